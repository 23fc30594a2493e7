/*
 * Draws an event's RSVP block from the live answers that RsvpAnswersState holds. RsvpBlock hands
 * its props to _RsvpBlockState, whose _load fills in the membership, the audience and, for roster
 * events, the viewer's own entries. The tally getter combines these with the live result, and
 * build draws placeholders until it returns a value. After that the row and the button take their
 * look from the tally: mayAnswer decides whether a tap opens a sheet, and viewerAnswers decides
 * which face is drawn.
 */
import { calendarNumber, checkmarkCircle, closeCircle, helpCircle } from 'ionicons/icons';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import type { NavContext } from '../../helpers/nav.ts';
import { cssColor, modeCss } from '../../helpers/themes.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import type { Memberships } from '../../models/dbCollections/memberships.ts';
import {
  ownRosterEntries,
  rsvpTally,
  type RsvpTally,
} from '../../models/dbCollections/rsvpAnswers.ts';
import type { Rosters } from '../../models/dbCollections/teams.ts';
import type { Topics } from '../../models/dbCollections/topics.ts';
import type { QueryDocumentSnapshot } from '../../platform/db/index.ts';
import { ButtonOnlyTextSmall } from '../buttonOnlyText.tsx';
import { ButtonDetailIcon } from '../buttons.tsx';
import { membershipOf } from '../memberItem.tsx';
import { Palette } from '../palette.ts';
import { QIcon, qGlyph, registerDrawings } from '../qIcon.tsx';
import { TextK } from '../textK.tsx';
import { readAudience, rosterOf } from './audience.ts';
import { RsvpAnswersState } from './rsvpAnswersState.ts';
import { RsvpMenu, RsvpRosterMenu } from './rsvpMenus.tsx';

const RSVP = 59623;
const ANSWERED_NO = 59624;
const ANSWERED_YES = 59626;
const ANSWERED_MIXED = 59627;
// Ties each code to its ionicons drawing as the module loads, so the codes are known before a
// component here asks qGlyph for one.
registerDrawings([
  [RSVP, calendarNumber],
  [ANSWERED_NO, closeCircle],
  [ANSWERED_YES, checkmarkCircle],
  [ANSWERED_MIXED, helpCircle],
]);

/** The face of the viewer's answers: both, no only, yes only, or none (null). */
export function answerFace(answers: readonly (boolean | null)[]): 'mixed' | 'no' | 'yes' | null {
  // Null entries count for neither side: [true, null] gives 'yes', [true, false] gives 'mixed',
  // and [null] or an empty list gives null.
  const yes = answers.includes(true);
  const no = answers.includes(false);
  if (yes && no) return 'mixed';
  if (no) return 'no';
  return yes ? 'yes' : null;
}

/** The counts line of the full form. */
export const countsLine = (t: Pick<RsvpTally, 'yes' | 'no' | 'noReply'>): string =>
  `${t.yes} Yes • ${t.no} No • ${t.noReply} NR`;

export interface RsvpBlockStateProps {
  readonly post: Topics;
  readonly group: Groups;
  readonly membership: Memberships | null;
  readonly compact: boolean;
  readonly context: NavContext;
}

export class _RsvpBlockState extends RsvpAnswersState<RsvpBlockStateProps> {
  /**
   * Read once by _load. Its length is the audience size in the tally, and the documents themselves
   * go on to the roster sheet.
   */
  audience: readonly QueryDocumentSnapshot[] = [];
  /**
   * Stays empty unless the post asks for roster answers.
   */
  ownEntries: Rosters[] = [];

  protected async _load(): Promise<void> {
    const { group, context } = this.widget;
    // The membership has to be settled first, because the roster step below picks the viewer's
    // entries by its profileId. The lookup runs only when the parent passed null.
    this.membership =
      this.widget.membership ??
      membershipOf(await this.auth.checkMembership(context, this.post.groupId, true));
    this.audience = await readAudience(this.post, group);
    if (this.post.rsvpRoster === true)
      this.ownEntries = ownRosterEntries(this.audience.map(rosterOf), this.membership.profileId);
  }

  get tally(): RsvpTally | null {
    // Both halves are needed: loaded covers the one-time reads, result the live answers. Without
    // this check an early live result would be counted against an empty audience.
    if (!this.loaded || !this.result) return null;
    return rsvpTally({
      roster: this.post.rsvpRoster === true,
      answers: this.result.docs.map((d) => d.data()),
      audienceSize: this.audience.length,
      viewerProfileId: this.membership.profileId,
      ownEntryIds: this.ownEntries.flatMap((e) => (e.id ? [e.id] : [])),
    });
  }

  /** Opens the answer sheet; the live answers show what it wrote. */
  _openSheet(): void {
    // The keyboard goes away before the sheet comes up. The roster sheet also gets the audience
    // already read here, so it need not read it again.
    this.functions.dismissKeyboard();
    const sheet =
      this.post.rsvpRoster === true ? (
        <RsvpRosterMenu post={this.post} membership={this.membership} rosters={this.audience} />
      ) : (
        <RsvpMenu post={this.post} membership={this.membership} />
      );
    // The modal's outcome is not used. A confirmed answer comes back through the live result,
    // which changes the tally.
    void this.functions.modal(this.widget.context, sheet, { noPadding: true });
  }

  build() {
    const tally = this.tally;
    const { compact } = this.widget;
    // The placeholder has the same form as the finished block, a 40 px box or a full row, so the
    // card keeps its layout when the tally arrives.
    if (!tally) return compact ? <Empty40 /> : <_EmptyStateRSVP />;
    const open = () => this._openSheet();
    const button = <_Button compact={compact} tally={tally} onOpen={open} />;
    if (compact) return button;
    // A null onOpen leaves the row's icon without highlight or tap, while the counts stay readable
    // for viewers who may not answer.
    return <_ResponseRow tally={tally} button={button} onOpen={tally.mayAnswer ? open : null} />;
  }
}

const counts = { fontFamily: 'roboto', fontSize: 15, color: modeCss.textColor } as const;

/**
 * Holds the place of the 40 px button. flexShrink 0 stops a narrow row from squeezing it.
 */
function Empty40() {
  return <div style={{ width: 40, height: 40, flexShrink: 0 }} />;
}

function _EmptyStateRSVP() {
  // Uses the real row with zero counts, so the text reads "0 Yes • 0 No • 0 NR" until the tally is
  // there.
  return <_ResponseRow tally={{ yes: 0, no: 0, noReply: 0 }} button={<Empty40 />} onOpen={null} />;
}

function _ResponseRow(props: {
  readonly tally: Pick<RsvpTally, 'yes' | 'no' | 'noReply'>;
  readonly button: React.ReactNode;
  readonly onOpen: (() => void) | null;
}) {
  return (
    <div role="group" aria-label="RSVP" style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <ButtonDetailIcon
        icon={RSVP}
        highlighted={props.onOpen !== null}
        trailing={false}
        badge={false}
        onTap={props.onOpen}
        label="RSVP answers"
      />
      <TextK text={countsLine(props.tally)} style={{ ...counts, flex: 1 } as typeof counts} />
      {props.button}
    </div>
  );
}

/**
 * Keyed by the non-null results of answerFace, so a null face must be ruled out before the lookup.
 * The labels give screen readers what the glyph and colour show.
 */
const FACES = {
  mixed: { glyph: ANSWERED_MIXED, color: Palette.grey, label: 'Answered yes and no' },
  no: { glyph: ANSWERED_NO, color: Palette.red, label: 'Answered no' },
  yes: { glyph: ANSWERED_YES, color: 0xff20c763, label: 'Answered yes' },
} as const;

function _Button(props: {
  readonly compact: boolean;
  readonly tally: RsvpTally;
  readonly onOpen: () => void;
}) {
  const { tally, compact } = props;
  const face = answerFace(tally.viewerAnswers);
  // With no right to answer and no answer to show there is nothing to draw, but the space is kept.
  // Past this line a null face implies mayAnswer, which is why the two unanswered buttons below
  // use onOpen without checking again.
  if (!tally.mayAnswer && face === null) return <Empty40 />;
  // An answer already given stays visible after the right to answer ends; an undefined tap then
  // disables its button and drops the pointer cursor.
  const tap = tally.mayAnswer ? props.onOpen : undefined;
  let drawn;
  if (face !== null) {
    const { glyph, color, label } = FACES[face];
    drawn = (
      <button
        type="button"
        aria-label={label}
        onClick={tap}
        disabled={!tap}
        style={{
          border: 'none',
          background: 'none',
          padding: 0,
          cursor: tap ? 'pointer' : 'default',
        }}
      >
        <QIcon glyph={qGlyph(glyph, 40, cssColor(color))} />
      </button>
    );
  } else if (!compact) {
    // Returns directly because the text button sets its own size, and only the compact form is
    // boxed to 40 px at the end.
    return <ButtonOnlyTextSmall label="RSVP" color={Palette.grey} outlined onTap={props.onOpen} />;
  } else {
    drawn = (
      <button
        type="button"
        aria-label="RSVP"
        onClick={props.onOpen}
        style={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          border: `1.5px solid ${cssColor(Palette.grey)}`,
          background: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <QIcon glyph={qGlyph(RSVP, 22, cssColor(Palette.blue))} />
      </button>
    );
  }
  // In the event lists each form of the button fills the same 40 by 40 box as Empty40, so answered
  // and unanswered events line up.
  return compact ? <div style={{ width: 40, height: 40 }}>{drawn}</div> : drawn;
}

/**
 * An event's RSVP inside its card: the counts and the viewer's button, or in the event lists the
 * button alone. It writes nothing itself: the sheets it opens do.
 */
export function RsvpBlock(props: {
  readonly post: Topics;
  readonly group: Groups;
  readonly membership: Memberships | null;
  readonly compact: boolean;
}) {
  const context = useNavigator();
  // The navigator context is added to the props here because the state class reads it from
  // this.widget and cannot call the hook itself.
  return useScreenState(() => new _RsvpBlockState(), { ...props, context }).build();
}
