/*
 * Lets a group's owner add, rename, reclassify or delete one subgroup. On start the state checks
 * ownership, reads the group's document and takes over the name and team flag stored under the
 * route's letter; until that has ended well, neither the form nor the save button is drawn. Saving
 * hands the trimmed name and the flag to saveSubgroup, while deleting asks first, then removes the
 * subgroup and starts the rewriting of stored codes. Both paths raise the same busy flag and, on
 * success, end by popping the screen.
 */
import { IonButtons, IonContent, IonPage } from '@ionic/react';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { Dialogs } from '../../../functions/global/dialogs.ts';
import { FunctionsGlobal, ToastColors } from '../../../functions/global/index.ts';
import { Auth } from '../../../helpers/auth.ts';
import { dbGroups } from '../../../helpers/constants.ts';
import type { NavContext } from '../../../helpers/nav.ts';
import type { ScreenArgs } from '../../../helpers/screenRoutes.ts';
import { cssColor } from '../../../helpers/themes.ts';
import {
  deleteSubgroup,
  MAX_SUBGROUPS,
  rewriteMemberCodes,
  rewritePostCodes,
  saveSubgroup,
} from '../../../helpers/subgroupWrites.ts';
import { SUBGROUP_LETTERS } from '../../../models/classes/subgroupCode.ts';
import { Groups } from '../../../models/dbCollections/groups.ts';
import { emptyRecord, recordFromDoc } from '../../../models/record/read.ts';
import { FormField } from '../../../widgets/formField.tsx';
import { MenuRadio } from '../../../widgets/menuRows.tsx';
import { SaveAction } from '../../../widgets/topBarAction.tsx';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../../widgets/topNavBar.tsx';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { Glyphs } from '../../../widgets/glyphs.ts';

export const NAME_EMPTY = 'Cannot be empty';
export const NAME_TOO_LONG = 'Cannot exceed 16 chars';
const MAX_NAME = 16;
/** The field takes two characters more than a name may hold, so that the error shows. */
const FIELD_LIMIT = 18;
const RED = 0xfff65857;

export const TEAM_SUBTITLE =
  'Displays on Roster and Games screens (Varsity, Freshmen, Team Blue, etc.)';
export const NON_TEAM_SUBTITLE =
  'Will not appear on Roster and Games screens (Fans, Parents, Boosters, etc.)';

/**
 * Title, subtitle and radio value of each row. The value 1 stands for a team and 0 for a non-team,
 * which is how body and _toggleTeam translate to and from the boolean.
 */
const TEAM_ROWS: readonly [string, string, number][] = [
  ['Team Subgroup', TEAM_SUBTITLE, 1],
  ['Non-Team Subgroup', NON_TEAM_SUBTITLE, 0],
];

/** The body of the deletion's question, naming the subgroup. */
export const deleteBody = (name: string): string =>
  `Deleting a subgroup cannot be undone. If you choose to delete "${name}" then all previous content published to that Subgroup will become universal content.`;

/** The error of a subgroup name as typed (not trimmed), counted in UTF-16 units; null when fine. */
export function subgroupNameError(text: string): string | null {
  if (text.length === 0) return NAME_EMPTY;
  // Sixteen units pass and seventeen are refused. An emoji stored as a surrogate pair counts as
  // two, so eight of those fill a name.
  if (text.length > MAX_NAME) return NAME_TOO_LONG;
  return null;
}

export type SubgroupAddProps = ScreenArgs['SubgroupAddScreen'] & { readonly context: NavContext };

/** The owners' editor of one subgroup of a group: add, rename, team or not, delete. */
export class _SubgroupAddState extends ScreenState<SubgroupAddProps> {
  readonly auth = new Auth();
  readonly functions = new FunctionsGlobal();
  readonly dialogs = new Dialogs();
  /**
   * An empty record stands in until the read, so that build can ask for the group's name from the
   * first drawing on.
   */
  group: Groups = emptyRecord(() => new Groups());
  owner = false;
  busy = false;
  team = false;
  /**
   * Null while a new subgroup is being added, until saveSubgroup returns its letter. When editing,
   * it takes the route's letter only after the group has been read.
   */
  letter: string | null = null;
  teamChoice = false;
  loaded = false;
  name = '';
  nameError: string | null = null;
  /**
   * Settles when the loading ends, at whichever return that is; a read that throws rejects it.
   */
  initialised: Promise<void> = Promise.resolve();
  /** The rewrites of stored codes a deletion started, for tests to wait on. */
  rewrites: Promise<unknown> = Promise.resolve();

  override initState(): void {
    this.initialised = this._initData();
  }

  async _initData(): Promise<void> {
    const { context, letter, groupId } = this.widget;
    this.group.id = groupId;
    // Asked before the document is read. A refusal ends the loading with "loaded" still false, so
    // the page stays without form and save button.
    this.owner = await this.auth.checkOwnership(context, this.group.id ?? null, true);
    if (!this.owner || !this.mounted) return;
    const doc = await dbGroups.doc(this.group.id ?? '-').get();
    // The user may leave during any await; going on would pop or redraw for a screen that is gone.
    if (!this.mounted) return;
    if (!doc.exists) return void context.pop();
    this.group = recordFromDoc(() => new Groups(), doc);
    const subgroups: Readonly<Record<string, unknown>> = this.group.subgroups ?? {};
    // Only a group above the limit is turned away. One exactly at MAX_SUBGROUPS still opens,
    // because its existing subgroups must stay editable.
    if (Object.keys(subgroups).length > MAX_SUBGROUPS) return void context.pop();
    if (letter) {
      this.letter = letter;
      const stored = subgroups[letter];
      this.name = typeof stored === 'string' ? stored : '';
      // Only a stored true makes a team: a missing map, a missing letter or any other value reads
      // as false.
      this.team = (this.group.subteams as Record<string, unknown> | null)?.[letter] === true;
    }
    const features = this.group.sidebarItems;
    // With neither roster nor games switched on, body leaves the two radio rows out, and "team"
    // goes into the save with the value it was loaded with.
    this.teamChoice = features?.roster === true || features?.games === true;
    // The fields above are set without setState, since this one redraw shows them all together.
    this.setState(() => (this.loaded = true));
  }

  get editing(): boolean {
    // Goes by the route and not by this.letter, so the title and the button's label do not switch
    // when _save stores the letter of a new subgroup.
    return this.widget.letter !== null;
  }

  _onNameChanged(text: string): void {
    // The text must be stored before the check, because _isSubgroup reads this.name and takes no
    // argument.
    this.setState(() => (this.name = text));
    this._isSubgroup();
  }

  _isSubgroup(): boolean {
    const error = subgroupNameError(this.name);
    // Redraws only when the message changes, which spares a second redraw on most keystrokes.
    if (error !== this.nameError) this.setState(() => (this.nameError = error));
    return error === null;
  }

  async _save(): Promise<void> {
    const name = this.name.trim();
    // The check measures the text as typed, while the trimmed name is stored: "Varsity " goes out
    // as "Varsity", but sixteen letters and a space make seventeen units and are refused. A text
    // of spaces alone passes _isSubgroup, so the trimmed length is tested as well.
    if (!this._isSubgroup() || name.length === 0 || !this.owner || this.busy) return;
    this.setState(() => (this.busy = true));
    try {
      this.letter = await saveSubgroup(this.group.id ?? '-', this.letter, name, this.team);
    } catch (e) {
      // The spinner stays: the owner leaves with the back button.
      console.log(e);
      this.functions.toast(ToastColors.red, this.widget.context, 4, {
        title: 'Oops. Something went wrong',
      });
      return;
    }
    this._goBack();
  }

  _toggleTeam(value: number): void {
    this.setState(() => (this.team = value === 1));
  }

  _goBack(): void {
    // A save or deletion can end after the user has already left, and a pop then would not be
    // meant for this screen.
    if (this.mounted) void this.widget.context.pop();
  }

  _deleteSubgroupModal(): Promise<void> {
    if (!this.owner || !this.editing) return Promise.resolve();
    const names: Readonly<Record<string, unknown>> = this.group.subgroups ?? {};
    // The question quotes the stored name, not the field: with "JV" typed over a stored "Varsity"
    // it still asks about "Varsity".
    const stored = names[this.letter ?? ''];
    return this.dialogs.danger(
      this.widget.context,
      null,
      () => void this._deleteSubgroup(),
      'Delete this Subgroup?',
      { body: deleteBody(typeof stored === 'string' ? stored : '') },
    );
  }

  /**
   * Deletes the subgroup on a fresh read of the group, then rewrites the stored codes of its
   * memberships and posts in the background and closes the screen.
   */
  async _deleteSubgroup(): Promise<void> {
    const letter = this.letter ?? '';
    // Without ownership, a group id and a letter from SUBGROUP_LETTERS nothing is sent and the
    // screen stays as it is.
    if (!this.owner || !this.group.id || !SUBGROUP_LETTERS.some((l) => l === letter)) return;
    this.setState(() => (this.busy = true));
    let deletion;
    try {
      // Must finish before the rewrites start, since both work from the value it returns.
      deletion = await deleteSubgroup(this.group.id, letter);
    } catch (e) {
      console.log(e);
      // Unlike after a failed save, the busy flag is lowered again, so the owner can retry from
      // here.
      if (this.mounted) this.setState(() => (this.busy = false));
      this.functions.toast(ToastColors.red, this.widget.context, 4, {
        title: 'Something went wrong',
      });
      return;
    }
    // Not awaited, so the screen closes without waiting for them. Each rewrite has its own catch:
    // a failure in one is logged and neither rejects the pair nor stops the other.
    this.rewrites = Promise.all([
      rewriteMemberCodes(deletion).catch((e: unknown) => console.debug(e)),
      rewritePostCodes(deletion).catch((e: unknown) => console.debug(e)),
    ]);
    this._goBack();
  }

  private body() {
    return (
      <div>
        <FormField
          hint="Subgroup Name"
          value={this.name}
          error={this.nameError}
          maxCharacters={FIELD_LIMIT}
          autoCapitalize="words"
          onChange={(text) => this._onNameChanged(text)}
        />
        {this.teamChoice
          ? TEAM_ROWS.map(([title, subtitle, value]) => (
              <MenuRadio
                key={title}
                title={title}
                subtitle={subtitle}
                leading
                value={value}
                groupValue={this.team ? 1 : 0}
                onTap={(v) => this._toggleTeam(v)}
              />
            ))
          : null}
        <div style={{ height: 48 }} />
        {this.editing ? (
          <button
            type="button"
            onClick={() => void this._deleteSubgroupModal()}
            style={{
              display: 'flex',
              gap: 6,
              alignItems: 'center',
              margin: '0 auto',
              background: 'none',
              border: 'none',
              color: cssColor(RED),
              fontSize: 12,
              cursor: 'pointer',
            }}
          >
            <QIcon glyph={qGlyph(Glyphs.delete, 20, cssColor(RED))} />
            Delete this Subgroup
          </button>
        ) : null}
      </div>
    );
  }

  build() {
    return (
      // A tap beside the field hides the keyboard.
      <IonPage onClick={(e) => this.functions.dismissKeyboard(e)}>
        <TopNavHeader>
          <TopNavBackButton onPressed={() => this._goBack()} />
          <TopNavTitle
            title={this.editing ? 'Edit Subgroup' : 'Add Subgroup'}
            subtitle={this.group.name ?? ''}
          />
          <IonButtons slot="end">
            {this.loaded ? (
              <SaveAction
                label={this.editing ? 'SAVE' : 'ADD'}
                saving={this.busy}
                onSave={() => void this._save()}
              />
            ) : null}
          </IonButtons>
        </TopNavHeader>
        <IonContent className="ion-padding">{this.loaded ? this.body() : null}</IonContent>
      </IonPage>
    );
  }
}

export function SubgroupAddScreen(args: ScreenArgs['SubgroupAddScreen']) {
  const context = useNavigator();
  return useScreenState(() => new _SubgroupAddState(), { ...args, context }).build();
}
