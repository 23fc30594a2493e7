/*
 * Joins the answers to one post with its audience, either group memberships or roster entries, and
 * draws them as Yes, No and No Reply rows. The answers come in as `result` from the base class,
 * while `_load` fills in the viewer's membership and the audience; `build` passes both lists to
 * `rsvpSections` and draws what it returns. The membership decides what a row offers: organizers
 * get swipe actions that end in `logRsvpFor` or `undoRsvp`, and the owner of an answer gets an
 * undo button. The `roster` flag of the post runs through all of it, since it settles how answers
 * and entries are matched and which row widget is used.
 */
import { fullNameNoCapitalize } from '@quillmere/domain';
import { format } from 'date-fns';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { FunctionsGlobal, ToastColors } from '../../functions/global/index.ts';
import { globals } from '../../globals.ts';
import { Nav, type NavContext } from '../../helpers/nav.ts';
import { cssColor, modeCss } from '../../helpers/themes.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import type { Memberships } from '../../models/dbCollections/memberships.ts';
import { logRsvpFor, undoRsvp } from '../../models/dbCollections/rsvpAnswers.ts';
import type { Rosters } from '../../models/dbCollections/teams.ts';
import type { Topics } from '../../models/dbCollections/topics.ts';
import type { MapValue } from '../../platform/db/index.ts';
import { Glyphs } from '../../widgets/glyphs.ts';
import { MemberItem, membershipOf } from '../../widgets/memberItem.tsx';
import { Palette } from '../../widgets/palette.ts';
import { QIcon, qGlyph } from '../../widgets/qIcon.tsx';
import { readAudience, rosterOf } from '../../widgets/rsvp/audience.ts';
import { RsvpAnswersState } from '../../widgets/rsvp/rsvpAnswersState.ts';
import { SwipePane } from '../../widgets/signups/taskRows.tsx';
import { SlideCard } from '../../widgets/slideCard.tsx';
import { TextK } from '../../widgets/textK.tsx';
import { RosterPinupCard } from '../verticals/team/playerCard.tsx';
import {
  rsvpSections,
  sortDocs,
  SORT_LABELS,
  type ListEntry,
  type SortChoice,
} from './sections.ts';

export interface RsvpListScreenProps {
  readonly post: Topics;
  readonly group: Groups;
}

/**
 * The navigator is added to the caller's props by `RsvpListScreen`, so that event handlers can
 * reach it as `this.widget.context` without calling a hook.
 */
interface StateProps extends RsvpListScreenProps {
  readonly context: NavContext;
}

export class _RsvpListScreenState extends RsvpAnswersState<StateProps> {
  /**
   * The order of this array is part of the state: No Reply rows appear in it as it stands. Until a
   * sort is chosen, that is the order in which `readAudience` returned the documents.
   */
  audience: ListEntry[] = [];
  /**
   * Starts at 2, "Date", which puts the oldest answer first because `sortDocs` compares the times
   * in ascending order.
   */
  sortChoice: SortChoice = 2;

  get roster(): boolean {
    // A missing flag counts as false. When true, answers are matched to entries by `rosterId`;
    // otherwise by `userId`.
    return this.post.rsvpRoster === true;
  }

  get organizer(): boolean {
    // Reads the membership that `_load` assigns. Only an exact true counts, so a membership
    // without the flag gets plain rows with no swipe actions.
    return this.membership.isOrganizer === true;
  }

  protected async _load(): Promise<void> {
    const member = await this.auth.checkMembership(this.widget.context, this.post.groupId, true);
    this.membership = membershipOf(member);
    const docs = await readAudience(this.post, this.widget.group);
    // The document id is written after the spread so that it wins over any `id` stored in the
    // data. It has to be inside `data` as well, because `_rsvpVote` and `MemberItem` are handed
    // `entry.data` alone and would otherwise lose it.
    this.audience = docs.map((d) => ({ id: d.id, data: { ...d.data(), id: d.id } }));
  }

  _toggleSortMenu(choice: SortChoice): void {
    this.setState(() => {
      this.sortChoice = choice;
      // `rsvpSections` sorts a fresh copy of the answers on every build but takes the audience as
      // it is, so the audience has to be sorted here or the No Reply section would ignore the
      // choice.
      sortDocs(this.audience, choice);
    });
  }

  /** An organizer's answer for somebody without one. */
  async _rsvpVote(entry: MapValue, attend: boolean): Promise<void> {
    // The rows offer YES and NO to organizers only; this check holds the same rule for any other
    // caller.
    if (!this.organizer) return;
    try {
      await logRsvpFor(this.post, entry, this.roster, attend, globals.uid);
    } catch (e) {
      // The error ends here, so the `void` call in `noReplyRow` cannot leave an unhandled
      // rejection. No toast is shown, unlike in `_undoRsvp`.
      console.debug(e);
    }
  }

  async _undoRsvp({ rsvp }: { rsvp: ListEntry }): Promise<void> {
    try {
      // Only the answer's document id is needed, which lets the organizer's swipe and the owner's
      // button share this method.
      await undoRsvp(rsvp.id);
    } catch (e) {
      console.debug(e);
      void this.functions.toast(ToastColors.red, this.widget.context, 4, {
        title: 'Error undoing RSVP',
      });
    }
  }

  /** The viewer's own answer: of their own membership, or of an entry they play or parent. */
  isOwn(answer: ListEntry, entry: ListEntry): boolean {
    // Without a roster, an answer belongs to the viewer when the user ids match, and the entry is
    // not looked at.
    if (!this.roster) return answer.data.userId === this.membership.userId;
    const profileId = this.membership.profileId;
    // Anything but an array counts as no parents, so `includes` below is not called on a missing
    // field.
    const parents = Array.isArray(entry.data.parentProfileIds) ? entry.data.parentProfileIds : [];
    // The test for a profile id comes first because a viewer without one would otherwise match an
    // entry without a `playerProfileId`, undefined being equal to undefined.
    return !!profileId && (entry.data.playerProfileId === profileId || parents.includes(profileId));
  }

  build() {
    // Null until the load is done and a result is there; meanwhile only the sort menu is drawn. An
    // empty array, by contrast, draws the container with no sections in it.
    const sections =
      this.loaded && this.result
        ? rsvpSections({
            roster: this.roster,
            answers: this.result.docs.map((d) => ({ id: d.id, data: d.data() })),
            audience: this.audience,
            sortChoice: this.sortChoice,
          })
        : null;
    return (
      <div
        role="region"
        aria-label="RSVP list"
        style={{ display: 'flex', flexDirection: 'column' }}
      >
        <MenuRow choice={this.sortChoice} onChoose={(c) => this._toggleSortMenu(c)} />
        {sections && (
          <div>
            {sections.map((section) => (
              <section key={section.title} aria-label={section.title}>
                <HeaderRow title={section.title} number={section.number} />
                {section.rows.map((row) =>
                  row.answer
                    ? this.answeredRow(row.answer, row.entry)
                    : row.entry
                      ? this.noReplyRow(row.entry)
                      : null,
                )}
              </section>
            ))}
          </div>
        )}
      </div>
    );
  }

  private answeredRow(answer: ListEntry, entry: ListEntry | null) {
    // The person behind this answer is no longer in the audience. The blank keeps the 54 pixel
    // height of a roster row, and the answer still counts in the section's total.
    if (!entry) return <div key={answer.id} style={{ height: 54 }} />;
    // Ownership is worked out for organizers too, so an organizer's own answer has both the button
    // and the swipe action.
    const block = (
      <AnsweredBlock state={this} answer={answer} entry={entry} own={this.isOwn(answer, entry)} />
    );
    if (!this.organizer) return <div key={answer.id}>{block}</div>;
    return (
      <SwipePane
        key={answer.id}
        row={block}
        action={
          <SlideCard
            icon={Glyphs.roundCheck}
            caption="Undo"
            background={0xffef6c00}
            foreground={Palette.white}
            closeOnTap
            onTap={() => void this._undoRsvp({ rsvp: answer })}
          />
        }
      />
    );
  }

  private noReplyRow(entry: ListEntry) {
    // With no answer there is no note, time or guest count to show, hence the two nulls.
    const block = <div>{this.personRow(entry, null, null)}</div>;
    if (!this.organizer) return <div key={entry.id}>{block}</div>;
    // Builds one swipe card per answer, so YES and NO differ only in caption, color and the
    // boolean passed to `_rsvpVote`.
    const option = (attend: boolean) => (
      <SlideCard
        icon={Glyphs.roundCheck}
        caption={attend ? 'YES' : 'NO'}
        background={Palette.white}
        foreground={attend ? 0xff20c763 : Palette.red}
        closeOnTap
        onTap={() => void this._rsvpVote(entry.data, attend)}
      />
    );
    return (
      <SwipePane
        key={entry.id}
        row={block}
        action={
          <>
            {option(true)}
            {option(false)}
          </>
        }
      />
    );
  }

  /** A member row, or a roster entry's row, with the answer's note, time and guests. */
  personRow(entry: ListEntry, answer: ListEntry | null, timeStamp: string | null) {
    // The data is untyped, so a note that is not a string is shown as none.
    const note = typeof answer?.data.note === 'string' ? answer.data.note : '';
    if (this.roster) {
      // `rosterOf` is given an object shaped like a database document, with an `id` and a `data()`
      // method, because the audience keeps plain data instead of documents.
      return (
        <RsvpRosterBlock
          group={this.widget.group}
          membership={this.membership}
          note={note}
          roster={rosterOf({ id: entry.id, data: () => entry.data })}
          sortChoice={this.sortChoice}
          timeStamp={timeStamp}
        />
      );
    }
    const extra = answer?.data.extra;
    // A No Reply row passes undefined for both extra lines, while an answer without a note passes
    // an empty string for the first. Guests fall back to 0 unless `extra` is a number.
    return (
      <MemberItem
        conversations={this.widget.group.conversations !== false}
        member={entry.data}
        badges={false}
        sortIndex={this.sortChoice}
        extraLine1={answer ? note : undefined}
        extraLine2={timeStamp ?? undefined}
        guests={typeof extra === 'number' ? extra : 0}
      />
    );
  }
}

/**
 * Takes a `Date` or any object with a `toDate` method, such as a database timestamp; everything
 * else gives an empty string. A date of March 5 starts with "Mar 05 • ", followed by its time.
 */
function timeText(createdAt: unknown, functions: FunctionsGlobal): string {
  const date =
    createdAt instanceof Date
      ? createdAt
      : typeof (createdAt as { toDate?: unknown })?.toDate === 'function'
        ? (createdAt as { toDate(): Date }).toDate()
        : null;
  if (!date) return '';
  return `${format(date, 'MMM dd')} • ${functions.timeString(date, null)}`;
}

function AnsweredBlock(props: {
  readonly state: _RsvpListScreenState;
  readonly answer: ListEntry;
  readonly entry: ListEntry;
  readonly own: boolean;
}) {
  const { state, answer, entry, own } = props;
  // The zero minimum width lets the person's row shrink below the width of its text, so a long
  // name does not push the undo button out of the line.
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        {state.personRow(entry, answer, timeText(answer.data.createdAt, state.functions))}
      </div>
      {own && (
        <button
          type="button"
          aria-label="Undo my RSVP"
          onClick={() => void state._undoRsvp({ rsvp: answer })}
          style={{ border: 'none', background: 'none', cursor: 'pointer' }}
        >
          <QIcon glyph={qGlyph(Glyphs.closeMark, 24, cssColor(Palette.grey))} />
        </button>
      )}
    </div>
  );
}

const title = {
  fontFamily: 'robotoBold',
  fontSize: 16,
  color: modeCss.textColor,
} as const;

/**
 * The number can exceed the rows below it: three Yes answers that bring two guests in all read "5
 * Total" above three rows.
 */
function HeaderRow({ title: text, number }: { readonly title: string; readonly number: number }) {
  return (
    <div style={{ display: 'flex', padding: '12px 0 4px' }}>
      <TextK text={text} style={title} />
      <span style={{ flex: 1 }} />
      <TextK text={`${number} Total`} style={title} />
    </div>
  );
}

function MenuRow(props: {
  readonly choice: SortChoice;
  readonly onChoose: (c: SortChoice) => void;
}) {
  // Each option's value is its index in `SORT_LABELS`, so the order of the labels must match the
  // numbers of `SortChoice`. Choosing "First Name" gives the string "1", which `Number` turns into
  // choice 1.
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', padding: 8 }}>
      <label style={{ fontFamily: 'roboto', fontSize: 14 }}>
        <span style={{ position: 'absolute', left: -9999 }}>Sort by</span>
        <select
          aria-label="Sort by"
          value={props.choice}
          onChange={(e) => props.onChoose(Number(e.target.value) as SortChoice)}
        >
          {SORT_LABELS.map((label, i) => (
            <option key={label} value={i}>
              {label}
            </option>
          ))}
        </select>
      </label>
    </div>
  );
}

/** One roster entry: its jersey over its photo, its name, the note and the time of its answer. */
export function RsvpRosterBlock(props: {
  readonly group: Groups;
  readonly membership: Memberships;
  readonly note: string;
  readonly roster: Rosters;
  readonly sortChoice: SortChoice;
  readonly timeStamp: string | null;
}) {
  const context = useNavigator();
  const functions = new FunctionsGlobal();
  const { roster } = props;
  const person = { firstName: roster.firstName, lastName: roster.lastName };
  // The flag is false only for choice 1, "First Name"; "Last Name" and "Date" both pass true.
  const name = fullNameNoCapitalize(person, props.sortChoice !== 1);
  // `??` keeps a jersey number of 0, which is therefore drawn; only a missing one leaves the
  // circle blank.
  const jersey = roster.jersey ?? null;
  const photo = roster.avatarURL ? functions.imageResizer(roster.avatarURL, 512) : null;
  const _gotoDetail = () =>
    new Nav().goSomewhere(
      context,
      <RosterPinupCard group={props.group} membership={props.membership} roster={roster} />,
      { slideIt: true },
    );
  const small = { fontFamily: 'roboto', fontSize: 12, color: modeCss.secondaryTextColor } as const;
  // `JSON.stringify` puts the photo's address in quotes, so brackets or spaces in it do not end
  // the CSS `url()` early. The jersey drops to the smaller font at four digits: 999 is drawn at 18
  // and 1000 at 14.
  return (
    <div
      onClick={_gotoDetail}
      style={{ display: 'flex', alignItems: 'center', gap: 10, height: 54, cursor: 'pointer' }}
    >
      <div
        style={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: photo
            ? `center / cover url(${JSON.stringify(photo)})`
            : functions.scaffoldColor(),
          color: photo ? 'white' : undefined,
          fontFamily: 'robotoBold',
          fontSize: jersey !== null && jersey >= 1000 ? 14 : 18,
        }}
      >
        {jersey ?? ''}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <TextK text={name} style={title} />
        {props.note && <TextK text={props.note} style={small} />}
        {props.timeStamp && <TextK text={props.timeStamp} style={small} />}
      </div>
      <QIcon glyph={qGlyph(Glyphs.chevron, 16, cssColor(Palette.grey))} />
    </div>
  );
}

/**
 * The RSVP list of one post: who answered "Yes" and "No" and who has not replied, which
 * organizers fill in or undo by swiping a row. The thread screen embeds it in its RSVP tab.
 */
export function RsvpListScreen(props: RsvpListScreenProps) {
  // The hook has to run here, during rendering; the state object's methods run later and read the
  // navigator from the props.
  const context = useNavigator();
  return useScreenState(() => new _RsvpListScreenState(), { ...props, context }).build();
}
