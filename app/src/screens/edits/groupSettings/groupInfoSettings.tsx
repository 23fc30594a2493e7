/*
 * Lets an owner edit the name, texts, links and place of one group. Loading feeds the stored
 * values through the same method as typing, so the text on screen and the value held by the inputs
 * start out in step. The inputs' streams send validation results back into the screen's errors,
 * and must be subscribed before the load begins. Saving takes its values from the inputs, not from
 * the loaded group, and the answer of the write decides which message appears before the user
 * returns to the groups list.
 */
import { IonButtons, IonContent, IonPage } from '@ionic/react';
import type { GroupArgs } from '../../../helpers/screenRoutes.ts';
import type { Observable, Subscription } from 'rxjs';
import { Fragment, type CSSProperties } from 'react';
import { modeCss } from '../../../helpers/themes.ts';
import { GroupInfoInputs } from '../../../bloc/inputs/groupInfoInputs.ts';
import { isValid, type FieldResult } from '../../../bloc/inputs/fieldResult.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { FunctionsGlobal, ToastColors } from '../../../functions/global/index.ts';
import { Auth } from '../../../helpers/auth.ts';
import { dbGroups } from '../../../helpers/constants.ts';
import { updateListing } from '../../../helpers/groupSettingsWrites.ts';
import { Nav, type NavContext } from '../../../helpers/nav.ts';
import { Sidebars } from '../../../models/classes/sidebars.ts';
import { Groups } from '../../../models/dbCollections/groups.ts';
import type { MapValue } from '../../../platform/db/index.ts';
import { FormField } from '../../../widgets/formField.tsx';
import { HINTS, HintCustom } from '../../../widgets/hintCustom.tsx';
import { SubmitAction } from '../../../widgets/topBarAction.tsx';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../../widgets/topNavBar.tsx';

export const INFO_INVALID = 'Invalid request';
/**
 * Shown when updateListing answers with a truthy value, meaning the group is searchable.
 */
export const INFO_REVIEW = 'Updated. Changes will reflect in public search once reviewed.';
export const INFO_UPDATED = 'Updated. Changes will show once you re-enter the group.';
export const INFO_FAILED = 'Error updating group info';

/** The text rows, in screen order: label, document key, and the input's change and stream. */
type TextKey =
  | 'name'
  | 'nameShort'
  | 'summary'
  | 'website'
  | 'twitter'
  | 'facebook'
  | 'instagram'
  | 'description'
  | 'rules'
  | 'inviteMessage';

/**
 * One entry drives the label, the field, its error and its save path, so a new text needs a row
 * here, a TextKey, and a line in the map that _updateInfo writes.
 */
interface TextRow {
  /**
   * Also the property read from the group's JSON at load and the index into texts and errors, so
   * it must match the record's own field name.
   */
  readonly key: TextKey;
  readonly label: string;
  /**
   * Taken off the inputs object without binding and later called on the row, so it must work
   * without its original "this".
   */
  readonly change: (text: string) => void;
  readonly stream: Observable<FieldResult<string>>;
  /**
   * Character limit handed to the field; a row without it, such as the name, passes undefined.
   */
  readonly max?: number;
  /**
   * Must be lower case, because withoutPrefix compares it with lower-cased text.
   */
  readonly prefix?: string;
}

/** The label of the short name: a team with games shows it on its scoreboards. */
export const shortNameLabel = (sidebars: Pick<Sidebars, 'games'>): string =>
  sidebars.games === true ? 'Scoreboard Name' : 'Short Name';

/** The short-name hint shows for a group with games or a roster. */
export const showsShortNameHint = (sidebars: Pick<Sidebars, 'games' | 'roster'>): boolean =>
  sidebars.games === true || sidebars.roster === true;

/** What a typed social handle or address becomes: without the at sign or "https://" shown. */
export function withoutPrefix(text: string, prefix: string): string {
  let t = text;
  // Only the start: what follows is kept as typed, and trimmed by the form when saved.
  while (t.trimStart().toLowerCase().startsWith(prefix))
    t = t.trimStart().slice(prefix.length).trimStart();
  // Text that did not start with the prefix comes back unchanged, leading spaces included.
  return t;
}

/**
 * Makes the Location button look like an underlined text field, in line with the fields around it.
 */
const LOCATION_ROW: CSSProperties = {
  display: 'block',
  width: '100%',
  minHeight: 40,
  marginTop: 4,
  padding: '8px 0',
  border: 0,
  borderBottom: '1px solid #ccc',
  background: 'transparent',
  textAlign: 'left',
  fontSize: 16,
  cursor: 'pointer',
};

/**
 * The context is added by the GroupInfoSettings component, so a route supplies only the group
 * arguments.
 */
export interface GroupInfoSettingsProps extends GroupArgs {
  readonly context: NavContext;
}

/** The owners' editor of the information of the group last opened ("Info"). */
export class _GroupInfoSettingsState extends ScreenState<GroupInfoSettingsProps> {
  readonly auth = new Auth();
  readonly nav = new Nav();
  readonly functions = new FunctionsGlobal();
  /**
   * Holds the values that will be saved and their validation; this state owns it and disposes of
   * it.
   */
  readonly inputs = new GroupInfoInputs();
  /** The group the route names. */
  get groupId(): string {
    return this.widget.groupId ?? '';
  }
  saving = false;
  /**
   * Set last in the load, and keeps the form hidden until then. It stays false when the load ends
   * early.
   */
  loaded = false;
  /**
   * False until the ownership check answers, so a save before that is refused.
   */
  owner = false;
  /**
   * The group as stored. Typing does not touch it, so the heading keeps the stored name while the
   * name field changes.
   */
  group = new Groups();
  sidebars = new Sidebars();
  /**
   * What the fields display. Each key starts as an empty string, so a field has a string value
   * from its first render.
   */
  texts: Record<TextKey, string> = {
    ...{ name: '', nameShort: '', summary: '', website: '', twitter: '', facebook: '' },
    ...{ instagram: '', description: '', rules: '', inviteMessage: '' },
  };
  /**
   * An undefined or absent entry means the row is valid; build turns either into null for the
   * field.
   */
  errors: Partial<Record<TextKey, string>> = {};
  /**
   * Only the name of the place for display; the full location goes to the inputs.
   */
  place = '';
  canSubmit = false;
  /**
   * Filled in initState and released in dispose.
   */
  readonly #subscriptions: Subscription[] = [];
  /**
   * Settles when the load started by initState has finished.
   */
  initialised: Promise<void> = Promise.resolve();

  /**
   * Built again on each read because the short name's label depends on sidebars, which are filled
   * during the load. The array order is the screen order, and build places the Location button
   * just before the website row, so that key must stay in the list for the button to appear.
   */
  get rows(): readonly TextRow[] {
    const i = this.inputs;
    return [
      { key: 'name', label: 'Name', change: i.changeName, stream: i.name },
      {
        key: 'nameShort',
        label: shortNameLabel(this.sidebars),
        change: i.changeNameShort,
        stream: i.nameShort,
      },
      { key: 'summary', label: 'Headline', change: i.changeHeadline, stream: i.headline, max: 40 },
      {
        ...{ key: 'website', label: 'Website', change: i.changeWebsite, stream: i.website },
        ...{ max: 150, prefix: 'https://' },
      },
      {
        ...{ key: 'twitter', label: 'Twitter', change: i.changeTwitter, stream: i.twitter },
        ...{ max: 100, prefix: '@' },
      },
      {
        ...{ key: 'facebook', label: 'Facebook', change: i.changeFacebook, stream: i.facebook },
        ...{ max: 100, prefix: '@' },
      },
      {
        ...{ key: 'instagram', label: 'Instagram', change: i.changeInstagram, stream: i.instagram },
        ...{ max: 100, prefix: '@' },
      },
      {
        ...{ key: 'description', label: 'About This Group', change: i.changeDescription },
        ...{ stream: i.description, max: 1000 },
      },
      { key: 'rules', label: 'Rules', change: i.changeRules, stream: i.rules, max: 1000 },
      {
        ...{ key: 'inviteMessage', label: 'Invite Message', change: i.changeInviteMessage },
        ...{ stream: i.inviteMessage, max: 1000 },
      },
    ];
  }

  /**
   * Subscribes first and loads second, so results emitted while the stored values are fed in are
   * not missed.
   */
  override initState(): void {
    // Each handler copies the other rows' errors and replaces only its own, so one field turning
    // valid does not clear another's message.
    for (const row of this.rows)
      this.#subscriptions.push(
        row.stream.subscribe((r) =>
          this.setState(
            () => (this.errors = { ...this.errors, [row.key]: isValid(r) ? undefined : r.error }),
          ),
        ),
      );
    this.#subscriptions.push(
      this.inputs.canSubmit.subscribe((open) => this.setState(() => (this.canSubmit = open))),
    );
    this.initialised = this._initData();
  }

  override dispose(): void {
    // The subscriptions end before the inputs are disposed of, so nothing emitted during that
    // disposal can call setState on a closing screen.
    for (const s of this.#subscriptions) s.unsubscribe();
    this.inputs.dispose();
  }

  async _initData(): Promise<void> {
    // The result is kept on the state because _updateInfo tests it again before writing.
    this.owner = await this.auth.checkOwnership(this.widget.context, this.groupId, false);
    const snapshot = await dbGroups.doc(this.groupId).get();
    const data = snapshot.data();
    // A missing group and a user who is not an owner end the same way: the screen closes and the
    // form is never shown. The mounted test matters because the user may have left during the
    // reads, and a pop would then close another screen.
    if (!snapshot.exists || !data || !this.owner) {
      if (this.mounted) this.widget.context.pop();
      return;
    }
    this.group.fromJson(data);
    // Must be filled before the form shows, since it decides the short name's label and whether
    // the hint appears.
    this.sidebars.fromJson(this.group.sidebarItems ?? {});
    for (const row of this.rows) this.type(row, String(this.group.toJson()[row.key] ?? ''));
    const geoloc = this.group.geoloc;
    this.place = typeof geoloc?.name === 'string' ? geoloc.name : '';
    // Hands the stored location to the inputs, because a save writes the geoloc that submit
    // returns; without this, the inputs would not know of the place unless the user picked it
    // again.
    if (geoloc) this.inputs.changeGeoloc(geoloc);
    if (this.mounted) this.setState(() => (this.loaded = true));
  }

  /** A row's text as typed; the prefixes shown before the address and handles are never kept. */
  type(row: TextRow, text: string): void {
    const value = row.prefix ? withoutPrefix(text, row.prefix) : text;
    this.setState(() => (this.texts = { ...this.texts, [row.key]: value }));
    // Validation happens behind this call; its result returns through the row's stream, so invalid
    // text still stays visible in the field.
    row.change(value);
  }

  /** The place, only as chosen in the picker. */
  async _locationModal(): Promise<void> {
    const place = await this.nav.goPlacePicker(this.widget.context, { search: '', custom: true });
    // Cancelling, or a result without a name, leaves the current place as it was. Mounted is
    // tested because the picker may outlast this screen.
    if (place && place.name && this.mounted) {
      this.inputs.changeGeoloc(place.toJson());
      this.setState(() => (this.place = place.name ?? ''));
    }
    this.functions.dismissKeyboard();
  }

  async _updateInfo(): Promise<void> {
    // Read once before the write, so the messages and the later navigation use the same context.
    const context = this.widget.context;
    if (!this.owner) {
      this.functions.toast(ToastColors.red, context, 4, { title: INFO_INVALID });
      return;
    }
    this.functions.dismissKeyboard();
    this.setState(() => (this.saving = true));
    // Collects the values as the inputs hold them, including rows the user did not change, so the
    // map below covers the whole form.
    const g = this.inputs.submit();
    // The location is written under "_geoloc", although the inputs call it geoloc; the other names
    // are the same on both sides.
    const fields: MapValue = {
      name: g.name,
      nameShort: g.nameShort,
      rules: g.rules,
      inviteMessage: g.inviteMessage,
      summary: g.summary,
      description: g.description,
      _geoloc: g.geoloc,
      website: g.website,
      twitter: g.twitter,
      facebook: g.facebook,
      instagram: g.instagram,
    };
    try {
      const searchable = await updateListing(this.groupId, fields);
      // A null answer is thrown into the catch below, so a vanished group and a failed write show
      // the same message.
      if (searchable === null) throw new Error('The group is gone');
      this.setState(() => (this.saving = false));
      // Runs when the toast is dismissed, so the user has time to read the result before leaving
      // for the groups list.
      const onDismiss = () => this.nav.goGroups(context);
      if (searchable)
        this.functions.toast(ToastColors.orange, context, 5, { title: INFO_REVIEW, onDismiss });
      else this.functions.toast(ToastColors.green, context, 5, { title: INFO_UPDATED, onDismiss });
    } catch (e) {
      console.debug(e);
      // Ends the saving state so the owner can try again; the typed texts are left as they are.
      this.setState(() => (this.saving = false));
      this.functions.toast(ToastColors.red, context, 4, { title: INFO_FAILED });
    }
  }

  build() {
    return (
      <IonPage onClick={(event) => this.functions.dismissKeyboard(event)}>
        <TopNavHeader>
          <TopNavBackButton onPressed={() => void this.widget.context.pop()} />
          <TopNavTitle title="Info" subtitle={this.group.name} />
          <IonButtons slot="end">
            <SubmitAction
              label="SAVE"
              saving={this.saving}
              canSubmit={this.inputs.canSubmit}
              onSubmit={() => void this._updateInfo()}
            />
          </IonButtons>
        </TopNavHeader>
        <IonContent className="ion-padding">
          <p style={{ margin: 0 }}>{this.group.name}</p>
          {this.loaded ? (
            <div>
              {showsShortNameHint(this.sidebars) ? (
                <HintCustom
                  hintKey="groupShortName"
                  text={HINTS.groupShortName.text}
                  alignment="bottomLeft"
                />
              ) : null}
              {this.rows.map((row) => (
                <Fragment key={row.key}>
                  {row.key === 'website' ? (
                    <div style={{ marginTop: 12 }}>
                      <span aria-hidden>Location</span>
                      <button
                        type="button"
                        aria-label="Location"
                        onClick={() => void this._locationModal()}
                        style={LOCATION_ROW}
                      >
                        {this.place || 'Location'}
                      </button>
                    </div>
                  ) : null}
                  <label style={{ display: 'block', marginTop: 12 }}>
                    {row.label}
                    {/* The address's scheme or the handle's "@" stands before the field, not after the label. */}
                    <span style={PREFIXED_FIELD}>
                      {row.prefix ? (
                        <span aria-hidden style={{ color: modeCss.secondaryTextColor }}>
                          {row.prefix}
                        </span>
                      ) : null}
                      <span style={{ flex: 1, minWidth: 0 }}>
                        <FormField
                          hint={row.label}
                          value={this.texts[row.key]}
                          onChange={(t) => this.type(row, t)}
                          error={this.errors[row.key] ?? null}
                          maxCharacters={row.max}
                          name={row.key}
                        />
                      </span>
                    </span>
                  </label>
                </Fragment>
              ))}
            </div>
          ) : null}
        </IonContent>
      </IonPage>
    );
  }
}

/**
 * Merges the navigator's context into the route arguments and renders the state object, which
 * useScreenState creates through the factory.
 */
export function GroupInfoSettings(args: GroupArgs) {
  const context = useNavigator();
  return useScreenState(() => new _GroupInfoSettingsState(), { ...args, context }).build();
}

/**
 * Baseline alignment keeps the prefix on the same text line as the field. It can stand below the
 * class because build reads it only when rendering, after the module has loaded.
 */
const PREFIXED_FIELD: CSSProperties = { display: 'flex', alignItems: 'baseline', gap: 4 };
