/*
 * Shows an owner the seasons of one team and writes new seasons and renames. The inherited
 * `initState` starts `_initData`, and the page stays empty until that has checked ownership, read
 * the group and set `loaded`. The add and rename panels share one text field, one error and one
 * `saving` flag, so opening either resets or refills them. A write goes to the database first; on
 * success the held `group.seasons` is changed to match, so the list redraws without a second read.
 */
import { IonButton, IonButtons, IonContent, IonPage } from '@ionic/react';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { ToastColors } from '../../../functions/global/index.ts';
import { dbGroups } from '../../../helpers/constants.ts';
import { Dialogs } from '../../../functions/global/dialogs.ts';
import type { GroupArgs } from '../../../helpers/screenRoutes.ts';
import { qSpinnerSmall } from '../../../helpers/spinners.tsx';
import {
  addSeason,
  copyRoster,
  renameSeason,
  rollFirstSeason,
  SEASON_FIELD_MAX,
  seasonNameError,
  type FirstSeasonJob,
} from '../../../helpers/teamWrites.ts';
import { bgColor, cssColor, modeCss } from '../../../helpers/themes.ts';
import { Groups } from '../../../models/dbCollections/groups.ts';
import { TeamEditorState } from './teamEditor.ts';
import { recordFromDoc } from '../../../models/record/read.ts';
import { ButtonOnlyText } from '../../../widgets/buttonOnlyText.tsx';
import { FIELD_ERROR, FIELD_INPUT } from '../../../widgets/formField.tsx';
import { Glyphs } from '../../../widgets/glyphs.ts';
import { MenuSwitch } from '../../../widgets/menuRows.tsx';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../../widgets/topNavBar.tsx';
import { seasonItems } from './seasonTeamScreen.ts';
import { TeamGlyphs } from './teamGlyphs.ts';

export const SEASON_CREATED = 'Season created';
export const SEASON_FAILED = 'Oops. Something went wrong.';
export const SEASON_EDITED = 'Edited';
/**
 * Differs from the text for a failed creation by its final full stop, so the two are not
 * interchangeable where a toast is matched exactly.
 */
export const RENAME_FAILED = 'Oops. Something went wrong';
export const CLONE_FAILED = 'Problem with cloning the roster.';

/** The red toast of each first-season job that failed. */
export const FIRST_SEASON_FAILED: Readonly<Record<FirstSeasonJob, string>> = {
  roster: CLONE_FAILED,
  games: 'Oops, a problem updating legacy games.',
  posts: 'Oops, a problem updating old RSVP posts.',
  results: 'Oops, there was a problem updating legacy game results.',
};

/**
 * An owner's list of a team's seasons, newest first: a new season (the first one files the
 * team's roster and games under it; a later one may copy the last season's roster), a rename.
 */
export class _TeamSeasonsState extends TeamEditorState {
  readonly dialogs = new Dialogs();
  /**
   * Stays false until `_initData` has its answer; both write methods return early without it.
   */
  isOwner = false;
  /**
   * At most one of `editing` and `adding` is true: each method that opens a panel also closes the
   * other.
   */
  editing = false;
  adding = false;
  /**
   * Starts on and keeps the owner's last setting when a panel closes, since neither reset method
   * touches it.
   */
  cloneRoster = true;
  /**
   * True when the group has its roster or its games turned on; otherwise a note replaces the list
   * and the add button is left out.
   */
  seasonsApply = false;
  /**
   * Zero-based position in `group.seasons` of the season being renamed; `_saveEdit` writes nothing
   * while it is null.
   */
  editIndex: number | null = null;
  seasonError: string | null = null;
  /** The one name field of both panels. */
  seasonText = '';
  /** The latest season write and the jobs it started, for tests to await. */
  writing: Promise<void> = Promise.resolve();

  /**
   * Leaves the screen when the group is gone or the viewer is not its owner. A check or read that
   * throws is logged, and `loaded` stays false, so the content area remains empty.
   */
  override async _initData(): Promise<void> {
    const groupId = this.group.id ?? '';
    try {
      this.isOwner = await this.auth.checkOwnership(this.context, groupId, true);
      const doc = await dbGroups.doc(groupId).get();
      // The screen may have been closed during the two awaits; a late answer must neither pop nor
      // set state.
      if (!this.mounted) return;
      if (!doc.exists || !this.isOwner) {
        void this.context.pop();
        return;
      }
      const group = recordFromDoc(() => new Groups(), doc);
      // A group without sidebar items counts as having neither feature, because just an exact true
      // turns `seasonsApply` on.
      const items = group.sidebarItems ?? {};
      // All three are set in one step, so the first draw that sees `loaded` also has the group and
      // knows whether seasons apply.
      this.setState(() => {
        this.group = group;
        this.seasonsApply = items.roster === true || items.games === true;
        this.loaded = true;
      });
    } catch (e) {
      console.debug('seasons error = ', e);
    }
  }

  /**
   * Cuts the text to the limit even if the input's own `maxLength` let more through, then checks
   * it. The order matters because `_isSeason` reads the stored text, not the argument.
   */
  _typeSeason(text: string): void {
    this.setState(() => (this.seasonText = text.slice(0, SEASON_FIELD_MAX)));
    this._isSeason();
  }

  /**
   * Returns whether the name is acceptable and, as a side effect, shows or clears the message
   * under the field. State is set just when the message changes, which spares a redraw. Blank text
   * is tested separately by the two write methods.
   */
  _isSeason(): boolean {
    const error = seasonNameError(this.seasonText);
    if (error !== this.seasonError) this.setState(() => (this.seasonError = error));
    return error === null;
  }

  /**
   * Opens or closes the add panel with a blank field. `_addSeasonExecute` also calls it when it
   * finishes, successful or not: with the panel open the flip closes it, and `saving` returns to
   * false so the spinner goes.
   */
  _toggleAdding(): void {
    this.setState(() => {
      this.editIndex = null;
      this.seasonText = '';
      this.editing = false;
      this.adding = !this.adding;
      this.saving = false;
      this.seasonError = null;
    });
  }

  /**
   * Sets both panels closed outright instead of flipping them, so a repeated call changes nothing
   * more. The close button and both outcomes of `_saveEdit` use it.
   */
  _cancelEdit(): void {
    this.setState(() => {
      this.editIndex = null;
      this.seasonText = '';
      this.editing = false;
      this.adding = false;
      this.saving = false;
      this.seasonError = null;
    });
  }

  /**
   * Puts the row's current name into the shared field so the rename starts from it. The add panel
   * has to close because it would show the same text.
   */
  _editSeason(index: number, name: string): void {
    this.setState(() => {
      this.seasonText = name;
      this.editIndex = index;
      this.adding = false;
      this.editing = !this.editing;
    });
  }

  _toggleClone(on: boolean): void {
    this.setState(() => (this.cloneRoster = on));
  }

  /**
   * A group whose seasons are null counts as having none, which makes the next season its first.
   */
  get seasonCount(): number {
    return (this.group.seasons ?? []).length;
  }

  /**
   * Writes nothing itself: the confirmation dialog gets `yes`, and running that starts the write
   * and keeps its promise in `writing`. The wording depends on the count, because a first season
   * takes in existing contests while a later one becomes current for new ones.
   */
  _addSeason(): Promise<void> {
    const yes = () => (this.writing = this._addSeasonExecute());
    if (this.seasonCount === 0)
      return this.dialogs.choice(this.context, null, yes, 'Create Your First Season?', {
        body: 'This will roll your roster and all of your existing contests into this season.',
      });
    return this.dialogs.danger(this.context, null, yes, 'Create a New Season?', {
      body: "You can't go back.  Once this is created it will become the current season for all new games and players.",
    });
  }

  /**
   * Checks name and ownership again at the moment of writing. Text of spaces alone, an invalid
   * name or a viewer who is not the owner ends it without a write or a toast.
   */
  async _addSeasonExecute(): Promise<void> {
    if (!this._isSeason() || this.seasonText.trim() === '' || !this.isOwner) return;
    const groupId = this.group.id ?? '';
    this.setState(() => (this.saving = true));
    let season: number;
    try {
      // A failure here ends the method before any job starts, so no roster or game is filed under
      // a season that was not created.
      season = await addSeason(groupId, this.seasonText);
    } catch (e) {
      console.debug('season error = ', e);
      this._toggleAdding();
      this.functions.toast(ToastColors.red, this.context, 4, { title: SEASON_FAILED });
      return;
    }
    // The index the write returns picks the job, not the count held on screen: 0 rolls the
    // existing data into the season, while 2, for example, may copy a roster into it. The job is
    // started without waiting, so the success toast is not held up.
    const jobs = season === 0 ? this.#firstSeasonJobs(groupId) : this.#copyJob(groupId, season);
    // Works on a copy and fills the returned slot: with two seasons held and index 2, the new one
    // becomes the third. This must come before `_toggleAdding`, which blanks `seasonText` and also
    // triggers the redraw that shows the new entry.
    const seasons = [...(this.group.seasons ?? [])];
    seasons[season] = { name: this.seasonText.trim() };
    this.group.seasons = seasons;
    this._toggleAdding();
    this.functions.toast(ToastColors.green, this.context, 2, { title: SEASON_CREATED });
    // Awaited last so that `writing` settles after the follow-up job and not merely after the
    // season itself.
    await jobs;
  }

  /**
   * `rollFirstSeason` answers with the jobs that failed, and each gets its own toast: two failures
   * give two toasts, an empty list none.
   */
  async #firstSeasonJobs(groupId: string): Promise<void> {
    const failed = await rollFirstSeason(groupId);
    for (const job of failed)
      this.functions.toast(ToastColors.red, this.context, 4, { title: FIRST_SEASON_FAILED[job] });
  }

  /**
   * Catches its own error, so a failed copy is reported separately and the season already created
   * stays in the list.
   */
  async #copyJob(groupId: string, season: number): Promise<void> {
    if (!this.cloneRoster) return;
    try {
      await copyRoster(groupId, season);
    } catch (e) {
      console.debug('roster copy error = ', e);
      this.functions.toast(ToastColors.red, this.context, 4, { title: CLONE_FAILED });
    }
  }

  /**
   * Unlike adding, a rename runs without a confirmation. The held list is changed after the write
   * succeeds, so a failure leaves the old name on screen; either way the panel closes.
   */
  async _saveEdit(): Promise<void> {
    // Kept in a local because closing the panel during the write sets `editIndex` back to null.
    const index = this.editIndex;
    if (!this._isSeason() || this.seasonText.trim() === '' || !this.isOwner || index === null)
      return;
    this.setState(() => (this.saving = true));
    const name = this.seasonText.trim();
    try {
      await renameSeason(this.group.id ?? '', index, this.seasonText);
      // Replaces one slot in a copy: with index 1 in a list of three, the first and third entries
      // stay as they are. `_cancelEdit` then redraws the list.
      const seasons = [...(this.group.seasons ?? [])];
      seasons[index] = { name };
      this.group.seasons = seasons;
      this._cancelEdit();
      this.functions.toast(ToastColors.green, this.context, 2, { title: SEASON_EDITED });
    } catch (e) {
      console.debug('season rename error = ', e);
      this._cancelEdit();
      this.functions.toast(ToastColors.red, this.context, 4, { title: RENAME_FAILED });
    }
  }

  /**
   * The input of both panels, bound to `seasonText`. With `capitalise` it suggests word capitals
   * and shows a sample name with the current year. `aria-invalid` is undefined, and so left out,
   * while there is no error.
   */
  _field(label: string, capitalise: boolean) {
    return (
      <div style={{ padding: '8px 12px' }}>
        <label style={{ display: 'block', fontSize: 12 }}>
          {label}
          <input
            style={FIELD_INPUT}
            aria-label={label}
            placeholder={capitalise ? `ex: Spring ${new Date().getFullYear()}` : undefined}
            value={this.seasonText}
            maxLength={SEASON_FIELD_MAX}
            autoCapitalize={capitalise ? 'words' : 'none'}
            aria-invalid={this.seasonError ? true : undefined}
            onChange={(e) => this._typeSeason(e.target.value)}
          />
        </label>
        {this.seasonError && (
          <p role="alert" style={FIELD_ERROR}>
            {this.seasonError}
          </p>
        )}
      </div>
    );
  }

  /**
   * The spinner takes the button's place while a write runs, so SAVE cannot be tapped a second
   * time.
   */
  _saveButton(onTap: () => void) {
    if (this.saving) return <div style={{ padding: 12 }}>{qSpinnerSmall}</div>;
    return (
      <div style={{ padding: 12 }}>
        <ButtonOnlyText label="SAVE" fullHeight onTap={onTap} />
      </div>
    );
  }

  _addPanel() {
    // Cloning needs an earlier season to copy from and a roster that is turned on. For a first
    // season, `rollFirstSeason` deals with the roster instead.
    const offersClone = this.seasonCount > 0 && this.group.sidebarItems?.roster === true;
    return (
      <div style={{ background: bgColor() }}>
        {this._field('Add A Season', true)}
        {offersClone && (
          <MenuSwitch
            title="Clone Existing Roster?"
            subtitle="All Players copied into the new season"
            switchValue={this.cloneRoster}
            onChanged={(on) => this._toggleClone(on)}
          />
        )}
        {this._saveButton(() => void this._addSeason())}
      </div>
    );
  }

  /**
   * The label is built from the shared text, so it follows the typing: entering "Fall" makes it
   * "Edit Season Fall".
   */
  _renamePanel() {
    return (
      <div style={{ background: bgColor() }}>
        {this._field(`Edit Season ${this.seasonText}`, false)}
        {this._saveButton(() => void (this.writing = this._saveEdit()))}
      </div>
    );
  }

  _renderSeasons() {
    const note = (title: string, text: string) => (
      <div style={{ padding: 24, textAlign: 'center' }}>
        <div style={{ fontFamily: 'robotoBold', fontSize: 17 }}>{title}</div>
        <div style={{ fontSize: 11, color: modeCss.secondaryTextColor }}>{text}</div>
      </div>
    );
    if (!this.seasonsApply)
      return note(
        'No Roster or Schedule',
        'Seasons are only applicable to rosters and schedules, which your group has not activated yet.',
      );
    // Each item carries its own index, used for the key, the shown number (index 0 reads 1) and
    // the rename. The row's place on screen must not be used for these, as display order can
    // differ from storage order.
    const items = seasonItems(this.group);
    return (
      <div>
        <div style={{ padding: 12 }}>
          <div style={{ fontFamily: 'robotoBold', fontSize: 22 }}>Manage Your Seasons</div>
          <div style={{ fontSize: 12 }}>Applies to Rosters and Game schedules</div>
        </div>
        {this.adding && this._addPanel()}
        {this.editing && this._renamePanel()}
        <div style={{ height: 12 }} />
        {items.length === 0
          ? note(
              'No seasons yet.',
              "Create one from the plus button above.  If you're not going to have multiple seasons it's okay (even preferable) not to create any.",
            )
          : items.map(({ index, name }) => (
              <div
                key={index}
                role="listitem"
                style={{ display: 'flex', alignItems: 'center', padding: '8px 12px' }}
              >
                <div style={{ flex: 1 }}>
                  <div style={{ fontSize: 12 }}>{index + 1}</div>
                  <div style={{ fontFamily: 'robotoBold', fontSize: 17 }}>{name}</div>
                </div>
                <IonButton
                  fill="clear"
                  aria-label={`Edit Season ${index + 1}`}
                  onClick={() => this._editSeason(index, name)}
                >
                  <QIcon glyph={qGlyph(Glyphs.edit, 20, cssColor(0xff3a99fe))} />
                </IonButton>
              </div>
            ))}
      </div>
    );
  }

  /**
   * Draws nothing before the group is read, since `seasonsApply` starts false. An open panel turns
   * the add button into a close button that resets that panel.
   */
  _actions() {
    if (!this.seasonsApply) return null;
    const close = (onTap: () => void) => (
      <IonButton aria-label="Close" onClick={onTap}>
        <QIcon glyph={this.functions.navCloseIcon()} />
      </IonButton>
    );
    if (this.editing) return close(() => this._cancelEdit());
    if (this.adding) return close(() => this._toggleAdding());
    return (
      <IonButton aria-label="Add Season" onClick={() => this._toggleAdding()}>
        <QIcon glyph={qGlyph(TeamGlyphs.add, 24, this.functions.navButtonColor())} />
      </IonButton>
    );
  }

  build() {
    return (
      <IonPage onClick={(event) => this.functions.dismissKeyboard(event)}>
        <TopNavHeader>
          <TopNavBackButton onPressed={() => void this.context.pop()} />
          <TopNavTitle title="Seasons" subtitle={this.group.name ?? ''} />
          <IonButtons slot="end">{this._actions()}</IonButtons>
        </TopNavHeader>
        <IonContent>{this.loaded ? this._renderSeasons() : null}</IonContent>
      </IonPage>
    );
  }
}

/**
 * The navigator comes from a hook, which a class method cannot call, so it is fetched here and
 * passed to the state as a prop.
 */
export function TeamSeasonsScreen(args: GroupArgs) {
  const context = useNavigator();
  return useScreenState(() => new _TeamSeasonsState(), { ...args, context }).build();
}
