/*
 * Lets an owner or admin change how a team and its roster are set up. `_initData` checks the role,
 * reads the group and its custom fields, and only then shows the body. From there changes take two
 * paths: radios, switches and the team type alter the held `group`, which reaches the database
 * through `_updateSettings`; custom fields go from `_formModal` through `_editForm` in a write of
 * their own. Leaving without SAVE therefore drops the first kind but not the second.
 */
import { IonButton, IonButtons, IonContent, IonPage } from '@ionic/react';
import { of } from 'rxjs';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { ToastColors } from '../../../functions/global/index.ts';
import { globals } from '../../../globals.ts';
import { dbGroups } from '../../../helpers/constants.ts';
import { Nav } from '../../../helpers/nav.ts';
import type { GroupArgs } from '../../../helpers/screenRoutes.ts';
import { rosterFieldsOf } from '../../../helpers/teamReads.ts';
import { saveRosterFields, saveTeamSettings } from '../../../helpers/teamWrites.ts';
import { cssColor, modeCss } from '../../../helpers/themes.ts';
import { sportTypes } from '../../../models/classes/sportTypes.ts';
import type { Forms } from '../../../models/dbCollections/forms.ts';
import { formQuestionTypes, MAX_FORM_FIELDS } from '../../../models/dbCollections/forms.ts';
import { Groups } from '../../../models/dbCollections/groups.ts';
import { TeamEditorState } from './teamEditor.ts';
import { recordFromDoc } from '../../../models/record/read.ts';
import { Glyphs } from '../../../widgets/glyphs.ts';
import { MenuDivider, MenuHeader, MenuSwitch, RadioSection } from '../../../widgets/menuRows.tsx';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { SubmitAction } from '../../../widgets/topBarAction.tsx';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../../widgets/topNavBar.tsx';
import { SportSelection } from '../../adds/widgets/sportSelection.tsx';
import { positionLabel } from '../../edits/roster/rosterForm.ts';
import { mergedSwitches, ROSTER_SWITCHES, type RosterSwitch } from './rosterView.ts';

export const SETTINGS_UPDATED = 'Updated.';
export const SETTINGS_FAILED = 'Something went wrong.';
export const FIELDS_UPDATED = 'Custom Fields Updated';
export const FIELDS_FAILED = 'Error Updating Custom Fields';

/**
 * Typed by `RosterSwitch`, so a switch added to that type without a label here fails to compile.
 * The position entry is not what the screen shows: `body` asks `positionLabel` for that title.
 */
const SWITCH_LABELS: Readonly<Record<RosterSwitch, string>> = {
  pic: 'Photo',
  jersey: 'Number',
  position: 'Position',
  grade: 'Class',
  height: 'Height',
  weight: 'Weight',
  captain: 'Captain',
};

/** Who edits roster entries: 1 lets players and parents edit their own. */
const EDIT_CHOICES = [
  [0, 'Admins Only', 'Only owners and admins can edit'],
  [1, 'Players/Parents', 'Can edit their assigned player(s)'],
] as const;
/** The units of heights and weights: 1 is metric. */
const UNIT_CHOICES = [
  [0, 'ft / lbs', null],
  [1, 'cm / kgs', null],
] as const;

/**
 * An owner's or admin's settings of a team: its type, who edits the roster, which attributes the
 * roster shows, the units, all saved together by SAVE; and the team's own roster fields, stored
 * as soon as their editor returns.
 */
export class _TeamSettingsScreenState extends TeamEditorState {
  readonly nav = new Nav();
  /**
   * False until the role check answers; both the SAVE button and the body depend on it.
   */
  isAdmin = false;
  /**
   * The questions the team added itself, kept apart from `group.rosterFields`, which is the on/off
   * map of the built-in attributes.
   */
  customFields: Forms[] = [];

  /**
   * A viewer without the role, a missing group or a failed read leaves `loaded` false and the
   * content empty; the screen does not close itself.
   */
  override async _initData(): Promise<void> {
    const groupId = this.group.id ?? '';
    try {
      this.isAdmin = await this.auth.checkAdmin(this.context, groupId, true);
      const doc = await dbGroups.doc(groupId).get();
      if (!this.mounted || !doc.exists || !this.isAdmin) return;
      const group = recordFromDoc(() => new Groups(), doc);
      // Merged before the group is held, so the switches drawn and the map later handed to SAVE
      // are the same one.
      group.rosterFields = mergedSwitches(group.rosterFields);
      const fields = await rosterFieldsOf(groupId);
      // Checked a second time because the screen can close during the second read as well.
      if (!this.mounted) return;
      // Group, fields and `loaded` change together, so the body is not drawn with settings but
      // without its custom fields.
      this.setState(() => {
        this.group = group;
        this.customFields = fields;
        this.loaded = true;
      });
    } catch (e) {
      console.debug('team settings error = ', e);
    }
  }

  /**
   * The modal's answer has no known type, so just a whole number above zero is taken. Anything
   * else, such as undefined, 0 or 2.5, leaves the team type as it was. The choice is held until
   * SAVE.
   */
  async _changeSportType(): Promise<void> {
    const sport = await this.functions.modal(
      this.context,
      <SportSelection sportType={this.group.sportType} />,
    );
    if (typeof sport === 'number' && Number.isInteger(sport) && sport > 0)
      this.setState(() => (this.group.sportType = sport));
  }

  /**
   * The radio section works with 0 and 1 while the group keeps a boolean: 1 becomes true, 0
   * becomes false.
   */
  _changeRosterEdit(value: number): void {
    this.setState(() => (this.group.canEditRoster = value === 1));
  }

  /**
   * Builds a new map with the one key replaced. The key comes after the spread so that it wins: `{
   * pic: true, jersey: true }` with `pic` off gives `{ pic: false, jersey: true }`. A null map
   * counts as empty.
   */
  _changeRoster(on: boolean, key: string): void {
    this.setState(() => (this.group.rosterFields = { ...this.group.rosterFields, [key]: on }));
  }

  /**
   * Same mapping as the editing permission: 1 is stored as true, 0 as false. It changes the unit
   * setting and converts no height or weight here.
   */
  _changeMetric(value: number): void {
    this.setState(() => (this.group.isMetric = value === 1));
  }

  /**
   * `saved` starts false, so a write that throws and one that answers false end in the same red
   * toast. The edits stay held after a failure, and SAVE can be tapped again.
   */
  async _updateSettings(): Promise<void> {
    this.setState(() => (this.saving = true));
    let saved = false;
    try {
      saved = await saveTeamSettings(this.group.id ?? '', this.group);
    } catch (e) {
      console.debug('team settings save error = ', e);
    }
    // The owner may have left during the write, so state is set only on a mounted screen; the
    // toast is shown in either case.
    if (this.mounted) this.setState(() => (this.saving = false));
    if (saved)
      this.functions.toast(ToastColors.green, this.context, 2, { title: SETTINGS_UPDATED });
    else this.functions.toast(ToastColors.red, this.context, 4, { title: SETTINGS_FAILED });
  }

  /** Opens the field editor on the held fields and stores what it hands back, at once. */
  async _formModal(): Promise<void> {
    const result = await this.nav.formCreation(this.context, this.customFields, null, {
      membershipMode: false,
      rosterMode: true,
    });
    // Closing the editor without a list stores nothing. An empty list is different: an array is
    // truthy even when empty, so it goes on and is saved as no custom fields.
    if (!result?.forms) return;
    const list = result.forms;
    // The shown fields are replaced after the write succeeds; on failure the screen keeps the
    // earlier ones.
    if (await this._editForm(list)) {
      if (this.mounted) this.setState(() => (this.customFields = list));
      this.functions.toast(ToastColors.green, this.context, 2, { title: FIELDS_UPDATED });
    } else this.functions.toast(ToastColors.red, this.context, 4, { title: FIELDS_FAILED });
  }

  /**
   * Turns each failure of the save into false, so `_formModal` needs no catch around it. A list
   * longer than `MAX_FORM_FIELDS` is refused before any write; one of exactly that length is
   * accepted.
   */
  async _editForm(list: readonly Forms[]): Promise<boolean> {
    if (list.length > MAX_FORM_FIELDS) return false;
    try {
      await saveRosterFields(this.group.id ?? '', globals.uid ?? '', list);
      return true;
    } catch (e) {
      console.debug('roster fields save error = ', e);
      return false;
    }
  }

  /**
   * Read-only view of one custom field. A field without a type is treated as type 1, and a type
   * missing from the table shows an empty line.
   */
  _renderForm(field: Forms, index: number) {
    const type = formQuestionTypes[(field.questionType ?? 1) as keyof typeof formQuestionTypes];
    return (
      <div
        key={field.id ?? `new${index}`}
        style={{ padding: '10px 12px', borderBottom: `1px solid ${cssColor(0xffe0e0e0)}` }}
      >
        <div style={{ fontFamily: 'robotoBold', fontSize: 17 }}>{field.question}</div>
        <div style={{ fontSize: 12 }}>{type ?? ''}</div>
        {(field.choices ?? []).map((choice, i) => (
          <div key={i} style={{ fontSize: 11, color: modeCss.secondaryTextColor }}>
            {`• ${choice}`}
          </div>
        ))}
      </div>
    );
  }

  /**
   * Draws from the held group, so a change shows at once though it is not yet stored. Null
   * permission and unit settings select the first choice of their section.
   */
  body() {
    const g = this.group;
    // A team without a type is looked up under 100. If the lookup finds nothing, the name falls
    // back to "General" and the first button has no icon.
    const sport = sportTypes.get(g.sportType ?? 100);
    const switches = g.rosterFields ?? {};
    const edit = qGlyph(Glyphs.edit, 20, 'currentColor');
    return (
      <div>
        <MenuHeader title="Team Type" />
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '0 12px' }}>
          <IonButton
            fill="clear"
            aria-label="Choose Team Type"
            onClick={() => void this._changeSportType()}
          >
            {sport ? <QIcon glyph={qGlyph(sport.icon, 24, 'currentColor')} /> : null}
          </IonButton>
          <span style={{ fontSize: 17, flex: 1 }}>{sport?.name ?? 'General'}</span>
          <IonButton
            fill="clear"
            aria-label="Edit Team Type"
            onClick={() => void this._changeSportType()}
          >
            <QIcon glyph={edit} />
          </IonButton>
        </div>
        <RadioSection
          header="Roster Editing Permissions"
          choices={EDIT_CHOICES}
          chosen={g.canEditRoster ? 1 : 0}
          onTap={(v) => this._changeRosterEdit(v)}
        />
        <MenuHeader title="Roster Attributes" />
        {ROSTER_SWITCHES.map((key, i) => (
          <div key={key}>
            {i > 0 ? <MenuDivider /> : null}
            <MenuSwitch
              title={key === 'position' ? positionLabel(g) : SWITCH_LABELS[key]}
              switchValue={switches[key] === true}
              onChanged={(on) => this._changeRoster(on, key)}
            />
          </div>
        ))}
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1 }}>
            <MenuHeader title="Custom Fields" />
          </div>
          <IonButton
            fill="clear"
            aria-label="Edit Custom Fields"
            onClick={() => void this._formModal()}
          >
            <QIcon glyph={edit} />
          </IonButton>
        </div>
        {this.customFields.length === 0 ? (
          <button
            type="button"
            onClick={() => void this._formModal()}
            style={{
              background: 'none',
              border: 0,
              color: modeCss.accentTextColor,
              padding: '0 12px',
            }}
          >
            Add
          </button>
        ) : null}
        {this.customFields.map((field, i) => this._renderForm(field, i))}
        <RadioSection
          header="Height & Weight"
          choices={UNIT_CHOICES}
          chosen={g.isMetric ? 1 : 0}
          onTap={(v) => this._changeMetric(v)}
        />
        <div style={{ height: 110 }} />
      </div>
    );
  }

  /**
   * `CAN_SAVE` is declared below the class, which works because `build` first runs after the whole
   * module has been evaluated.
   */
  build() {
    return (
      <IonPage>
        <TopNavHeader>
          <TopNavBackButton onPressed={() => void this.context.pop()} />
          <TopNavTitle title="Team Settings" subtitle={this.group.name ?? ''} />
          <IonButtons slot="end">
            {this.isAdmin ? (
              <SubmitAction
                label="SAVE"
                saving={this.saving}
                canSubmit={CAN_SAVE}
                onSubmit={() => void this._updateSettings()}
              />
            ) : null}
          </IonButtons>
        </TopNavHeader>
        <IonContent>{this.loaded && this.isAdmin ? this.body() : null}</IonContent>
      </IonPage>
    );
  }
}

/** SAVE is always offered to an administrator. */
const CAN_SAVE = of(true);

/**
 * Adds the navigator to the route's arguments, because the state's role check, dialogs and toasts
 * all need it and a class cannot call the hook.
 */
export function TeamSettingsScreen(args: GroupArgs) {
  const context = useNavigator();
  return useScreenState(() => new _TeamSettingsScreenState(), { ...args, context }).build();
}
