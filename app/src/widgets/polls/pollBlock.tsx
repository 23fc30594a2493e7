/*
 * Draws a post's poll and lets a member vote, withdraw the vote and see who chose an answer. The
 * state looks up the membership first, then follows two live queries, the poll and its voter
 * summary, and each snapshot redraws the block. Voting and withdrawing leave those snapshots
 * alone, so the rows change only when the queries report the write. Until the lookup has ended and
 * both queries have answered, `poll` is null and the views have nothing to draw from.
 */
import { fullNameNoCapitalize } from '@quillmere/domain';
import { lockClosed, lockOpen } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { PollLoading, type PollBusy } from '../../bloc/inputs/pollLoading.ts';
import { Queries } from '../../bloc/queries.ts';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { FunctionsGlobal, ToastColors } from '../../functions/global/index.ts';
import { Auth } from '../../helpers/auth.ts';
import type { NavContext } from '../../helpers/nav.ts';
import { qSpinnerSmall } from '../../helpers/spinners.tsx';
import { cssColor, modeCss } from '../../helpers/themes.ts';
import { Memberships } from '../../models/dbCollections/memberships.ts';
import { castVote, undoVote, type VoteOutcome } from '../../models/dbCollections/pollVotes.ts';
import { pollAnswerText, pollAnswerVotes, Polls } from '../../models/dbCollections/polls.ts';
import type { Topics } from '../../models/dbCollections/topics.ts';
import { recordFromDoc } from '../../models/record/read.ts';
import type { QuerySnapshot } from '../../platform/db/index.ts';
import { ButtonDetailIcon, ButtonMenu } from '../buttons.tsx';
import { BlockGlyphs } from '../cards/blocks/blockGlyphs.ts';
import { Glyphs } from '../glyphs.ts';
import { membershipOf } from '../memberItem.tsx';
import { Palette } from '../palette.ts';
import { QIcon, qGlyph, registerDrawings } from '../qIcon.tsx';
import { TextK } from '../textK.tsx';
import { PollVoterList } from './pollVoterList.tsx';
import { rowTap } from '../rowTap.ts';

const LOCKED = 59505;
const OPEN = 59504;
// Ties both codes to their drawings while the module loads, before `_ExpandedView` asks for
// either.
registerDrawings([
  [LOCKED, lockClosed],
  [OPEN, lockOpen],
]);

/** One answer as the block draws it: its place, its text and its votes, in the poll's order. */
export interface PollAnswer {
  /**
   * Index in `poll.answers`. The vote, the busy map and the voter list all identify an answer by
   * it, so a sorted or filtered copy must carry the original value along.
   */
  readonly position: number;
  readonly text: string;
  readonly votes: number;
}

/** The poll's answers as ordered pairs; a text is never used as a key of a plain object. */
export function pollAnswers(poll: Polls): PollAnswer[] {
  // Two answers that both read "Yes" stay apart as positions 0 and 1. A poll without answers gives
  // an empty list, hence no rows and a total of 0.
  return (poll.answers ?? []).map((a, position) => ({
    position,
    text: pollAnswerText(a),
    votes: pollAnswerVotes(a),
  }));
}

/** What the voter is told when a vote wrote nothing; null when there is nothing to tell. */
export function voteRefusal(outcome: VoteOutcome): string | null {
  switch (outcome) {
    case 'pollGone':
      return 'This poll is no longer there.';
    case 'answerChanged':
      return 'This poll has changed. Please look at the answers again.';
    case 'locked':
      return 'Voting is closed';
    // An outcome not named above stays silent, so a new `VoteOutcome` that the voter should hear
    // about needs its own case.
    default:
      return null;
  }
}

export interface PollBlockStateProps {
  readonly post: Topics;
  readonly expanded: boolean;
  readonly context: NavContext;
}

export class _PollBlockState extends ScreenState<PollBlockStateProps> {
  readonly auth = new Auth();
  readonly functions = new FunctionsGlobal();
  readonly loading = new PollLoading();
  /**
   * Stays this blank record when the lookup fails. Without a `userId`, `voted` is false and both
   * vote methods return at once.
   */
  membership = new Memberships();
  /**
   * True once the membership lookup has ended, whether it succeeded or failed.
   */
  loaded = false;
  /** The results toggle of organizers who have not voted. */
  adminView = false;
  polls: QuerySnapshot | null = null;
  /**
   * Null means the query has not answered yet; a snapshot without documents means that nobody has
   * voted, and lets the poll show.
   */
  voters: QuerySnapshot | null = null;
  /**
   * The latest map from `PollLoading`, by answer position; an answer marked true shows a spinner.
   */
  busy: PollBusy = new Map();
  /**
   * What `dispose` has to unsubscribe: the busy stream and the live queries that `_initMember`
   * adds later.
   */
  private readonly subscriptions: Subscription[] = [];

  override initState(): void {
    this.subscriptions.push(
      this.loading.loading.subscribe((busy) => this.setState(() => (this.busy = busy))),
    );
    void this._initMember();
  }

  /**
   * The listeners go first, so nothing `loading` might emit while it shuts down reaches
   * `setState`.
   */
  override dispose(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.loading.dispose();
  }

  async _initMember(): Promise<void> {
    const { post } = this.widget;
    try {
      this.membership = membershipOf(await this.auth.checkMembership(null, post.groupId, false));
    } catch (e) {
      // A failed lookup does not stop the poll from loading; it is then shown as to somebody who
      // has not voted.
      console.debug(e);
    }
    // The lookup can end after `dispose`, which has by then gone through the subscriptions; live
    // queries opened now would never be unsubscribed.
    if (!this.mounted) return;
    this.setState(() => (this.loaded = true));
    const watch = (
      query: ReturnType<typeof Queries.pollData>,
      take: (s: QuerySnapshot) => void,
    ) => {
      // Without a query there is no subscription, its snapshot stays null and so does `poll`. A
      // query that fails leaves the last snapshot it delivered in place.
      const subscription = query?.subscribe({
        next: (snapshot) => this.setState(() => take(snapshot)),
        error: (e: unknown) => console.debug(e),
      });
      if (subscription) this.subscriptions.push(subscription);
    };
    watch(Queries.pollData(post), (s) => (this.polls = s));
    watch(Queries.pollVoterSummary(post), (s) => (this.voters = s));
  }

  /** The poll once both live queries have answered and a poll document exists; else null. */
  get poll(): Polls | null {
    const [doc] = this.polls?.docs ?? [];
    if (!this.loaded || !doc || !this.voters) return null;
    // Built anew at each read, so `build` reads the getter once and passes the record on.
    const poll = recordFromDoc(() => new Polls(), doc);
    poll.id = doc.id;
    return poll;
  }

  /**
   * Whether the voter summary lists this member. The id is tested first because a missing one
   * would equal the missing `userId` of a summary document and count as a vote.
   */
  get voted(): boolean {
    const uid = this.membership.userId;
    return !!uid && (this.voters?.docs ?? []).some((v) => v.get('userId') === uid);
  }

  get postRef() {
    return { topicId: this.widget.post.id ?? '', groupId: this.widget.post.groupId ?? '' };
  }

  /**
   * Casts the vote with the position and the text the member saw beside it, and marks that answer
   * busy meanwhile. Success needs no step here: the row turns into a result once the voter summary
   * lists the member.
   */
  async _registerVote(position: number, text: string): Promise<void> {
    const { membership } = this;
    if (!membership.userId) return;
    this.loading.changeLoading(position, true);
    try {
      const outcome = await castVote(
        this.postRef,
        {
          userId: membership.userId,
          voterName: fullNameNoCapitalize({
            firstName: membership.firstName,
            lastName: membership.lastName,
          }),
          voterAvatar: membership.avatarURL,
        },
        position,
        text,
      );
      // A refusal arrives as a returned outcome, not as an exception, so it is told here and not
      // in the catch.
      const refusal = voteRefusal(outcome);
      if (refusal)
        void this.functions.toast(ToastColors.red, this.widget.context, 4, { title: refusal });
    } catch (e) {
      console.debug(e);
    }
    // Reached after success, refusal and error alike, since the catch does not rethrow; without it
    // the row would keep its spinner and take no taps.
    this.loading.changeLoading(position, false);
  }

  /**
   * The answers can be voted on again once the voter summary no longer lists the member, not when
   * this call returns.
   */
  async _undoVote(): Promise<void> {
    if (!this.membership.userId) return;
    try {
      await undoVote(this.postRef, this.membership.userId);
    } catch (e) {
      console.log('update error', e);
    }
  }

  _toggleAdminView(): void {
    this.setState(() => (this.adminView = !this.adminView));
  }

  /**
   * Does nothing unless the poll is explicitly public, so an unset flag keeps the voters hidden.
   * The list is looked up by position; the text is just its title.
   */
  _voterModal(position: number, text: string): void {
    if (this.poll?.public !== true) return;
    void this.functions.modal(
      this.widget.context,
      <PollVoterList post={this.widget.post} answerKey={position} title={text} />,
    );
  }

  build() {
    const poll = this.poll;
    const { expanded } = this.widget;
    // The feed line is drawn even without a poll, with an empty question and no badge. The
    // expanded form keeps a blank space 200 high instead, also when the poll's document does not
    // exist.
    if (!expanded)
      return <_FeedView question={poll?.question ?? ''} voted={!!poll && this.voted} />;
    if (!poll) return <div style={{ height: 200 }} />;
    return <_ExpandedView state={this} poll={poll} />;
  }
}

function _FeedView({ question, voted }: { readonly question: string; readonly voted: boolean }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <ButtonDetailIcon
        icon={BlockGlyphs.poll}
        highlighted={false}
        trailing={false}
        badge={voted}
      />
      <TextK
        text={`Poll: ${question}`}
        style={{ fontFamily: 'roboto', fontSize: 15, color: modeCss.textColor }}
      />
    </div>
  );
}

const link = {
  border: 'none',
  background: 'none',
  padding: 0,
  cursor: 'pointer',
  color: modeCss.accentTextColor,
  fontFamily: 'robotoBold',
  fontSize: 14,
} as const;

const bold = {
  fontFamily: 'robotoBold',
  fontSize: 14,
  color: modeCss.textColor,
} as const;

function _ExpandedView({ state, poll }: { readonly state: _PollBlockState; readonly poll: Polls }) {
  const voted = state.voted;
  const organizer = state.membership.isOrganizer === true;
  const locked = poll.locked === true;
  const answers = pollAnswers(poll);
  // Summed from the answers' own counts, not from the number of voter documents, so the bars'
  // shares add up to the whole.
  const total = answers.reduce((sum, a) => sum + a.votes, 0);
  // A member who has not voted sees the answers without their counts; only the organizer's toggle
  // shows the results before a vote.
  const showResults = voted || state.adminView;
  // Having voted comes before being an organizer: an organizer who voted gets "Change my answer",
  // or the closed notice in a locked poll, in place of the toggle. Other members who have not
  // voted get nothing here.
  let right = null;
  if (voted) {
    right = locked ? (
      <TextK text="Voting is closed" style={{ ...bold, color: modeCss.secondaryTextColor }} />
    ) : (
      <button type="button" style={link} onClick={() => void state._undoVote()}>
        Change my answer
      </button>
    );
  } else if (organizer) {
    right = (
      <button type="button" style={link} onClick={() => state._toggleAdminView()}>
        {state.adminView ? 'Done' : 'View'}
      </button>
    );
  }
  return (
    <section aria-label="Poll">
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <TextK text="POLL" style={bold} />
        <QIcon
          glyph={qGlyph(locked ? LOCKED : OPEN, 16, cssColor(locked ? Palette.red : Palette.grey))}
          label={locked ? 'Locked' : 'Open'}
        />
        <span style={{ flex: 1 }} />
        {right}
      </div>
      <TextK text={poll.question ?? ''} style={{ ...bold, fontSize: 16 }} />
      {answers.map((a) =>
        showResults ? (
          <VotedRow
            key={a.position}
            text={a.text}
            count={a.votes}
            total={total}
            onTap={() => state._voterModal(a.position, a.text)}
          />
        ) : (
          <NotVotedRow
            key={a.position}
            text={a.text}
            locked={locked}
            busy={state.busy.get(a.position) === true}
            onTap={() => void state._registerVote(a.position, a.text)}
          />
        ),
      )}
      {poll.public === true && (
        <i style={{ fontFamily: 'roboto', fontSize: 13, color: modeCss.secondaryTextColor }}>
          {voted ? 'Click answers to see voters' : 'Voters are visible to all members'}
        </i>
      )}
    </section>
  );
}

/**
 * A result: the answer's bar, its text and its count, which is left out at 0. The row takes taps
 * in private polls too; `_voterModal` decides whether one opens anything.
 */
export function VotedRow(props: {
  readonly text: string;
  readonly onTap: () => void;
  readonly count: number;
  readonly total: number;
}) {
  // Counts of 3 and 1 out of 4 give bars 75% and 25% wide. Before the first vote the total is 0,
  // and the test avoids 0 / 0, which would make the width `NaN%`.
  const share = props.total > 0 ? props.count / props.total : 0;
  return (
    <div
      role="group"
      aria-label={`${props.text}: ${props.count}`}
      onClick={props.onTap}
      style={{ padding: '6px 0', cursor: 'pointer' }}
    >
      <div style={{ height: 7, borderRadius: 4, background: cssColor(Palette.lineGrey) }}>
        <div
          role="meter"
          aria-label={`${props.text} votes`}
          aria-valuenow={props.count}
          aria-valuemin={0}
          aria-valuemax={props.total}
          style={{ height: 7, width: `${share * 100}%`, borderRadius: 4, background: '#FF6B35' }}
        />
      </div>
      <div style={{ display: 'flex' }}>
        <TextK text={props.text} style={{ ...bold, fontFamily: 'roboto' }} />
        {props.count > 0 && <TextK text={String(props.count)} style={bold} />}
      </div>
    </div>
  );
}

/**
 * An answer to vote on, where the whole row and its button do the same. While busy or locked it
 * has neither the row's handler nor the button, so no vote starts from it.
 */
export function NotVotedRow(props: {
  readonly text: string;
  readonly locked: boolean;
  readonly busy: boolean;
  readonly onTap: () => void;
}) {
  // Busy is tested before locked, so a vote under way keeps its spinner when the poll is locked
  // meanwhile.
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', minHeight: 48, cursor: 'pointer' }}
      onClick={props.busy || props.locked ? undefined : rowTap(props.onTap)}
    >
      {props.busy ? (
        <div style={{ width: 40, height: 40 }}>{qSpinnerSmall}</div>
      ) : props.locked ? (
        <div style={{ width: 40, height: 40, opacity: 0 }} />
      ) : (
        <ButtonMenu
          icon={Glyphs.markOff}
          color={Palette.grey}
          label={`Vote ${props.text}`}
          onTap={props.onTap}
        />
      )}
      <TextK text={props.text} style={bold} />
    </div>
  );
}

/**
 * A post's poll inside its card: one line in the feed, and in the post at the head of its thread
 * the answers to vote on, the results, and who voted what in a public poll.
 */
export function PollBlock({
  post,
  expanded,
}: {
  readonly post: Topics;
  /**
   * Chooses the form only; the feed line opens the same lookup and live queries as the full poll.
   */
  readonly expanded: boolean;
}) {
  const context = useNavigator();
  // The state is created without props: its methods read the post, the form and the navigator from
  // `this.widget`.
  return useScreenState(() => new _PollBlockState(), { post, expanded, context }).build();
}
