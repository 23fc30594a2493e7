/*
 * Draws a game's result in two forms: a compact row for lists of games, and a large panel with
 * status, both sides' scores, the team's record, the play-by-play and the next game. Both forms
 * follow the game's result document live and decode it the same way. Inside the panel, the record
 * and the next game are read once per mount, so the panel keys them by the document's content to
 * make them ask again, while the play-by-play follows a query of its own. The components
 * themselves are thin: each creates its state through the screen-state hook and returns what the
 * state builds.
 */
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { Subscription } from 'rxjs';
import { Queries } from '../../../bloc/queries.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import {
  NO_SUB_TEAM,
  nextGame,
  overallText,
  subTeamOf,
  teamRecord,
  type TeamRecord,
} from '../../../functions/global/games.ts';
import { subGroupString } from '../../../functions/global/subgroups.ts';
import { timeString } from '../../../functions/global/text.ts';
import { Nav, type NavContext } from '../../../helpers/nav.ts';
import { screenOf } from '../../../helpers/screenRoutes.ts';
import { cssColor, dividerBorder, type TextStyle } from '../../../helpers/themes.ts';
import { eventStatusTypes } from '../../../models/classes/eventStatusTypes.ts';
import { gameTypes } from '../../../models/classes/gameTypes.ts';
import { venueSymbolOf } from '../../../models/classes/venueTypes.ts';
import type { Groups } from '../../../models/dbCollections/groups.ts';
import type { Memberships } from '../../../models/dbCollections/memberships.ts';
import { GameResults, GameSnippets } from '../../../models/dbCollections/teams.ts';
import type { Topics } from '../../../models/dbCollections/topics.ts';
import { recordsFromDocs } from '../../../models/record/read.ts';
import type { DocumentSnapshot, QuerySnapshot } from '../../../platform/db/index.ts';
import { ButtonOnlyTextSmall } from '../../buttonOnlyText.tsx';
import { MenuDivider } from '../../menuRows.tsx';
import { ParsedText } from '../../parsedText.tsx';
import { QIcon, qGlyph } from '../../qIcon.tsx';
import { TextK } from '../../textK.tsx';
import { BlockGlyphs } from './blockGlyphs.ts';
import { LiveDocumentState, recordOf } from './liveDocument.ts';
import { OneShotState } from './oneShot.ts';

/**
 * Shared by the whole module, since the place to navigate from is passed with each call.
 */
const nav = new Nav();
/**
 * The locale is fixed to US English, so day names do not follow the device: 'EEEE, M/d' gives
 * "Saturday, 9/14" and 'EEE, M/d' gives "Sat, 9/14".
 */
const fmt = (d: Date, pattern: string) => format(d, pattern, { locale: enUS });

const PANEL = cssColor(0xff002561);
const MUTED = cssColor(0xffb8b8d1);
const WHITE = cssColor(0xffffffff);
/**
 * Kept as a number, unlike the colours above, because the play-by-play button takes a number; the
 * status text converts it to CSS itself.
 */
const ORANGE = 0xffff6b35;
const bold = (fontSize: number, color: string): TextStyle => ({
  fontFamily: 'robotoBold',
  fontSize,
  color,
});
const regular = (fontSize: number, color: string): TextStyle => ({
  fontFamily: 'roboto',
  fontSize,
  color,
});

/** The result of a game document: null while none exists (the game has not started). */
const resultOf = (snapshot: DocumentSnapshot | undefined) =>
  recordOf(() => new GameResults(), snapshot);

/** "vs " for home, "@ " for away, "N " for neutral, a lone blank without a venue. */
const venueText = (post: Topics) => `${venueSymbolOf(post.gameLocationType) ?? ''} `;

/** The result letter of a final score and its colour. */
export function resultLetter(us: number, them: number): { letter: string; color: number } {
  // The own side comes first, and swapping the arguments turns a win into a loss: 21 and 14 give
  // W, 14 and 21 give L, 14 and 14 give T.
  if (us === them) return { letter: 'T', color: 0xff2d2d2d };
  return us < them ? { letter: 'L', color: 0xfff65857 } : { letter: 'W', color: 0xff20c763 };
}

/** The panel header's status: the result's state, else the event's status or start time. */
export function statusText(
  post: Topics,
  result: GameResults | null,
): { text: string; color: string } {
  // Any result given here outranks the event's status, and one whose inProgress is false or unset
  // counts as final. A caller must therefore pass null, not an empty record, for a game without a
  // result.
  if (result)
    return result.inProgress === true
      ? { text: 'LIVE', color: cssColor(0xff20c763) }
      : { text: 'FINAL', color: cssColor(ORANGE) };
  // Only these two status values replace the start time. Any other value, or one missing from the
  // map, falls through to the time below.
  const status =
    post.eventStatus === 2 || post.eventStatus === 3
      ? eventStatusTypes.get(post.eventStatus)
      : undefined;
  if (status) return { text: status.name, color: cssColor(status.color) };
  return {
    text: post.allDay === true ? 'All Day' : timeString(post.calendarDate?.toDate()),
    color: WHITE,
  };
}

// ---------------------------------------------------------------------------------------------
// The compact result of a games list.

export class _ScoreBlockState extends LiveDocumentState<{ readonly post: Topics }> {
  protected override readonly waitsForIdle = true;

  protected watched() {
    return Queries.gameResult(this.widget.post.id);
  }

  /** The start time of a game without a result. */
  _timeRow() {
    const { post } = this.widget;
    // The same rule as the last case of statusText, so the list and the panel agree on a game
    // without a result; change both together.
    const text = post.allDay === true ? 'All Day' : timeString(post.calendarDate?.toDate());
    return (
      <div style={{ textAlign: 'end' }}>
        <TextK text={text} style={regular(17, cssColor(0xff2d2d2d))} />
      </div>
    );
  }

  build() {
    // Nothing is drawn before the first snapshot, so a finished game does not show its start time
    // for a moment before the score.
    if (!this.snapshot) return null;
    const result = resultOf(this.snapshot);
    // A document with either score missing is treated like no document and shows the time, even
    // when it is marked in progress. A score of 0 is not null and passes. Below this line both
    // scores are known to be numbers.
    if (!result || result.scoreUs === null || result.scoreThem === null) return this._timeRow();
    // A running game shows only the word and the icon, not the score so far.
    if (result.inProgress === true)
      return (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
          <span style={{ minWidth: 10, marginRight: 5 }}>
            <TextK text="LIVE" style={bold(17, cssColor(0xff48fb47))} />
          </span>
          <QIcon glyph={qGlyph(BlockGlyphs.live, 18, cssColor(0xffb6b6b6))} />
        </div>
      );
    const { letter, color } = resultLetter(result.scoreUs, result.scoreThem);
    return (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
        <TextK
          text={`${result.scoreUs} - ${result.scoreThem}`}
          style={regular(17, cssColor(0xff2d2d2d))}
        />
        <span style={{ minWidth: 24, marginLeft: 5, textAlign: 'center' }}>
          <TextK text={letter} style={bold(17, cssColor(color))} />
        </span>
      </div>
    );
  }
}

/** A game's result in a games list: its time, "LIVE", or the score and W, L or T. */
export function ScoreBlock(props: { readonly post: Topics }) {
  return useScreenState(() => new _ScoreBlockState(), props).build();
}

// ---------------------------------------------------------------------------------------------
// The record line.

interface RecordProps {
  readonly group: Groups;
  /**
   * Used only when drawing, to pick the text out of the fetched record; the read itself depends on
   * the group and the season.
   */
  readonly subTeam: string;
  readonly seasonId: number | null;
}

/**
 * Reads the team's record once on mount. New inputs alone do not repeat the read, so whoever
 * places this block has to change its key when the record may have changed.
 */
export class _RecordBlockState extends OneShotState<RecordProps, TeamRecord> {
  protected read() {
    return teamRecord(this.widget.group, this.widget.seasonId);
  }

  build() {
    // Drawn before the answer too, and after a failed read, with an undefined record. The fixed
    // height keeps the panel from moving when the answer comes.
    return (
      <div style={{ display: 'flex', alignItems: 'center', height: 48 }}>
        <TextK text={overallText(this.answer, this.widget.subTeam)} style={bold(14, MUTED)} />
      </div>
    );
  }
}

function RecordBlock(props: RecordProps) {
  return useScreenState(() => new _RecordBlockState(), props).build();
}

// ---------------------------------------------------------------------------------------------
// The play-by-play.

export interface SnippetBlockProps {
  readonly post: Topics;
  readonly group: Groups;
  /** The list of entries; otherwise the button that opens them. */
  readonly list: boolean;
}

/**
 * Follows the game's entries from mount to dispose. The query is chosen once, in initState, so a
 * state serves one post for its whole life; SnippetBlock ensures that by keying on the post's id.
 */
export class _SnippetBlockState extends ScreenState<SnippetBlockProps> {
  /**
   * Undefined until the first result; drawing treats that like an empty list and shows nothing,
   * neither rows nor button.
   */
  snippets: GameSnippets[] | undefined;
  #subscription: Subscription | undefined;

  override initState(): void {
    // The query can be absent; then there is no subscription and the block stays empty.
    this.#subscription = Queries.gameSnippets(this.widget.post.id)?.subscribe({
      next: (snapshot: QuerySnapshot) =>
        this.setState(
          () => (this.snippets = recordsFromDocs(() => new GameSnippets(), snapshot.docs)),
        ),
      // An error ends the subscription, so the entries already received stay on screen but are no
      // longer updated.
      error: (e: unknown) => console.debug(e),
    });
  }

  override dispose(): void {
    // Stops the query with the block; otherwise results would keep arriving for a state that is
    // gone.
    this.#subscription?.unsubscribe();
  }

  _gotoPlayByPlay(context: NavContext): void {
    const { post, group } = this.widget;
    nav.goSomewhere(context, screenOf('PlayByPlayScreen', { post, group }), { slideIt: true });
  }

  build() {
    if (!this.snippets || this.snippets.length === 0) return null;
    if (this.widget.list)
      return (
        <div>
          {this.snippets.map((s, i) => (
            <_SnippetRow key={s.id ?? i} snippet={s} />
          ))}
        </div>
      );
    // The button is a component of its own so that it can call the navigator hook; this state has
    // no navigator among its inputs.
    return <PlayByPlayButton state={this} />;
  }
}

/**
 * Takes the state rather than the post and group, so a tap goes through _gotoPlayByPlay and uses
 * the inputs the state holds at that moment.
 */
function PlayByPlayButton({ state }: { readonly state: _SnippetBlockState }) {
  const context = useNavigator();
  return (
    <ButtonOnlyTextSmall
      label="Play-by-Play"
      color={ORANGE}
      textColor={0xffffffff}
      onTap={() => state._gotoPlayByPlay(context)}
    />
  );
}

function _SnippetRow({ snippet }: { readonly snippet: GameSnippets }) {
  // Each row draws the line beneath itself, so the last entry has one as well.
  const border = dividerBorder();
  return (
    <div style={{ padding: '12px 0', borderBottom: `${border.width}px solid ${border.color}` }}>
      <TextK text={snippet.snippet ?? ''} style={regular(16, cssColor(0xff2d2d2d))} />
    </div>
  );
}

/** A game's play-by-play: its entries newest first, or the button to them when there are some. */
export function SnippetBlock(props: SnippetBlockProps) {
  if (!props.post.id) return null;
  // Another post's id makes React mount a new Snippets, which drops the old subscription and
  // starts one for the new post. Without the key the old game's entries would stay.
  return <Snippets key={props.post.id} {...props} />;
}

/**
 * Separate from SnippetBlock for two reasons: the key has to sit on the component that owns the
 * state, and the hook must not come after that component's early return.
 */
function Snippets(props: SnippetBlockProps) {
  return useScreenState(() => new _SnippetBlockState(), props).build();
}

// ---------------------------------------------------------------------------------------------
// The next game.

interface NextUpProps {
  readonly group: Groups;
  readonly post: Topics;
  /** The viewer's own subgroup code, which the query of posts names. */
  readonly code: number;
}

/**
 * The answer has two empty forms: undefined while pending or after a failure, and null when the
 * search found no game. Drawing treats both alike.
 */
export class _NextUpState extends OneShotState<NextUpProps, Topics | null> {
  /** "Now" is the panel's creation of this block. */
  readonly now = new Date();

  _nextOpponent() {
    return nextGame(this.widget.group, this.widget.post, this.widget.code);
  }

  protected read() {
    return this._nextOpponent();
  }

  build() {
    const next = this.answer;
    const start = next?.calendarDate?.toDate();
    // A game that had already started when this block was created is left out: created at 18:01, a
    // start of 18:00 is hidden, while one of exactly 18:00 would still show at 18:00. The time
    // does not advance on redraws, so a game stays listed past its start until the block is
    // mounted anew.
    if (!next || !start || this.now.getTime() > start.getTime()) return null;
    return (
      <div style={{ paddingBottom: 12 }}>
        <div style={{ margin: '6px 0', borderTop: `0.5px solid ${MUTED}` }} />
        <div style={{ margin: '6px 0' }}>
          <TextK text="NEXT UP" style={bold(14, MUTED)} />
        </div>
        <div style={{ display: 'flex', alignItems: 'baseline' }}>
          <TextK text={venueText(next)} style={bold(14, MUTED)} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <TextK text={next.title ?? ''} style={regular(16, WHITE)} />
          </div>
          <TextK text={fmt(start, 'EEE, M/d')} style={regular(16, WHITE)} />
        </div>
      </div>
    );
  }
}

function NextUp(props: NextUpProps) {
  return useScreenState(() => new _NextUpState(), props).build();
}

// ---------------------------------------------------------------------------------------------
// The score panel.

export interface ScoreBlockLargeProps {
  readonly post: Topics;
  readonly group: Groups;
  /** The feed's form cuts the game summary; the thread's shows it whole. */
  readonly feed: boolean;
  /** The play-by-play page lists the entries under the panel and leaves out the summary. */
  readonly playByPlay?: boolean;
  /** The viewer's membership: the next game is looked for among the posts of its code. */
  readonly membership?: Memberships | null;
}

/** The own side's name: the short name (or the name), and the post's sub-teams. */
export function ownName(post: Topics, group: Groups): string {
  // Tests for truth rather than null, so an empty short name also falls back to the full name, and
  // a missing full name to an empty text.
  const name = group.nameShort ? group.nameShort : (group.name ?? '');
  const subs = subGroupString(post, group);
  // "Tigers" with the sub-team text "JV" gives "Tigers JV"; without sub-teams no blank is left at
  // the end.
  return subs === '' ? name : `${name} ${subs}`;
}

const DISPLAY = (color: string): TextStyle => bold(22, color);

/**
 * Holds the live result and lays out the panel around it. The document's data, as JSON text, is
 * the version in the keys of the record line and the next game: a corrected score changes the
 * text, React mounts both afresh, and their single reads run again. While the document is missing
 * the text is "null", so its creation counts as a change too.
 */
export class _ScoreBlockLargeState extends LiveDocumentState<ScoreBlockLargeProps> {
  protected override readonly waitsForIdle = true;

  protected watched() {
    // A post that is not a game watches nothing, so no snapshot will come for it.
    return this.widget.post.game === true ? Queries.gameResult(this.widget.post.id) : null;
  }

  build() {
    const { post, group, feed, playByPlay = false, membership } = this.widget;
    // Has to come before the snapshot check: a post that is not a game never gets a snapshot and
    // would otherwise keep an empty frame on the page.
    if (post.game !== true) return null;
    const frame = { margin: '8px 16px 12px', minHeight: 95 };
    // The empty frame has the margins and minimum height of the finished panel and holds its place
    // while the result loads.
    if (!this.snapshot) return <div style={frame} />;
    // Kept apart from the result, because the next line puts an empty record in place of a missing
    // one and the two could not be told apart afterwards.
    const exists = this.snapshot.exists;
    const result = resultOf(this.snapshot) ?? new GameResults();
    // Each change of the result asks again for the record and the next game.
    const version = JSON.stringify(this.snapshot.data() ?? null);
    const status = statusText(post, exists ? result : null);
    // A missing type counts as 0. Below 1 the header shows the date, from 1 up the type's name
    // instead, and exactly 1 also replaces the record line with a spacer.
    const type = post.gameType ?? 0;
    const start = post.calendarDate?.toDate();
    // The fallback makes this a string in every case, as the record line needs it for both its key
    // and its lookup.
    const subTeam = subTeamOf(post, group) ?? NO_SUB_TEAM;
    const summary = result.summary ?? '';
    // The play-by-play block appears once in either form: as a button inside the panel, or as a
    // list beneath it on the play-by-play page. The next game needs an existing result that is not
    // in progress and a membership; a membership without a subgroup code searches with 0. In the
    // feed the summary is limited to 130 characters and cannot be selected.
    return (
      <div style={frame}>
        <div style={{ background: PANEL, borderRadius: 6, color: WHITE }}>
          <div style={{ display: 'flex', padding: '16px 16px 6px', gap: 8 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              {type < 1 && start && (
                <TextK text={fmt(start, 'EEEE, M/d')} style={bold(14, MUTED)} />
              )}
              {type >= 1 && (
                <TextK text={gameTypes.get(type)?.name ?? ''} style={bold(14, MUTED)} />
              )}
            </div>
            <TextK text={status.text} style={bold(14, status.color)} />
          </div>
          <div style={{ display: 'flex', padding: '12px 16px' }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <TextK text={ownName(post, group)} style={DISPLAY(WHITE)} />
            </div>
            {result.scoreUs !== null && (
              <TextK text={String(result.scoreUs)} style={DISPLAY(WHITE)} />
            )}
          </div>
          <div style={{ display: 'flex', alignItems: 'baseline', padding: '0 16px' }}>
            <TextK text={venueText(post)} style={bold(14, MUTED)} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <TextK text={post.title ?? ''} style={DISPLAY(WHITE)} />
            </div>
            {result.scoreThem !== null && (
              <TextK text={String(result.scoreThem)} style={DISPLAY(WHITE)} />
            )}
          </div>
          <div style={{ padding: '12px 16px 0' }}>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                {type === 1 ? (
                  <div style={{ height: 12 }} />
                ) : (
                  <RecordBlock
                    key={`${subTeam}${version}`}
                    group={group}
                    subTeam={subTeam}
                    seasonId={post.seasonId}
                  />
                )}
              </div>
              {!playByPlay && <SnippetBlock post={post} group={group} list={false} />}
            </div>
            {exists && result.inProgress !== true && membership && (
              <NextUp key={version} group={group} post={post} code={membership.subgroupsId ?? 0} />
            )}
          </div>
        </div>
        {summary !== '' && !playByPlay && (
          <div>
            <div style={{ margin: '12px 0' }}>
              <TextK text="Game Summary" style={bold(14, cssColor(0xff2d2d2d))} />
            </div>
            <ParsedText
              text={summary}
              style={regular(16, cssColor(0xff2d2d2d))}
              selectable={!feed}
              charLimit={feed ? 130 : null}
            />
          </div>
        )}
        <div style={{ height: 12 }} />
        <MenuDivider />
        {playByPlay && <SnippetBlock post={post} group={group} list />}
      </div>
    );
  }
}

/** A game's score panel: the result, the record, the play-by-play and the next game. */
export function ScoreBlockLarge(props: ScoreBlockLargeProps) {
  return useScreenState(() => new _ScoreBlockLargeState(), props).build();
}
