/*
 * Draws the two sheets in which a viewer answers an event: one answer with a guest count for a
 * member, or one answer for each of the viewer's roster entries. Choices live in the sheet's state
 * and are written only on confirm, through logMemberRsvp or logRosterRsvps. The route is popped
 * once the write succeeds; a failure keeps the sheet open, brings the confirm button back and
 * shows a toast. The roster sheet also listens to the live answers, and drops entries that have
 * been answered in the meantime.
 */
import { fullNameNoCapitalize } from '@quillmere/domain';
import { addCircle, removeCircle } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { Queries } from '../../bloc/queries.ts';
import { useModalRoute, type ModalRoute } from '../../framework/modalRoute.ts';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { FunctionsGlobal, ToastColors } from '../../functions/global/index.ts';
import type { NavContext } from '../../helpers/nav.ts';
import { qSpinner, qSpinnerSmall } from '../../helpers/spinners.tsx';
import { cssColor, type Argb, modeCss } from '../../helpers/themes.ts';
import type { Memberships } from '../../models/dbCollections/memberships.ts';
import {
  logMemberRsvp,
  logRosterRsvps,
  ownRosterEntries,
} from '../../models/dbCollections/rsvpAnswers.ts';
import type { Rosters } from '../../models/dbCollections/teams.ts';
import type { Topics } from '../../models/dbCollections/topics.ts';
import type { QueryDocumentSnapshot } from '../../platform/db/index.ts';
import { ButtonOnlyText } from '../buttonOnlyText.tsx';
import { Palette } from '../palette.ts';
import { QIcon, qGlyph, registerDrawings } from '../qIcon.tsx';
import { TextK } from '../textK.tsx';
import { rosterOf } from './audience.ts';

// Drawn only from the icon set: the font's 59528 is the crosspost mark.
const ADD_GUEST = 0xf000a;
const REMOVE_GUEST = 59514;
// Registered as the module loads, before either sheet can draw the guest buttons.
registerDrawings([
  [ADD_GUEST, addCircle],
  [REMOVE_GUEST, removeCircle],
]);

/**
 * The fill of a chosen Yes, and the same value as the 'yes' face in rsvpBlock.tsx. Change both
 * together to keep the sheet and the block alike.
 */
const SUCCESS_GREEN: Argb = 0xff20c763;
const LOG_FAILED = 'Oops. There was a problem logging the RSVP.';
const text = { fontFamily: 'roboto', fontSize: 16, color: modeCss.textColor } as const;

/**
 * Both sheets get these from hooks in their wrapper components: the context for toasts, the route
 * for closing.
 */
interface SheetProps {
  readonly context: NavContext;
  readonly route: ModalRoute;
}

/**
 * The Yes and No pair, shared by both sheets. It keeps no state: the parent passes the choice in
 * and hears of a tap through onChoose.
 */
function AnswerButtons(props: {
  readonly chosen: boolean | null;
  readonly outline: Argb;
  readonly onChoose: (attend: boolean) => void;
  readonly name?: string;
}) {
  const face = (attend: boolean) => {
    // The strict comparison matters: null equals neither true nor false, so both buttons stay
    // unfilled until a choice is made.
    const on = props.chosen === attend;
    const fill = attend ? SUCCESS_GREEN : Palette.red;
    // With a name the spoken label becomes, say, "Yes for Ana Bell", which tells the pairs apart
    // when the roster sheet lists several entries. The visible text stays "Yes".
    const label = attend ? 'Yes' : 'No';
    return (
      <button
        type="button"
        aria-pressed={on}
        aria-label={props.name ? `${label} for ${props.name}` : label}
        onClick={() => props.onChoose(attend)}
        style={{
          flex: 1,
          height: 44,
          borderRadius: 8,
          cursor: 'pointer',
          fontFamily: 'robotoBold',
          fontSize: 16,
          background: on ? cssColor(fill) : 'transparent',
          color: on ? cssColor(Palette.white) : cssColor(props.outline),
          border: `1.5px solid ${cssColor(on ? fill : props.outline)}`,
        }}
      >
        {label}
      </button>
    );
  };
  return (
    <div style={{ display: 'flex', gap: 12, margin: '12px 0' }}>
      {face(true)}
      {face(false)}
    </div>
  );
}

/**
 * While saving, the spinner takes the button's place, so a second tap cannot start another write.
 * The outer box has a fixed height, so the swap does not move the sheet. An inactive button gets a
 * null onTap as well as the grey colours.
 */
function ConfirmButton(props: {
  readonly saving: boolean;
  readonly active: boolean;
  readonly onTap: () => void;
}) {
  return (
    <div style={{ height: 60, marginTop: 24 }}>
      {props.saving ? (
        qSpinnerSmall
      ) : (
        <ButtonOnlyText
          label="CONFIRM RSVP"
          color={props.active ? Palette.blue : 0xffe8e8e8}
          textColor={props.active ? Palette.white : Palette.grey}
          onTap={props.active ? props.onTap : null}
        />
      )}
    </div>
  );
}

// ---- the member sheet

export interface RsvpMenuProps extends SheetProps {
  readonly post: Topics;
  readonly membership: Memberships;
}

export class _RsvpMenuState extends ScreenState<RsvpMenuProps> {
  readonly functions = new FunctionsGlobal();
  /**
   * Null until the viewer picks, which keeps the confirm button inactive.
   */
  answer: boolean | null = null;
  /** The viewer and their guests. */
  partySize = 1;
  saving = false;

  _logAnswer(value: boolean): void {
    // The guest count is left alone here, so going from Yes with two guests to No and back shows
    // the two guests again.
    this.setState(() => (this.answer = value));
  }

  _incrementGuests(): void {
    this.setState(() => this.partySize++);
  }

  _decrementGuests(): void {
    // The viewer is part of the count, so it stops at 1: from 2 it goes to 1, from 1 nothing
    // happens.
    if (this.partySize > 1) this.setState(() => this.partySize--);
  }

  async _rsvpVote(): Promise<void> {
    // The copy fixes the answer for the whole write and lets the type narrow to boolean after the
    // null check.
    const { answer } = this;
    if (answer === null) return;
    this.setState(() => {
      this.saving = true;
      // A No carries no guests. With partySize 3 and No chosen, it drops to 1 here, before the
      // write below reads it; moving this after the write would log 3 with the refusal.
      if (!answer) this.partySize = 1;
    });
    try {
      await logMemberRsvp(this.widget.post, this.widget.membership, answer, this.partySize);
      this.widget.route.pop();
    } catch (error) {
      console.debug(error);
      // The sheet may have been dismissed while the write ran, so its state is touched only if it
      // is still mounted. The toast is requested either way, since the answer was not logged.
      if (this.mounted) this.setState(() => (this.saving = false));
      void this.functions.toast(ToastColors.red, this.widget.context, 4, { title: LOG_FAILED });
    }
  }

  build() {
    // partySize 3 gives 2 guests: the text between the buttons reads "2" and the total reads
    // "Total Attending: 3".
    const guests = this.partySize - 1;
    // The guest row keeps its 60 px even when empty, so choosing Yes or No does not shift the
    // confirm button. At zero guests the remove button is hidden but keeps its space.
    return (
      <div role="dialog" aria-label="RSVP" style={{ padding: 16 }}>
        <TextK text="Will you be attending?" style={{ ...text, fontFamily: 'robotoBold' }} />
        <AnswerButtons
          chosen={this.answer}
          outline={Palette.grey}
          onChoose={(v) => this._logAnswer(v)}
        />
        <div style={{ height: 60, display: 'flex', alignItems: 'center', gap: 8 }}>
          {this.answer === true && (
            <>
              <button
                type="button"
                aria-label="Add a guest"
                onClick={() => this._incrementGuests()}
                style={iconButton}
              >
                <QIcon glyph={qGlyph(ADD_GUEST, 28, cssColor(Palette.blue))} />
              </button>
              <TextK
                text={guests === 0 ? 'Add Guests' : String(guests)}
                style={{ ...text, fontFamily: guests === 0 ? 'roboto' : 'robotoBold' }}
              />
              <button
                type="button"
                aria-label="Remove a guest"
                onClick={() => this._decrementGuests()}
                style={{ ...iconButton, visibility: guests === 0 ? 'hidden' : 'visible' }}
              >
                <QIcon glyph={qGlyph(REMOVE_GUEST, 28, cssColor(Palette.grey))} />
              </button>
              {guests > 0 && <TextK text={`Total Attending: ${this.partySize}`} style={text} />}
            </>
          )}
        </div>
        <ConfirmButton
          saving={this.saving}
          active={this.answer !== null}
          onTap={() => void this._rsvpVote()}
        />
      </div>
    );
  }
}

/**
 * Declared below the class that uses it, which works because build reads it only after the module
 * has finished loading.
 */
const iconButton = { border: 'none', background: 'none', padding: 0, cursor: 'pointer' } as const;

export function RsvpMenu(props: { readonly post: Topics; readonly membership: Memberships }) {
  const context = useNavigator();
  // The route closes this sheet after a successful write, so the component belongs inside an open
  // modal.
  const route = useModalRoute();
  return useScreenState(() => new _RsvpMenuState(), { ...props, context, route }).build();
}

// ---- the roster sheet

export interface RsvpRosterMenuProps extends SheetProps {
  readonly post: Topics;
  readonly membership: Memberships;
  /**
   * The audience documents the block has already read; the sheet narrows them to the viewer's own
   * entries.
   */
  readonly rosters: readonly QueryDocumentSnapshot[];
}

export class _RsvpRosterMenuState extends ScreenState<RsvpRosterMenuProps> {
  readonly functions = new FunctionsGlobal();
  /**
   * The viewer's entries still waiting for an answer. Live results only ever shorten this list.
   */
  entries: Rosters[] = [];
  /**
   * Choices not yet written, by entry id. A missing key means no choice, which is different from a
   * stored false.
   */
  readonly answers = new Map<string, boolean>();
  loaded = false;
  /**
   * Turns true with the first live result. Until then the sheet cannot tell which entries are
   * already answered, so build shows the spinner.
   */
  delivered = false;
  saving = false;
  private subscription: Subscription | undefined;

  override initState(): void {
    // The entries must be in place before the subscription starts, because each result filters
    // that list. Filled afterwards, it would bring back entries that a result had already removed.
    this._initData();
    this.subscription = Queries.rsvps(this.widget.post)?.subscribe({
      next: (result) =>
        this.setState(() => {
          this.delivered = true;
          // With entries r1 and r2 and a result holding an answer whose rosterId is r1, only r2
          // stays on the sheet.
          const answered = new Set(result.docs.map((d) => d.get('rosterId')));
          // An entry answered meanwhile (another guardian) leaves the sheet for good.
          this.entries = this.entries.filter((e) => !answered.has(e.id));
        }),
      error: (e: unknown) => console.debug(e),
    });
  }

  override dispose(): void {
    // Ends the live query with the sheet, so no later result calls setState on a disposed state.
    // The optional call covers the case where no subscription was made.
    this.subscription?.unsubscribe();
  }

  _initData(): void {
    const { rosters, membership } = this.widget;
    this.entries = ownRosterEntries(rosters.map(rosterOf), membership.profileId);
    this.loaded = true;
  }

  _logAnswer(entryId: string, value: boolean): void {
    this.setState(() => this.answers.set(entryId, value));
  }

  get complete(): boolean {
    return this.answers.size === this.entries.length;
  }

  async _rsvpVote(): Promise<void> {
    if (!this.complete) return;
    const { context, post, membership, route } = this.widget;
    // An empty list also counts as complete, with 0 answers for 0 entries, so the confirm button
    // is active and this case needs its own exit before the write.
    if (this.entries.length === 0) {
      void this.functions.toast(ToastColors.red, context, 4, {
        title: 'Oops. There are no rosters to log.',
      });
      return;
    }
    this.setState(() => (this.saving = true));
    // Built before the await, so a live result that shortens the entries during the write does not
    // change what is logged.
    const chosen = this.entries.flatMap((e) => {
      const answer = e.id ? this.answers.get(e.id) : undefined;
      // Compares with undefined rather than testing for a falsy value, because false is a real
      // answer and has to be written as a No.
      return answer === undefined ? [] : [[e, answer] as const];
    });
    try {
      await logRosterRsvps(post, membership, chosen);
      route.pop();
    } catch (error) {
      console.debug(error);
      // The choices stay in the map after a failure, so the viewer can confirm again without
      // picking anew.
      if (this.mounted) this.setState(() => (this.saving = false));
      void this.functions.toast(ToastColors.red, context, 4, { title: LOG_FAILED });
    }
  }

  build() {
    if (!this.loaded || !this.delivered) return <div style={{ height: 200 }}>{qSpinner}</div>;
    return (
      <div
        role="dialog"
        aria-label="RSVP"
        style={{ padding: 16, paddingBottom: 36, overflowY: 'auto' }}
      >
        {this.entries.map((entry) => {
          // The name serves twice: as the entry's heading and in the spoken labels of its two
          // buttons.
          const name = fullNameNoCapitalize({
            firstName: entry.firstName,
            lastName: entry.lastName,
          });
          return (
            <div key={entry.id}>
              <TextK text={name} style={{ ...text, fontFamily: 'robotoBold' }} />
              <AnswerButtons
                name={name}
                chosen={entry.id ? (this.answers.get(entry.id) ?? null) : null}
                outline={Palette.bodyGrey}
                onChoose={(v) => entry.id && this._logAnswer(entry.id, v)}
              />
            </div>
          );
        })}
        <ConfirmButton
          saving={this.saving}
          active={this.complete}
          onTap={() => void this._rsvpVote()}
        />
      </div>
    );
  }
}

export function RsvpRosterMenu(props: {
  readonly post: Topics;
  readonly membership: Memberships;
  readonly rosters: readonly QueryDocumentSnapshot[];
}) {
  const context = useNavigator();
  const route = useModalRoute();
  return useScreenState(() => new _RsvpRosterMenuState(), { ...props, context, route }).build();
}
