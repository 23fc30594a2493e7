/*
 * Lets a group's admin link members to a roster entry, either as its parents or as its player.
 * Start-up takes the entry from the props, checks the admin right and then follows the group's
 * members live. A tap on a member goes through `linkedAfterTap`, which changes the entry at once
 * according to the current tab; `isLinked` reads the same fields to draw the ticks. Only
 * `_saveContacts` writes the links to the database. Because the entry is the object the roster
 * editor holds, the editor sees the changed links before they are saved.
 */
import { IonButtons, IonContent, IonPage } from '@ionic/react';
import type { Subscription } from 'rxjs';
import { Queries } from '../../../bloc/queries.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { FunctionsGlobal, ToastColors } from '../../../functions/global/index.ts';
import { Auth } from '../../../helpers/auth.ts';
import type { NavContext } from '../../../helpers/nav.ts';
import type { GroupArgs, ScreenArgs } from '../../../helpers/screenRoutes.ts';
import { saveRosterContacts } from '../../../helpers/rosterWrites.ts';
import { qDots } from '../../../helpers/spinners.tsx';
import { cssColor } from '../../../helpers/themes.ts';
import { NavTab } from '../../../models/classes/navTab.ts';
import { Memberships } from '../../../models/dbCollections/memberships.ts';
import { emptyRecord, recordsFromDocs } from '../../../models/record/read.ts';
import { Rosters } from '../../../models/dbCollections/teams.ts';
import { AvatarCustom } from '../../../widgets/avatarCustom.tsx';
import { ButtonMenu } from '../../../widgets/buttons.tsx';
import { SaveAction } from '../../../widgets/topBarAction.tsx';
import { qGlyph, QIcon } from '../../../widgets/qIcon.tsx';
import {
  TopNavBackButton,
  TopNavHeader,
  TopNavTabs,
  TopNavTitle,
} from '../../../widgets/topNavBar.tsx';
import { compareIgnoringCase } from './rosterForm.ts';
import {
  EmptyText,
  EntryHeader,
  entryName,
  RosterGlyphs,
  SELECTOR_OFF,
  SELECTOR_ON,
} from './rosterParts.tsx';
import { rowTap } from '../../../widgets/rowTap.ts';

/** Members by first name, then last name, ignoring case. */
export function byFirstName(members: readonly Memberships[]): Memberships[] {
  // Sorts a copy, since `sort` reorders in place and the input is read-only. The last name counts
  // only when the first names compare as 0: "ann Lee" and "Ann Kay" tie on the first name, so Kay
  // comes before Lee.
  return [...members].sort(
    (a, b) =>
      compareIgnoringCase(a.firstName, b.firstName) || compareIgnoringCase(a.lastName, b.lastName),
  );
}

/** The links after a tap on a member's selector: in parent mode among the parents, else as the player. */
export function linkedAfterTap(entry: Rosters, profileId: string, parentMode: boolean): void {
  // Neither branch looks at the other's field, so one member can be both a parent and the player.
  if (parentMode) {
    // Works on a copy, with an absent list read as empty, and assigns it back below. With parents
    // [a, b], a tap on a leaves [b], and a tap on c then gives [b, c].
    const parents = [...(entry.parentProfileIds ?? [])];
    const at = parents.indexOf(profileId);
    if (at >= 0) parents.splice(at, 1);
    else parents.push(profileId);
    entry.parentProfileIds = parents;
  } else {
    // There is a single player link: tapping another member replaces it, and tapping the linked
    // member again clears it to null.
    entry.playerProfileId = entry.playerProfileId === profileId ? null : profileId;
  }
}

export interface RosterContactsProps extends GroupArgs {
  /** The roster editor's own entry, changed in place. */
  readonly entry: Rosters;
  /**
   * Used for the admin check, for toasts and for going back.
   */
  readonly context: NavContext;
}

/** Links a roster entry to members of its group: one as its player, any as its parents. */
export class _RosterContactsScreenState extends ScreenState<RosterContactsProps> {
  readonly functions = new FunctionsGlobal();
  readonly auth = new Auth();
  /**
   * Replaced by the editor's entry in `_initData`, before its first wait.
   */
  entry: Rosters = emptyRecord(() => new Rosters());
  saving = false;
  /**
   * Starts false, so neither the member list nor the save button appears until the check has
   * passed.
   */
  isAdmin = false;
  /**
   * Decides which link a tap changes and which ticks are shown; the screen opens on the parents.
   */
  parentMode = true;
  /**
   * Undefined until the first result, which is drawn as loading; an empty array means the group
   * has no members.
   */
  members: Memberships[] | undefined;
  /**
   * Settles when the start-up steps are done, though the first member list may arrive later.
   */
  initialised: Promise<void> = Promise.resolve();
  #subscription: Subscription | undefined;

  override initState(): void {
    this.initialised = this._initData();
  }

  /**
   * Ends the live member query. The optional call covers a screen that closed before subscribing
   * or never did.
   */
  override dispose(): void {
    this.#subscription?.unsubscribe();
  }

  async _initData(): Promise<void> {
    this.entry = this.widget.entry;
    const groupId = this.entry.groupId ?? null;
    const isAdmin = await this.auth.checkAdmin(this.widget.context, groupId, false);
    // The screen may have closed during the check. Going on would start a subscription after
    // `dispose` had already run, and nothing would end it.
    if (!this.mounted) return;
    this.setState(() => (this.isAdmin = isAdmin));
    // Only the members of the editor's group: an entry of another group lists nobody.
    if (!isAdmin || !groupId || groupId !== this.widget.groupId) return;
    // Each result replaces the whole list with newly built, sorted records. The ticks survive this
    // because they are read from the entry and not from the members.
    this.#subscription = Queries.groupMembers(groupId).subscribe({
      next: (snapshot) =>
        this.setState(
          () =>
            (this.members = byFirstName(recordsFromDocs(() => new Memberships(), snapshot.docs))),
        ),
      error: (e: unknown) => console.debug(e),
    });
  }

  _toggleParent(): void {
    this.setState(() => (this.parentMode = !this.parentMode));
  }

  /**
   * Changes the entry inside `setState` so that the ticks are redrawn; nothing is written to the
   * database yet.
   */
  _addContact(profileId: string): void {
    this.setState(() => linkedAfterTap(this.entry, profileId, this.parentMode));
  }

  /**
   * Saves the links as they stand in the entry. A false result is turned into an exception so that
   * a removed entry and a failed write share one path: the spinner stops and a red toast appears.
   */
  async _saveContacts(): Promise<void> {
    const { context } = this.widget;
    this.setState(() => (this.saving = true));
    try {
      // Removed meanwhile: there is nothing to link, and the organizer is told so.
      if (!(await saveRosterContacts(this.entry))) throw new Error('the roster entry is gone');
      this.setState(() => (this.saving = false));
      this.functions.toast(ToastColors.green, context, 2, { title: 'Updated' });
    } catch (e) {
      console.log(e);
      // A failure can arrive after the screen has closed, when there is no state left to redraw.
      if (this.mounted) this.setState(() => (this.saving = false));
      this.functions.toast(ToastColors.red, context, 4, { title: 'Something went wrong' });
    }
  }

  isLinked(profileId: string | null): boolean {
    // Without this guard a member with no profile id would look linked in player mode whenever the
    // entry has no player, because null equals null.
    if (!profileId) return false;
    return this.parentMode
      ? (this.entry.parentProfileIds ?? []).includes(profileId)
      : this.entry.playerProfileId === profileId;
  }

  private memberList() {
    // Undefined and empty must stay apart: the first is still loading, the second is a finished
    // result with nobody in it.
    if (this.members === undefined) return qDots;
    if (this.members.length === 0) return <EmptyText text="No Members Yet." />;
    return (
      <ul aria-label="Members" style={{ listStyle: 'none', margin: 0, padding: '0 0 110px' }}>
        {this.members.map((member) => {
          const name = `${member.firstName ?? ''} ${member.lastName ?? ''}`.trim();
          const on = this.isLinked(member.profileId);
          return (
            <li
              key={member.id}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                height: 60,
                cursor: 'pointer',
              }}
              onClick={rowTap(() => this._addContact(member.profileId ?? ''))}
            >
              <AvatarCustom name={name} pictureUrl={member.avatarURL ?? ''} diameter={40} />
              <strong style={{ flex: 1 }}>{name}</strong>
              <ButtonMenu
                role="checkbox"
                checked={on}
                label={name}
                color={on ? SELECTOR_ON : SELECTOR_OFF}
                icon={on ? RosterGlyphs.selected : RosterGlyphs.selector}
                onTap={() => this._addContact(member.profileId ?? '')}
              />
            </li>
          );
        })}
      </ul>
    );
  }

  /**
   * Draws nothing for a non-admin. The active tab gets a null callback because `_toggleParent`
   * merely flips the mode: a tap on the tab already shown would otherwise switch to the other one.
   */
  private body() {
    if (!this.isAdmin) return null;
    const name = entryName(this.entry);
    const line = this.parentMode
      ? `Select the parents or guardians of ${name} from the list below.`
      : `Assign the ${name} roster entry to the appropriate member below.`;
    return (
      <>
        <TopNavTabs
          tabs={[
            new NavTab(
              'Parent Contacts',
              null,
              this.parentMode ? null : () => this._toggleParent(),
              this.parentMode,
            ),
            new NavTab(
              'Player Contact',
              null,
              this.parentMode ? () => this._toggleParent() : null,
              !this.parentMode,
            ),
          ]}
        />
        <EntryHeader
          entry={this.entry}
          line={
            <>
              <QIcon glyph={qGlyph(RosterGlyphs.contacts, 16, cssColor(0xff354370))} /> {line}
            </>
          }
        />
        {this.memberList()}
      </>
    );
  }

  /**
   * The save button depends on the same admin flag as the body, so it cannot appear without the
   * list it saves.
   */
  build() {
    return (
      <IonPage>
        <TopNavHeader>
          <TopNavBackButton onPressed={() => void this.widget.context.pop()} />
          <TopNavTitle title="Edit Contacts" subtitle={entryName(this.entry)} />
          {this.isAdmin ? (
            <IonButtons slot="end">
              <SaveAction saving={this.saving} onSave={() => void this._saveContacts()} />
            </IonButtons>
          ) : null}
        </TopNavHeader>
        <IonContent className="ion-padding">{this.body()}</IonContent>
      </IonPage>
    );
  }
}

/**
 * Adds the navigator to the route's arguments, since the state class cannot call hooks itself.
 */
export function RosterContactsScreen(args: ScreenArgs['RosterContactsScreen']) {
  const context = useNavigator();
  return useScreenState(() => new _RosterContactsScreenState(), { ...args, context }).build();
}
