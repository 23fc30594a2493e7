/*
 * Draws the onboarding card on which a new member takes a place on the group's roster. The state
 * object loads the member's membership, shows a role menu, then for players and parents a live
 * roster list or a form that adds a missing name. Players claim one entry, parents tick children
 * and join them together, and the third role skips the roster. Every successful path ends in
 * _updateOnboarding, which records the step and hands the record to onDone. The small components
 * below the class hold no state: they read the state object's fields and call its methods.
 */
import type { Subscription } from 'rxjs';
import { Queries } from '../../bloc/queries.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { FunctionsGlobal, ToastColors } from '../../functions/global/index.ts';
import { fullNameNoCapitalize } from '../../functions/global/names.ts';
import { globals } from '../../globals.ts';
import { RosterSearchBloc } from '../../helpers/algolia.ts';
import { Auth } from '../../helpers/auth.ts';
import type { NavContext } from '../../helpers/nav.ts';
import {
  addOnboardingEntry,
  claimRosterEntry,
  joinRosterEntriesAsParent,
  onboardingEntryDocument,
  recordOnboardingStep,
} from '../../helpers/onboardingWrites.ts';
import { qSpinnerSmall } from '../../helpers/spinners.tsx';
import { cssColor, type TextStyle, modeCss } from '../../helpers/themes.ts';
import type { Onboarding } from '../../models/classes/onboarding.ts';
import { Memberships } from '../../models/dbCollections/memberships.ts';
import type { QueryDocumentSnapshot } from '../../platform/db/index.ts';
import { sortRosterDocs } from '../../screens/edits/roster/rosterForm.ts';
import { ButtonOnlyText } from '../buttonOnlyText.tsx';
import { ButtonMenu } from '../buttons.tsx';
import { FormField } from '../formField.tsx';
import { Glyphs } from '../glyphs.ts';
import { MenuDivider, MenuRadio } from '../menuRows.tsx';
import { Palette } from '../palette.ts';
import { TextK } from '../textK.tsx';
import { OnboardCard } from './onboardCard.tsx';
import { rowTap } from '../rowTap.ts';

/**
 * onDone runs after the step has been recorded, so a failed write never reaches it.
 */
export interface OnboardRosterProps {
  readonly onDone: (onboarding: Onboarding) => void;
  readonly groupId: string;
  /** The group's last season; none without seasons. */
  readonly season: number | null;
  /** Where the card's toasts show. */
  readonly context: NavContext | null;
}

/** 1 player, 2 parent or guardian, 3 other; 0 before a choice. */
export type TeamRole = 0 | 1 | 2 | 3;

/**
 * The array order is the menu order. The numbers matter beyond the menu: the state branches on 1
 * and 3 by value, so changing one here means changing those checks too.
 */
export const ROLES: readonly { role: TeamRole; title: string; subtitle: string }[] = [
  { role: 1, title: 'Player / Participant', subtitle: "You're on the team" },
  { role: 2, title: 'Parent / Guardian', subtitle: 'Your child is on the team' },
  { role: 3, title: 'Other', subtitle: 'Admins, alumni, fans, etc.' },
];

export const ALREADY_CLAIMED =
  'This player is already linked to another member. Please ask an organizer.';

const dark: TextStyle = {
  color: modeCss.textColor,
  fontFamily: 'robotoBold',
  fontSize: 19,
};
const hint: TextStyle = { color: modeCss.secondaryTextColor, fontFamily: 'roboto', fontSize: 16 };

/** The new member's place on the team's roster: their role, then their entry or children's. */
export class _OnboardRosterState extends ScreenState<OnboardRosterProps> {
  readonly auth = new Auth();
  readonly functions = new FunctionsGlobal();
  /**
   * Copied from the props once, in initState. Both the roster query and new entries use this copy,
   * so a later change of the prop does not reach them.
   */
  season: number | null = null;
  loaded = false;
  /**
   * Ids of the ticked entries in the order they were ticked, without duplicates. Used on the
   * parent path; a player's tap claims an entry without passing through here.
   */
  selected: string[] = [];
  membership: Memberships = new Memberships();
  /**
   * One busy flag for all the writes. While it is set the list and the form's button give way to a
   * spinner, which keeps a second write from being started there. Every catch clears it again, or
   * the card would stay stuck on the spinner.
   */
  saving = false;
  formOpen = false;
  /**
   * 0 draws the role menu, 1 the roster. It moves forward only, so the role is settled once the
   * roster shows.
   */
  step: 0 | 1 = 0;
  role: TeamRole = 0;
  /**
   * Trimmed forms of the typed texts, used for the search and the stored entry. They are kept
   * apart from the field texts so that a space can be typed inside a name: "Mary " stays in
   * firstText while firstName is "Mary".
   */
  firstName = '';
  lastName = '';
  /** The field texts as typed. */
  firstText = '';
  lastText = '';
  /**
   * Mirrors the bloc's canSubmit and decides whether ADD PLAYER can be tapped.
   */
  canAdd = false;
  /** The roster as last heard; undefined before the first answer. */
  docs: QueryDocumentSnapshot[] | undefined = undefined;
  /**
   * Settles once the membership load has ended, after a failed load too, because _initData catches
   * the error.
   */
  initialised: Promise<void> = Promise.resolve();
  private readonly subscriptions: Subscription[] = [];
  /**
   * Kept apart from the list above because it starts late, and because its presence tells listen
   * that the roster is already being heard.
   */
  private rosterSubscription: Subscription | null = null;
  #bloc: RosterSearchBloc | null = null;

  /** The search of the card's group roster, made when first used. */
  get bloc(): RosterSearchBloc {
    return (this.#bloc ??= new RosterSearchBloc(this.widget.groupId));
  }

  /**
   * The season is copied and the bloc subscribed before the load starts. Neither needs the
   * membership, but the roster query does and therefore waits for _selectRole.
   */
  override initState(): void {
    this.season = this.widget.season;
    this.subscriptions.push(
      this.bloc.canSubmit.subscribe((ok) => this.setState(() => (this.canAdd = ok))),
    );
    this.initialised = this._initData();
  }

  override dispose(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.rosterSubscription?.unsubscribe();
    // Reads the private field and not the getter, which would create a bloc just to close it.
    this.#bloc?.close();
  }

  /**
   * A failed load leaves the blank membership in place and still sets loaded. The card then draws
   * nothing, because shown finds no group id, and the rest of onboarding is not held up by an
   * error here.
   */
  async _initData(): Promise<void> {
    try {
      const map = await this.auth.checkMembership(null, this.widget.groupId, false);
      const membership = new Memberships();
      membership.fromJson(map);
      membership.id = typeof map.id === 'string' ? map.id : null;
      this.membership = membership;
    } catch (e) {
      console.log('onboarding roster error = ', e);
    }
    // The card may have been removed while the membership was being fetched, so the state is
    // touched only if it is still mounted.
    if (this.mounted) this.setState(() => (this.loaded = true));
  }

  /** Whether the card shows at all: loaded, and an active member of the card's group. */
  get shown(): boolean {
    // The middle test rejects a blank membership by itself, so a null or empty group id can never
    // count as a match with the card's group.
    return (
      this.loaded && !!this.membership.groupId && this.membership.groupId === this.widget.groupId
    );
  }

  _changeRole(role: TeamRole): void {
    this.setState(() => (this.role = role));
  }

  /**
   * Role 0 does nothing. Role 3 has no roster entry, so the step is recorded at once and the menu
   * stays on screen. Roles 1 and 2 move to the roster, and only then does the roster query start.
   */
  _selectRole(): void {
    if (this.role === 0) return;
    if (this.role === 3) return void this._updateOnboarding();
    this.setState(() => (this.step = 1));
    this.listen();
  }

  /**
   * Opens the roster query at most once per card. Call it after the membership has loaded, since
   * the group id comes from there.
   */
  private listen(): void {
    if (this.rosterSubscription) return;
    this.rosterSubscription = Queries.groupRoster(
      this.membership.groupId ?? '',
      this.season,
    ).subscribe({
      // Each answer replaces the whole list, sorted afresh. Ticks survive this because selected
      // holds ids and not documents.
      next: (snapshot) => this.setState(() => (this.docs = sortRosterDocs(snapshot.docs))),
      error: (e: unknown) => console.log('onboarding roster error = ', e),
    });
  }

  _toggleForm(): void {
    this.setState(() => (this.formOpen = !this.formOpen));
  }

  /**
   * Clears the typed texts, the trimmed names and the bloc together; leaving one out would let the
   * last child's name linger in the fields or in the submit check. It does not redraw, so the
   * caller must. Going back with "Return to Roster" does not pass through here, so a half-typed
   * name is still there when the form opens again.
   */
  _resetForm(): void {
    this.firstText = '';
    this.lastText = '';
    this.firstName = '';
    this.lastName = '';
    this.bloc.name.next({ first: '', last: '' });
    this.bloc.changeFirstName('');
    this.bloc.changeLastName('');
  }

  /**
   * Flips one tick: with ['a'] selected, 'b' gives ['a', 'b'], and then 'a' gives ['b']. A new
   * array is built each time.
   */
  _selectKid(entryId: string): void {
    this.setState(() => {
      this.selected = this.selected.includes(entryId)
        ? this.selected.filter((id) => id !== entryId)
        : [...this.selected, entryId];
      // Forces the form shut whatever _toggleForm did before. If the member goes back to the
      // roster while an entry is being saved, the toggle in _createRoster opens the form again,
      // and this line closes it.
      this.formOpen = false;
    });
  }

  /**
   * Does not redraw by itself; the form calls it inside setState. The search gets both names on
   * every change, while the submit check is told only about the one that changed.
   */
  _firstAutocomplete(text: string): void {
    this.firstText = text;
    this.firstName = text.trim();
    this.bloc.name.next({ first: this.firstName, last: this.lastName });
    this.bloc.changeFirstName(this.firstName);
  }

  _lastAutocomplete(text: string): void {
    this.lastText = text;
    this.lastName = text.trim();
    this.bloc.name.next({ first: this.firstName, last: this.lastName });
    this.bloc.changeLastName(this.lastName);
  }

  /**
   * Adds an entry for the typed name, then continues by role: a player claims the new entry at
   * once, a parent returns to the list with the child ticked and still has to tap Join Roster. If
   * the write fails, the form stays open with its texts, so the member can try again.
   */
  async _createRoster(): Promise<void> {
    this.setState(() => (this.saving = true));
    let id: string;
    try {
      const data = onboardingEntryDocument(
        { first: this.firstName, last: this.lastName },
        this.membership.groupId ?? '',
        this.season,
      );
      id = await addOnboardingEntry(data);
    } catch (e) {
      console.log('onboarding roster error = ', e);
      if (this.mounted) this.setState(() => (this.saving = false));
      return;
    }
    // A plain assignment is enough, since both branches redraw straight after it: the player's
    // sets the flag again, the parent's goes through _toggleForm.
    this.saving = false;
    if (this.role === 1) return this._updateRosterPlayer(id);
    this._resetForm();
    this._toggleForm();
    this._selectKid(id);
    this.functions.toast(ToastColors.green, this.widget.context, 4, {
      title: 'Player added. Now join the roster.',
    });
  }

  /**
   * Claims one entry for the member, from a tapped row or from _createRoster. The onboarding step
   * is recorded only after the claim succeeds. An entry held by someone else is an ordinary result
   * and not an exception, so it gets a toast and the member may choose again.
   */
  async _updateRosterPlayer(entryId: string): Promise<void> {
    this.setState(() => (this.saving = true));
    try {
      const outcome = await claimRosterEntry(entryId, this.membership.profileId ?? '');
      if (outcome === 'takenByAnother') {
        this.functions.toast(ToastColors.red, this.widget.context, 4, { title: ALREADY_CLAIMED });
        if (this.mounted) this.setState(() => (this.saving = false));
        return;
      }
    } catch (e) {
      console.log('onboarding roster error = ', e);
      if (this.mounted) this.setState(() => (this.saving = false));
      return;
    }
    await this._updateOnboarding();
  }

  /**
   * Joins all the ticked children in one call. With nothing ticked it returns before setting the
   * busy flag. After a failure the ticks are kept, so Join Roster can be tapped again.
   */
  async _updateRosterParent(): Promise<void> {
    if (this.selected.length === 0) return;
    this.setState(() => (this.saving = true));
    try {
      await joinRosterEntriesAsParent(this.selected, this.membership.profileId ?? '');
    } catch (e) {
      console.log('onboarding roster error = ', e);
      if (this.mounted) this.setState(() => (this.saving = false));
      return;
    }
    await this._updateOnboarding();
  }

  /**
   * The common end of all three roles. By now a claim or join is already written, and a failure
   * here does not undo it; it only frees the card for another try. An exception thrown by onDone
   * ends up in the same catch.
   */
  async _updateOnboarding(): Promise<void> {
    this.setState(() => (this.saving = true));
    try {
      const record = await recordOnboardingStep(this.membership.id ?? '', 'roster');
      // The card stays busy: the home drops it.
      this.widget.onDone(record);
    } catch (e) {
      console.log('onboarding roster error = ', e);
      if (this.mounted) this.setState(() => (this.saving = false));
    }
  }

  build() {
    if (!this.shown) return null;
    // The roster can be long, so from step 1 the card is capped at two thirds of the screen height
    // and scrolls inside: a 900 px screen gives 600 px. The role menu takes its natural height.
    const maxHeight = this.step === 1 ? globals.screenSize.height / 1.5 : undefined;
    return (
      <OnboardCard
        label="Team Roster"
        onTap={() => this.functions.dismissKeyboard()}
        style={{ padding: '0 16px', maxHeight, overflowY: this.step === 1 ? 'auto' : undefined }}
      >
        {this.step === 0 ? <RoleMenu state={this} /> : this._rosterMenu()}
      </OnboardCard>
    );
  }

  _rosterMenu() {
    // The form replaces the list instead of covering it, but the roster subscription carries on,
    // so the list is current on return.
    if (this.formOpen) return <PlayerAddForm state={this} />;
    return (
      <div style={{ paddingTop: 24, paddingBottom: 60 }}>
        <TextK text="Team Roster" style={dark} />
        <div style={{ height: 16 }} />
        <TextK
          text={
            this.role === 1
              ? "If your name appears below, select it. If not, tap 'Add yourself' at bottom."
              : "If your child's name appears below, select it, and tap 'Join Roster' at bottom. If not, please tap the 'Add' prompt."
          }
          style={hint}
        />
        <div style={{ height: 24 }} />
        {this.rosterList()}
      </div>
    );
  }

  /**
   * The order of the checks matters: busy comes first, so rows cannot be tapped during a write. An
   * unanswered query gives a blank box and not "No roster yet."; its 120 px equal the height of
   * EmptyRoster, which keeps the card from jumping when the answer is an empty roster.
   */
  private rosterList() {
    if (this.saving) return qSpinnerSmall;
    if (this.docs === undefined) return <div style={{ height: 120 }} />;
    if (this.docs.length === 0) return <EmptyRoster state={this} />;
    const any = this.selected.length > 0;
    return (
      <div>
        {this.docs.map((doc) => (
          <RosterItem key={doc.id} state={this} doc={doc} />
        ))}
        <div style={{ display: 'grid', gap: 12, marginTop: 12 }}>
          <ButtonOnlyText
            label={this.addPrompt(any)}
            color={Palette.white}
            textColor={Palette.blue}
            outlined
            fullHeight
            pill
            onTap={() => this._toggleForm()}
          />
          {this.role !== 1 && (
            <ButtonOnlyText
              label="Join Roster"
              color={any ? Palette.green : Palette.grey}
              fullHeight
              pill
              onTap={any ? () => void this._updateRosterParent() : null}
            />
          )}
        </div>
      </div>
    );
  }

  /** The prompt under the list that opens the add form. */
  private addPrompt(anySelected: boolean): string {
    // A player has no ticks, so the role is tested first and the selection matters only to the
    // parent wording.
    if (this.role === 1) return 'Not listed yet? Add yourself here.';
    return anySelected ? 'Have another child? Add here.' : "Child's name missing? Add it here.";
  }
}

/**
 * NEXT gets no tap handler until a role is chosen, the same rule that _selectRole checks again for
 * itself.
 */
function RoleMenu({ state }: { readonly state: _OnboardRosterState }) {
  return (
    <div style={{ paddingTop: 24, paddingBottom: 24 }}>
      <TextK
        text="Welcome Aboard!"
        style={{ color: cssColor(Palette.slate), fontFamily: 'robotoBold', fontSize: 16 }}
      />
      <div style={{ height: 3 }} />
      <TextK text="Select Your Team Role" style={dark} />
      <div style={{ height: 12 }} />
      {ROLES.map(({ role, title, subtitle }) => (
        <div key={role}>
          <MenuRadio
            title={title}
            subtitle={subtitle}
            leading={false}
            value={role}
            groupValue={state.role}
            onTap={(value) => state._changeRole(value as TeamRole)}
          />
          <MenuDivider />
        </div>
      ))}
      <div style={{ height: 36 }} />
      <ButtonOnlyText
        label="NEXT"
        color={Palette.blue}
        fullHeight
        pill
        onTap={state.role > 0 ? () => state._selectRole() : null}
      />
    </div>
  );
}

function RosterItem({
  state,
  doc,
}: {
  readonly state: _OnboardRosterState;
  readonly doc: QueryDocumentSnapshot;
}) {
  // Missing data or a name that is not a string becomes an empty string, so one malformed entry
  // cannot break the drawing of the list.
  const data = doc.data() ?? {};
  const name = fullNameNoCapitalize(
    {
      firstName: typeof data.firstName === 'string' ? data.firstName : '',
      lastName: typeof data.lastName === 'string' ? data.lastName : '',
    },
    true,
  );
  const ticked = state.selected.includes(doc.id);
  // For a player one tap is final and starts the claim; for a parent it only flips the tick. The
  // row and its checkbox share this function, so both act alike.
  const tap = () =>
    state.role === 1 ? void state._updateRosterPlayer(doc.id) : state._selectKid(doc.id);
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        height: 60,
        margin: '5px 0',
        padding: '0 12px',
        boxSizing: 'border-box',
        border: `0.5px solid ${cssColor(Palette.lineGrey)}`,
        borderRadius: 10,
        cursor: 'pointer',
      }}
      onClick={rowTap(tap)}
    >
      <TextK text={name} style={{ color: modeCss.textColor, fontFamily: 'roboto', fontSize: 14 }} />
      <ButtonMenu
        role="checkbox"
        checked={ticked}
        label={name}
        color={ticked ? Palette.blue : Palette.lineGrey}
        icon={ticked ? Glyphs.tick : Glyphs.markOff}
        onTap={tap}
      />
    </div>
  );
}

/**
 * Offers only the add form, since there is nothing to tick or claim yet. The normal list takes
 * over once the roster query delivers an entry.
 */
function EmptyRoster({ state }: { readonly state: _OnboardRosterState }) {
  return (
    <div style={{ height: 120, display: 'grid', alignContent: 'center', gap: 12 }}>
      <em style={{ textAlign: 'center' }}>
        <TextK
          text="No roster yet."
          textAlign="center"
          style={{ color: modeCss.secondaryTextColor, fontFamily: 'roboto', fontSize: 14 }}
        />
      </em>
      <ButtonOnlyText
        label={state.role === 1 ? 'Add Yourself' : 'Add Your Child'}
        color={Palette.blue}
        fullHeight
        pill
        onTap={() => state._toggleForm()}
      />
    </div>
  );
}

/**
 * The fields show the texts as typed and not the trimmed names. Each change is wrapped in setState
 * here because the autocomplete methods only assign and notify the bloc.
 */
function PlayerAddForm({ state }: { readonly state: _OnboardRosterState }) {
  return (
    <div
      style={{
        paddingTop: 24,
        paddingBottom: 24,
        display: 'grid',
        // One column no wider than the card, so the fields and the button stay inside it.
        gridTemplateColumns: 'minmax(0, 1fr)',
        gap: 12,
      }}
    >
      <button
        type="button"
        onClick={() => state._toggleForm()}
        style={{ border: 0, background: 'transparent', padding: 0, textAlign: 'left' }}
      >
        <TextK
          text="<  Return to Roster"
          style={{ color: modeCss.accentTextColor, fontFamily: 'roboto', fontSize: 12 }}
        />
      </button>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <FormField
            hint="Last Name"
            value={state.lastText}
            autoCapitalize="words"
            onChange={(text) => state.setState(() => state._lastAutocomplete(text))}
          />
        </div>
        <span aria-hidden style={{ color: modeCss.secondaryTextColor, fontSize: 20 }}>
          ,
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <FormField
            hint="First Name"
            value={state.firstText}
            autoCapitalize="words"
            onChange={(text) => state.setState(() => state._firstAutocomplete(text))}
          />
        </div>
      </div>
      {state.saving ? (
        qSpinnerSmall
      ) : (
        <ButtonOnlyText
          label="ADD PLAYER"
          color={state.canAdd ? Palette.green : Palette.grey}
          fullHeight
          pill
          onTap={state.canAdd ? () => void state._createRoster() : null}
        />
      )}
    </div>
  );
}

export function OnboardRoster(props: OnboardRosterProps) {
  return useScreenState(() => new _OnboardRosterState(), props).build();
}
