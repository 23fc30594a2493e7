/*
 * Shows and edits one game's result: the score of both sides, the final mark, the summary and the
 * play-by-play. On opening it asks for the admin right and reads the stored result once to set the
 * final mark and summary, then follows two live queries until the page is disposed. Typing changes
 * local texts, which are stored by a save or, at 0-0, along with a first entry. The write handlers
 * leave the followed result and entries alone, so those change on screen when a snapshot arrives.
 * Snapshots fill empty score fields but leave typed ones as they are.
 */
import { IonButtons, IonContent, IonPage } from '@ionic/react';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { CSSProperties } from 'react';
import type { Subscription } from 'rxjs';
import { Queries } from '../../../bloc/queries.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { Dialogs } from '../../../functions/global/dialogs.ts';
import { FunctionsGlobal, ToastColors } from '../../../functions/global/index.ts';
import { subGroupString } from '../../../functions/global/subgroups.ts';
import { Auth } from '../../../helpers/auth.ts';
import { dbGameResults } from '../../../helpers/constants.ts';
import {
  addPlay,
  deletePlay,
  hasBothScores,
  resetGame,
  saveScore,
  type ScoreForm,
} from '../../../helpers/gameWrites.ts';
import { Nav, type NavContext } from '../../../helpers/nav.ts';
import { cutToCharacters } from '../../../helpers/characters.ts';
import { qDots } from '../../../helpers/spinners.tsx';
import {
  cssColor,
  dividerBorder,
  fillCss,
  type TextStyle,
  modeCss,
} from '../../../helpers/themes.ts';
import type { Groups } from '../../../models/dbCollections/groups.ts';
import { GameResults, GameSnippets } from '../../../models/dbCollections/teams.ts';
import type { Topics } from '../../../models/dbCollections/topics.ts';
import { recordFromDoc, recordsFromDocs } from '../../../models/record/read.ts';
import type { DocumentSnapshot } from '../../../platform/db/index.ts';
import { MenuCheckbox } from '../../../widgets/menuRows.tsx';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { SwipeToClose } from '../../../widgets/swipeToClose.tsx';
import { TextK } from '../../../widgets/textK.tsx';
import { SaveAction } from '../../../widgets/topBarAction.tsx';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../../widgets/topNavBar.tsx';
import { TeamGlyphs } from './teamGlyphs.ts';
import { promptForScoreboardName, teamWords } from './teamWords.ts';

export const NEED_BOTH_SCORES = 'Need a score for both teams';
export const SCORE_UPDATED = 'Score Updated';
export const SCORE_FAILED = 'Error updating score';
export const PLAY_FAILED = 'Oops.  Something went wrong.';
export const RESET_FAILED = 'There was a problem resetting';

/** The banner over the score: the game's state and its colour. */
export function gameStatus(result: GameResults | null): { text: string; color: number } {
  if (!result) return { text: 'Not Yet Started', color: 0xff3a99fe };
  // Tested as exactly true, so a stored result whose flag is false or missing reads "Final". The
  // opening read uses the same test for the "Final Score" box, which keeps banner and box in
  // agreement.
  if (result.inProgress === true) return { text: 'In Progress', color: 0xff20c763 };
  return { text: 'Final', color: 0xffff6b35 };
}

/** What an empty score field is filled with: the stored score, "0" without one. */
const storedScore = (score: number | null | undefined): string =>
  score === null || score === undefined ? '0' : String(score);

export interface ScoringDetailProps {
  readonly context: NavContext;
  /**
   * The game itself. Its id is also the id of the result document, and its title labels the other
   * side's score.
   */
  readonly post: Topics;
  readonly group: Groups;
}

/**
 * The page on which a team's administrators keep one game's result: the score of both sides,
 * the game's state and summary, and the play-by-play. Everyone else may look, and is refused.
 */
export class _ScoringDetailState extends ScreenState<ScoringDetailProps> {
  readonly functions = new FunctionsGlobal();
  readonly auth = new Auth();
  readonly dialogs = new Dialogs();
  readonly nav = new Nav();
  /**
   * False until the admin check answers, so saving, adding and deleting entries are refused before
   * then.
   */
  isAdmin = false;
  /**
   * The "Final Score" box as ticked on this page. It can differ from the banner, which shows the
   * stored state, until the score is saved.
   */
  isFinal = false;
  /** The first entry of this visit already stored the game as started. */
  autoStarted = false;
  /**
   * Holds back the page body until the admin right and the first read are settled.
   */
  loaded = false;
  saving = false;
  /**
   * Scores are kept as the typed text, not as numbers. An empty text has a meaning of its own: the
   * field is free to take the stored score.
   */
  scoreUs = '';
  scoreThem = '';
  play = '';
  summary = '';
  /** The stored result as last seen: undefined before the first snapshot, null without one. */
  result: GameResults | null | undefined = undefined;
  /**
   * Undefined until the first snapshot, which shows as the waiting dots; an empty array is a game
   * without entries.
   */
  snippets: GameSnippets[] | undefined;
  /**
   * Filled when the live queries start and released on dispose.
   */
  readonly #subscriptions: Subscription[] = [];
  /**
   * Settles when the opening work is done; already resolved before initState runs.
   */
  initialised: Promise<void> = Promise.resolve();

  get post(): Topics {
    return this.widget.post;
  }

  get group(): Groups {
    return this.widget.group;
  }

  get context(): NavContext {
    return this.widget.context;
  }

  /**
   * A fresh copy of what the page shows now, unsaved edits included. The summary goes along even
   * while its field is hidden because the game is not final.
   */
  get form(): ScoreForm {
    const { scoreUs, scoreThem, isFinal, summary } = this;
    return { scoreUs, scoreThem, isFinal, summary };
  }

  override initState(): void {
    this.initialised = this._initData();
  }

  override dispose(): void {
    for (const s of this.#subscriptions) s.unsubscribe();
  }

  /**
   * Runs in a fixed order: admin right, one-off read, mounted check, live queries, then the body
   * is shown. The name prompt depends on the admin right, so the check has to come first.
   */
  async _initData(): Promise<void> {
    const { post, group } = this;
    this.isAdmin = await this.auth.checkAdmin(this.context, post.groupId ?? null, false);
    let stored: GameResults | null = null;
    // A post without an id, a missing document and a failed read all leave the stored result null.
    // The page then still opens, with the final box unticked and the summary empty.
    try {
      const doc = post.id ? await dbGameResults.doc(post.id).get() : null;
      if (doc?.exists) stored = recordFromDoc(() => new GameResults(), doc);
    } catch (e) {
      console.debug('game result error = ', e);
    }
    // The page may have been closed during the awaits above. Going on would open subscriptions
    // after dispose had already run, and nothing would release them.
    if (!this.mounted) return;
    // Set here once and not again by later snapshots, so a change arriving from elsewhere does not
    // undo a tick or a summary being written. No stored result gives false; a stored one with
    // inProgress true also gives false.
    this.isFinal = stored !== null && stored.inProgress !== true;
    this.summary = stored?.summary ?? '';
    // Not awaited: an administrator of a group without a short name is asked for one while the
    // page goes on loading behind the prompt.
    if ((group.nameShort ?? '') === '' && this.isAdmin)
      void promptForScoreboardName(this.context, group, this);
    this.#follow();
    this.setState(() => (this.loaded = true));
  }

  #follow(): void {
    const live = Queries.gameResult(this.post.id);
    // Without a query to follow, the result stays undefined and the banner and score rows are not
    // drawn.
    if (live)
      this.#subscriptions.push(
        live.subscribe({
          next: (doc: DocumentSnapshot) =>
            this.setState(() => {
              // A missing document becomes null, not undefined: null means "known to have no
              // result" and lets the score fields fill with "0".
              this.result = doc.exists ? recordFromDoc(() => new GameResults(), doc) : null;
              this.#refill();
            }),
          error: (e: unknown) => console.debug('game result error = ', e),
        }),
      );
    const snippets = Queries.gameSnippets(this.post.id);
    if (snippets)
      this.#subscriptions.push(
        snippets.subscribe({
          // The whole list is rebuilt from the snapshot, so added and deleted entries need no
          // local bookkeeping.
          next: (snapshot) =>
            this.setState(
              () => (this.snippets = recordsFromDocs(() => new GameSnippets(), snapshot.docs)),
            ),
          error: (e: unknown) => console.debug('play-by-play error = ', e),
        }),
      );
  }

  /** Empty score fields take the stored score again; a field holding text keeps it. */
  #refill(): void {
    // Filling too early would do harm: a "0" put in before the first snapshot counts as text, and
    // the real score would then be kept out.
    if (this.result === undefined) return;
    // With 14 stored, an empty field becomes "14", while a field holding "21" stays "21".
    if (this.scoreUs === '') this.scoreUs = storedScore(this.result?.scoreUs);
    if (this.scoreThem === '') this.scoreThem = storedScore(this.result?.scoreThem);
  }

  _typeScore(side: 'us' | 'them', text: string): void {
    // Limits the length but not the kind of character; whether the text is a score is tested on
    // saving. An emptied field stays empty here, so that "0" can be cleared and another number
    // typed.
    const cut = cutToCharacters(text, 3);
    this.setState(() => {
      if (side === 'us') this.scoreUs = cut;
      else this.scoreThem = cut;
    });
  }

  _typePlay(text: string): void {
    this.setState(() => (this.play = cutToCharacters(text, 280)));
  }

  _typeSummary(text: string): void {
    this.setState(() => (this.summary = cutToCharacters(text, 1000)));
  }

  /**
   * Changes the page only; the new state is stored with the next save. Score fields left empty
   * take the stored score again at the tap.
   */
  _toggleGameState(): void {
    this.setState(() => {
      this.isFinal = !this.isFinal;
      this.#refill();
    });
  }

  async _updateGame(): Promise<void> {
    const context = this.context;
    // Checked on the texts shown at the tap: a typed "1.5" or "-" is no score.
    if (!this.isAdmin || !hasBothScores(this.form)) {
      this.functions.toast(ToastColors.red, context, 4, { title: NEED_BOTH_SCORES });
      return;
    }
    this.functions.dismissKeyboard();
    this.setState(() => (this.saving = true));
    try {
      // Nothing is awaited between the check above and this call, so the form handed over is the
      // one that passed.
      await saveScore(this.post, this.group, this.form);
      this.functions.toast(ToastColors.green, context, 2, { title: SCORE_UPDATED });
    } catch (e) {
      console.debug(e);
      this.functions.toast(ToastColors.red, context, 2, { title: SCORE_FAILED });
    } finally {
      // Runs after success and failure alike; otherwise a failed save would leave the action in
      // its saving state.
      this.setState(() => (this.saving = false));
    }
  }

  async _addSnippet(): Promise<void> {
    // An entry of nothing but spaces is ignored without a message, and the field keeps its text.
    if (!this.isAdmin || this.play.trim() === '') return;
    const context = this.context;
    // The first entry of a visit to a game still at 0-0 starts it, in the entry's own commit.
    const starts =
      this.scoreUs === '0' && this.scoreThem === '0' && !this.autoStarted && !this.isFinal;
    // With "0" and "0" shown, the box unticked and no earlier start in this visit, the form goes
    // along with the play. With "7" and "0", null goes instead and the entry is stored without a
    // score.
    try {
      await addPlay(this.post, this.group, this.play, starts ? this.form : null);
    } catch (e) {
      console.debug(e);
      this.functions.toast(ToastColors.red, context, 2, { title: PLAY_FAILED });
      return;
    }
    this.functions.dismissKeyboard();
    // Reached only when the write succeeded. After a failure the text stays in the field to be
    // sent again, and a start that did not happen can still be made by the next entry.
    this.setState(() => {
      this.play = '';
      if (starts) this.autoStarted = true;
    });
    // The score message appears because this entry's commit carried the score form too.
    if (starts) this.functions.toast(ToastColors.green, context, 2, { title: SCORE_UPDATED });
  }

  _deleteSnippetModal(entry: GameSnippets): Promise<void> {
    // The deletion itself is passed as a callback, and the question quotes the entry's text.
    return this.dialogs.danger(
      this.context,
      null,
      () => this._deleteSnippet(entry),
      `Delete "${entry.snippet ?? ''}"?`,
    );
  }

  async _deleteSnippet(entry: GameSnippets): Promise<void> {
    if (!this.isAdmin || !this.post.id || !entry.id) return;
    try {
      // The row is not taken out of the list here; it goes when the entries query delivers its
      // next snapshot.
      await deletePlay(this.post.id, entry.id);
    } catch (e) {
      console.debug(e);
      this.functions.toast(ToastColors.red, this.context, 2, { title: PLAY_FAILED });
    }
  }

  _resetModal(): Promise<void> {
    const word = teamWords(this.group).singular;
    return this.dialogs.danger(this.context, null, () => this._deleteGame(), `Reset ${word}`, {
      body:
        `By resetting the ${word}, you are changing the status of this ${word} to ` +
        "'Not Yet Started'.  All scores entered will be erased.",
    });
  }

  async _deleteGame(): Promise<void> {
    if (!this.post.id) return;
    console.debug(this.post.id);
    try {
      // The fields must be set by hand afterwards. A refill skips fields holding text, so a "21"
      // would outlive the reset.
      await resetGame(this.post.id);
      // No stored score is left: the fields show the 0-0 of a game not started.
      this.setState(() => {
        this.scoreUs = '0';
        this.scoreThem = '0';
      });
    } catch (e) {
      console.debug(e);
      this.functions.toast(ToastColors.red, this.context, 4, { title: RESET_FAILED });
    }
  }

  _liveSection() {
    // Until the first snapshot it is unknown whether the game has a result, and a banner would
    // have to claim one state or the other.
    if (this.result === undefined) return null;
    const status = gameStatus(this.result);
    const { post, group } = this;
    // An empty short name falls back to the full name, just as a missing one does.
    const ownName = group.nameShort ? group.nameShort : (group.name ?? '');
    const subs = subGroupString(post, group);
    return (
      <>
        <div
          role="status"
          style={{ background: fillCss(status.color), padding: 10, textAlign: 'center' }}
        >
          <TextK
            text={`Status: ${status.text}`}
            textAlign="center"
            style={bold(17, cssColor(0xffffffff))}
          />
        </div>
        <div style={{ margin: 12, padding: 12, borderRadius: 6, background: 'var(--q-bg)' }}>
          <ScoreRow
            label={subs === '' ? ownName : `${ownName} ${subs}`}
            value={this.scoreUs}
            onType={(t) => this._typeScore('us', t)}
          />
          <div style={{ height: 12 }} />
          <ScoreRow
            label={post.title ?? ''}
            value={this.scoreThem}
            onType={(t) => this._typeScore('them', t)}
          />
        </div>
      </>
    );
  }

  _entries() {
    // Dots while the entries are unknown. Once known, rows are keyed by entry id, so deleting one
    // does not pass its element on to its neighbour; the position serves where an id is missing.
    if (this.snippets === undefined) return qDots;
    const border = dividerBorder();
    return (
      <div role="list" aria-label="Play-by-Play entries">
        {this.snippets.map((entry, i) => (
          <div
            role="listitem"
            key={entry.id ?? i}
            style={{
              display: 'flex',
              alignItems: 'center',
              padding: '12px 0',
              borderBottom: `${border.width}px solid ${border.color}`,
            }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <TextK text={entry.snippet ?? ''} style={regular(16)} />
            </div>
            {this.isAdmin && (
              <button
                type="button"
                aria-label={`Delete ${entry.snippet ?? ''}`}
                onClick={() => void this._deleteSnippetModal(entry)}
                style={ICON_BUTTON}
              >
                <QIcon glyph={qGlyph(TeamGlyphs.delete, 20, cssColor(0xffb6b6b6))} />
              </button>
            )}
          </div>
        ))}
      </div>
    );
  }

  build() {
    const { post, context } = this;
    // A game without a date gets an empty subtitle; one with a date reads like "Friday, Sep 5".
    const start = post.calendarDate?.toDate();
    const word = teamWords(this.group).singular;
    return (
      <IonPage onClick={(e) => this.functions.dismissKeyboard(e)}>
        <TopNavHeader>
          <TopNavBackButton onPressed={() => void context.pop()} />
          <TopNavTitle
            title={`Update ${word}`}
            subtitle={start ? format(start, 'EEEE, MMM d', { locale: enUS }) : ''}
          />
          <IonButtons slot="end">
            {post.id && <SaveAction saving={this.saving} onSave={() => void this._updateGame()} />}
          </IonButtons>
        </TopNavHeader>
        <IonContent>
          <SwipeToClose onClose={() => void context.pop()}>
            {this.loaded && (
              <div>
                {this._liveSection()}
                <MenuCheckbox
                  title="Final Score"
                  checked={this.isFinal}
                  onTap={() => this._toggleGameState()}
                  leading={false}
                />
                {this.isFinal && (
                  <label style={{ display: 'block', margin: '0 12px' }}>
                    <TextK text="Game Summary" style={regular(14)} />
                    <textarea
                      aria-label="Game Summary"
                      value={this.summary}
                      rows={3}
                      maxLength={1000}
                      autoCapitalize="sentences"
                      onChange={(e) => this._typeSummary(e.target.value)}
                      style={TEXT_AREA}
                    />
                    <TextK text={`${this.summary.length}/1000`} style={regular(12)} />
                  </label>
                )}
                <div style={{ height: 24 }} />
                <div style={{ margin: '0 12px' }}>
                  <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                    <QIcon glyph={qGlyph(TeamGlyphs.liveUpdates, 20, cssColor(0xff3a99fe))} />
                    <TextK text="Live Updates" style={bold(16, 'inherit')} />
                  </div>
                  <div style={{ display: 'flex', alignItems: 'center' }}>
                    <input
                      aria-label="Play-by-Play"
                      placeholder="Scoring updates, big plays, etc."
                      value={this.play}
                      autoCorrect="off"
                      autoCapitalize="sentences"
                      onChange={(e) => this._typePlay(e.target.value)}
                      style={LINE_INPUT}
                    />
                    <button
                      type="button"
                      onClick={() => void this._addSnippet()}
                      style={{ ...ICON_BUTTON, color: modeCss.accentTextColor, fontWeight: 700 }}
                    >
                      ADD
                    </button>
                  </div>
                  {this._entries()}
                </div>
                <div style={{ textAlign: 'center', margin: '36px 0' }}>
                  <button
                    type="button"
                    onClick={() => void this._resetModal()}
                    style={{ ...ICON_BUTTON, color: modeCss.secondaryTextColor }}
                  >
                    RESET GAME
                  </button>
                </div>
              </div>
            )}
          </SwipeToClose>
        </IonContent>
      </IonPage>
    );
  }
}

/**
 * These helpers stand below the class that uses them, which works because its methods read them
 * when drawing, after the module has been evaluated.
 */
const bold = (fontSize: number, color: string): TextStyle => ({
  fontFamily: 'robotoBold',
  fontSize,
  color,
});
const regular = (fontSize: number): TextStyle => ({
  fontFamily: 'roboto',
  fontSize,
  color: 'inherit',
});
const ICON_BUTTON: CSSProperties = {
  border: 0,
  background: 'transparent',
  padding: 8,
  cursor: 'pointer',
  fontSize: 15,
  color: 'inherit',
};
const LINE_INPUT: CSSProperties = {
  flex: 1,
  minWidth: 0,
  padding: '12px 0 8px',
  border: 0,
  borderBottom: `1px solid ${cssColor(0xffb6b6b6)}`,
  outline: 'none',
  background: 'transparent',
  color: 'inherit',
  fontSize: 16,
};
/**
 * The spread is evaluated while the module loads, so this constant has to stay below LINE_INPUT.
 */
const TEXT_AREA: CSSProperties = {
  ...LINE_INPUT,
  display: 'block',
  width: '100%',
  resize: 'vertical',
};

/**
 * The input shows the value it is given and reports raw text upward; the page's state shortens it
 * and hands it back. The numeric input mode merely suggests a keyboard and does not keep letters
 * out.
 */
function ScoreRow({
  label,
  value,
  onType,
}: {
  readonly label: string;
  readonly value: string;
  readonly onType: (text: string) => void;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <TextK text={label} style={bold(17, 'inherit')} />
      </div>
      <input
        aria-label={`Score of ${label}`}
        value={value}
        inputMode="numeric"
        onChange={(e) => onType(e.target.value)}
        style={{ ...LINE_INPUT, flex: 'none', width: 60, textAlign: 'center' }}
      />
    </div>
  );
}

/**
 * Connects the page to React: the hook supplies a state object for these props, and its build
 * method draws the page.
 */
export function ScoringDetail({ post, group }: { readonly post: Topics; readonly group: Groups }) {
  const context = useNavigator();
  return useScreenState(() => new _ScoringDetailState(), { context, post, group }).build();
}
