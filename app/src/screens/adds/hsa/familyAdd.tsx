/*
 * Edits a family's guardians and contact details in a sectioned form, with a list of siblings
 * waiting to be created. `initState` connects the field messages and starts `_initData`, which
 * checks the administrator role and reads the stored family again before the form is shown. Each
 * edit goes both to `texts`, which the fields draw from, and to the inputs bloc, which feeds the
 * messages and the SAVE button. Saving checks `texts` once more and hands family, student and
 * siblings to `saveFamily` in one call.
 */
import { IonButtons, IonContent, IonPage } from '@ionic/react';
import {
  FAMILY_FIELDS,
  FamilyInputs,
  type FamilyField,
} from '../../../bloc/inputs/studentInputs.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { dbFamilies } from '../../../helpers/constants.ts';
import { deleteFamily, saveFamily } from '../../../helpers/directoryWrites.ts';
import type { NavContext } from '../../../helpers/nav.ts';
import type { ScreenArgs } from '../../../helpers/screenRoutes.ts';
import { cssColor, dividerBorder } from '../../../helpers/themes.ts';
import {
  DirectoryFamilies,
  type DirectoryStudents,
} from '../../../models/dbCollections/directory.ts';
import { emptyRecord, recordFromDoc } from '../../../models/record/read.ts';
import { RemovePill } from './removePill.tsx';
import { FormField } from '../../../widgets/formField.tsx';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { SubmitAction } from '../../../widgets/topBarAction.tsx';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../../widgets/topNavBar.tsx';
import { HsaColors } from '../../verticals/hsa/hsaGlyphs.ts';
import { personName } from '../../verticals/hsa/names.ts';
import { StudentGlyphs } from '../../verticals/hsa/studentGlyphs.ts';
import { FamilyEditorState } from './familyEditorState.ts';

const RED = 0xfff65857;

/**
 * Selects the keyboard and length limit in `#field`; `name` and `plain` are drawn alike, with
 * words capitalised.
 */
type Entry = 'name' | 'email' | 'phone' | 'plain' | 'zip';

/**
 * The title doubles as the React key of its section, so titles must differ; hence
 * "Parent/Guardian" and "Parent/Guardian 2". Each field's key indexes `texts` and `errors` and
 * names the field to the inputs bloc.
 */
interface FamilySection {
  readonly title: string;
  readonly note: string;
  readonly fields: readonly {
    readonly key: FamilyField;
    readonly label: string;
    readonly entry: Entry;
  }[];
}

/** A guardian's section: the same five fields for either guardian, under its own keys. */
const guardianSection = (n: 1 | 2, title: string, note: string): FamilySection => ({
  title,
  note,
  fields: [
    { key: `g${n}firstName`, label: 'First Name', entry: 'name' },
    { key: `g${n}lastName`, label: 'Last Name', entry: 'name' },
    { key: `g${n}Relationship`, label: 'Relationship', entry: 'name' },
    { key: `g${n}email`, label: 'Email', entry: 'email' },
    { key: `g${n}phone`, label: 'Phone', entry: 'phone' },
  ],
});

/** The form's sections, each with its right-hand note and its fields in screen order. */
export const FAMILY_SECTIONS: readonly FamilySection[] = [
  guardianSection(1, 'Parent/Guardian', 'Required'),
  guardianSection(2, 'Parent/Guardian 2', 'Optional'),
  {
    title: 'Contact Info',
    note: 'Optional',
    fields: [
      { key: 'phone', label: 'Phone', entry: 'phone' },
      { key: 'address1', label: 'Address', entry: 'plain' },
      { key: 'address2', label: 'Address 2', entry: 'plain' },
      { key: 'city', label: 'City', entry: 'plain' },
      { key: 'state', label: 'State', entry: 'plain' },
      { key: 'zip', label: 'Zip', entry: 'zip' },
    ],
  },
];

/**
 * Gives every field an empty string, so the form has a text to show for each one. Each call builds
 * a new object, so two editors don't share their texts.
 */
const emptyTexts = (): Record<FamilyField, string> =>
  Object.fromEntries(FAMILY_FIELDS.map((f) => [f, ''])) as Record<FamilyField, string>;

export type FamilyAddProps = ScreenArgs['FamilyAdd'] & { readonly context: NavContext };

/**
 * The administrators' editor of one family: a new family for the student it was opened for,
 * or the stored one, with siblings to create in it and its removal. The family, the student's
 * link and the siblings are saved together (docs/decisions/directory-links.md).
 */
export class _FamilyAddState extends FamilyEditorState<FamilyAddProps> {
  readonly inputs = new FamilyInputs();
  readonly canSubmit = this.inputs.canSubmit;
  student: DirectoryStudents | null = null;
  /**
   * Starts as an empty record and is replaced once a stored family is read. Its `id` decides
   * between adding and editing: the title, the remove button and the `familyId` sent on saving all
   * depend on it.
   */
  family: DirectoryFamilies = emptyRecord(() => new DirectoryFamilies());
  texts: Record<FamilyField, string> = emptyTexts();
  /**
   * A missing key and a null both mean that the field shows no message.
   */
  errors: Partial<Record<FamilyField, string | null>> = {};
  siblings: DirectoryStudents[] = [];
  override initState(): void {
    const { student, family, groupId } = this.widget;
    this.student = student;
    // A given family decides the group even when it has none of its own; the group passed to the
    // screen counts just for a new family. With a null group, `_saveFamily` returns without
    // writing.
    this.groupId = family ? (family.groupId ?? null) : groupId;
    // Fields without a rule have no results to follow. The messages are passed as a function
    // because `_saveFamily` replaces the whole `errors` object; a reference taken here would go on
    // changing the old one.
    for (const field of FAMILY_FIELDS)
      if (this.inputs.ruleOf(field))
        this.showErrors(() => this.errors, field, this.inputs.checked(field));
    // Comes after `groupId` is set, because the role check inside reads it.
    this.initialised = this._initData();
  }

  async _initData(): Promise<void> {
    const given = this.widget.family;
    // `adminOrLeave` has already closed the editor when it answers false, so there is nothing more
    // to do here.
    if (!(await this.adminOrLeave())) return;
    if (given) {
      try {
        // A given family without an id is looked up as "-"; if no such document exists, the editor
        // closes just as it does for a family deleted meanwhile.
        const doc = await dbFamilies.doc(given.id ?? '-').get();
        if (!doc.exists) return this._goBack();
        // The fresh copy takes the place of the one passed in, so editing starts from what is
        // stored now and not from what the previous screen had loaded.
        this.family = recordFromDoc(() => new DirectoryFamilies(), doc);
      } catch (e) {
        console.debug('no family', e);
        return this._goBack();
      }
      // Fields the record lacks become empty strings, in keeping with `emptyTexts`.
      for (const field of FAMILY_FIELDS) this.texts[field] = this.family[field] ?? '';
    }
    // The user may have left during the awaits above; the inputs and the drawing are then left
    // alone.
    if (!this.mounted) return;
    // The inputs are filled before `loaded` shows the form, so the bloc and the visible texts
    // agree from the first drawing. A new family passes its empty record through the same step.
    this.inputs.changeFamily(this.family);
    this.setState(() => (this.loaded = true));
  }

  /**
   * Both copies must change together: `texts` is what the field shows and what saving checks,
   * while the inputs drive the live messages. Updating one alone would let the screen and the SAVE
   * button disagree.
   */
  _change(field: FamilyField, text: string): void {
    this.setState(() => (this.texts[field] = text));
    this.inputs.change(field, text);
  }

  async _addSibling(): Promise<void> {
    const sibling = await this.nav.goSiblingAdd(this.context, this.groupId);
    // Nothing comes back when the sibling screen is closed without a result, and the list then
    // stays as it was.
    if (sibling && this.mounted) this.setState(() => this.siblings.push(sibling));
  }

  _removeSibling(sibling: DirectoryStudents): void {
    // Compares by identity, so of two pending siblings with the same name just the tapped one
    // goes.
    this.setState(() => (this.siblings = this.siblings.filter((s) => s !== sibling)));
  }

  /**
   * Saves the texts on screen once every checked field passes; the family, the student's link
   * and the siblings go in one transaction, and a failure keeps the form.
   */
  async _saveFamily(): Promise<void> {
    // A second tap while a save is running stops here, so the siblings aren't sent twice.
    if (this.saving || !this.groupId) return;
    // The answer holds either a `family` ready to write or the `errors` by field; the `in` test
    // tells the two apart.
    const checked = this.inputs.checkTexts(this.texts);
    if (!('family' in checked)) {
      // Replaces all messages at once, so one left over from a field that now passes disappears
      // too.
      this.setState(() => (this.errors = checked.errors));
      this.incomplete();
      return;
    }
    this.setState(() => (this.saving = true));
    try {
      // A null `familyId` stands for a family not stored yet, and a null `studentId` for an editor
      // opened without a stored student.
      await saveFamily({
        groupId: this.groupId,
        familyId: this.family.id ?? null,
        family: checked.family,
        studentId: this.student?.id ?? null,
        siblings: this.siblings,
      });
    } catch (e) {
      console.log(e);
      // Returning after this keeps the editor open with its texts and pending siblings, ready for
      // another try.
      this.failed();
      return;
    }
    this._goBack();
  }

  _delete(): Promise<void> {
    return this.warnBeforeDeleting('Delete Family?', () => this._deleteForReal());
  }

  async _deleteForReal(): Promise<void> {
    // A family that was not stored has nothing to delete.
    if (!this.family.id) return;
    try {
      await deleteFamily(this.family);
    } catch (e) {
      console.log(e);
      this.failed();
      return;
    }
    // Pops two levels, so the screen under the editor closes along with it.
    if (this.mounted) this.context.popCount(2);
  }

  get title(): string {
    return `${this.family.id ? 'Edit' : 'Add'} Family Contacts`;
  }

  /**
   * The student's name wins when the editor was opened for a stored student; otherwise a stored
   * family shows its own name, and a new family shows nothing.
   */
  get subtitle(): string {
    if (this.student?.id) return personName(this.student, false);
    return this.family.id ? this.hsa.formatFamilyName(this.family) : '';
  }

  /**
   * Builds one field from the shared props plus what its `entry` adds. A new kind of entry needs
   * its own case in the switch, or its field would not be drawn.
   */
  #field(key: FamilyField, label: string, entry: Entry) {
    const keyboard = this.functions.keyboardColor();
    const common = {
      value: this.texts[key],
      error: this.errors[key] ?? null,
      keyboardAppearance: keyboard,
      onChange: (t: string) => this._change(key, t),
    };
    const hint = label;
    switch (entry) {
      case 'name':
      case 'plain':
        return <FormField key={key} name={key} hint={hint} autoCapitalize="words" {...common} />;
      case 'email':
        return (
          <FormField
            key={key}
            name={key}
            hint={hint}
            type="email"
            inputMode="email"
            maxCharacters={100}
            {...common}
          />
        );
      case 'phone':
        return (
          <FormField
            key={key}
            name={key}
            hint={hint}
            inputMode="tel"
            maxCharacters={15}
            {...common}
          />
        );
      // `inputMode` just suggests a keyboard and does not limit what can be typed or pasted, so
      // any limit on the zip's content has to come from the inputs' rules.
      case 'zip':
        return <FormField key={key} name={key} hint={hint} inputMode="numeric" {...common} />;
    }
  }

  body() {
    // Nothing can be typed until loading ends; otherwise the stored texts would overwrite early
    // edits.
    if (!this.loaded) return null;
    const side = dividerBorder();
    return (
      <div style={{ paddingBottom: 110 }}>
        {FAMILY_SECTIONS.map((section) => (
          <section key={section.title} aria-label={section.title}>
            <div style={{ display: 'flex', padding: 12, fontFamily: 'robotoBold', fontSize: 17 }}>
              <span role="heading" aria-level={2} style={{ flex: 1 }}>
                {section.title}
              </span>
              <span style={{ fontSize: 12, color: cssColor(HsaColors.grey) }}>{section.note}</span>
            </div>
            <div style={{ padding: '0 16px' }}>
              {section.fields.map((f) => this.#field(f.key, f.label, f.entry))}
            </div>
          </section>
        ))}
        <div style={{ display: 'flex', alignItems: 'center', padding: 12 }}>
          <span style={{ flex: 1, fontFamily: 'robotoBold', fontSize: 17 }}>Add Siblings</span>
          <button
            type="button"
            aria-label="Add Sibling"
            onClick={() => void this._addSibling()}
            style={{ border: 0, background: 'none', cursor: 'pointer' }}
          >
            <QIcon glyph={qGlyph(StudentGlyphs.add, 24, cssColor(HsaColors.blue))} />
          </button>
        </div>
        <div role="list" aria-label="Pending siblings">
          {this.siblings.map((s, i) => {
            const name = personName(s, false);
            return (
              <div
                role="listitem"
                key={i}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  height: 60,
                  margin: '0 12px',
                  borderBottom: `${side.width}px solid ${side.color}`,
                }}
              >
                <QIcon glyph={qGlyph(StudentGlyphs.student, 22, 'currentColor')} />
                <span style={{ flex: 1, marginLeft: 12 }}>{name}</span>
                <button
                  type="button"
                  aria-label={`Remove ${name}`}
                  onClick={() => this._removeSibling(s)}
                  style={{ border: 0, background: 'none', cursor: 'pointer' }}
                >
                  <QIcon glyph={qGlyph(StudentGlyphs.remove, 22, cssColor(RED))} />
                </button>
              </div>
            );
          })}
        </div>
        {this.family.id && (
          <RemovePill
            label="Remove Family Contacts"
            onTap={() => void this._delete()}
            style={{ padding: 24 }}
          />
        )}
      </div>
    );
  }

  build() {
    return (
      <IonPage onClick={(e) => this.functions.dismissKeyboard({ target: e.target })}>
        <TopNavHeader>
          <TopNavBackButton onPressed={() => this._goBack()} />
          <TopNavTitle title={this.title} subtitle={this.subtitle} />
          <IonButtons slot="end">
            <SubmitAction
              label="SAVE"
              saving={this.saving}
              canSubmit={this.canSubmit}
              onSubmit={() => void this._saveFamily()}
            />
          </IonButtons>
        </TopNavHeader>
        <IonContent>{this.body()}</IonContent>
      </IonPage>
    );
  }
}

export function FamilyAdd({ family, student, groupId }: ScreenArgs['FamilyAdd']) {
  const context = useNavigator();
  return useScreenState(() => new _FamilyAddState(), { family, student, groupId, context }).build();
}
