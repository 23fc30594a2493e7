/*
 * Draws the fields for one roster entry and keeps no state of its own: what it shows comes from
 * the `state` object, and edits go back through that object's methods. The group's switches decide
 * which optional fields appear. Typed fields share the `field` helper and end in `changeText`,
 * while height and captain are selects whose string values are turned back into numbers before the
 * state receives them. The photo box works through `_pickImage` and `_removeImage`. Nothing is
 * saved from here; the form only changes what the state holds.
 */
import type { CSSProperties } from 'react';
import { cssColor } from '../../../helpers/themes.ts';
import { heightTable } from '../../../models/classes/heightTable.ts';
import { FormField } from '../../../widgets/formField.tsx';
import { RosterQuestions } from '../../../widgets/joinQuestions.tsx';
import { qGlyph, QIcon } from '../../../widgets/qIcon.tsx';
import { SubgroupChips } from '../../../widgets/subgroupChips.tsx';
import {
  CAPTAIN_OPTIONS,
  positionLabel,
  shownFields,
  type RosterErrorField,
  type RosterTextField,
} from './rosterForm.ts';
import { RosterGlyphs } from './rosterParts.tsx';
import type { SubgroupSelection } from '../../../helpers/subgroups.ts';
import type { Groups } from '../../../models/dbCollections/groups.ts';
import type { Rosters } from '../../../models/dbCollections/teams.ts';

/** What the entry form reads and calls of the roster screen's state (`_RosterManagementScreenState`). */
export interface EntryFormState {
  /**
   * Supplies the field switches, the unit for heights, the position label and the subgroup names.
   */
  readonly group: Groups;
  /**
   * Read for the stored photo, the height key and the custom questions; typed fields show `texts`
   * instead.
   */
  readonly entry: Rosters;
  /**
   * What the fields display. Refused text stays here, so the user can correct it instead of losing
   * it.
   */
  readonly texts: Readonly<Record<RosterTextField, string>>;
  /**
   * A missing or undefined member means the field has no error. Captain has no slot, since its
   * select offers only fixed options.
   */
  readonly errors: Partial<Record<RosterErrorField, string | undefined>>;
  readonly teamToggles: SubgroupSelection;
  readonly hasTeamSubgroups: boolean;
  /**
   * Takes precedence over the entry's stored photo; null while no new picture is held.
   */
  readonly pickedPictureUrl: string | null;
  _pickImage(): Promise<void>;
  _removeImage(): void;
  /**
   * Takes the text exactly as typed; trimming and number parsing belong to the checks behind it.
   */
  changeText(field: RosterErrorField, text: string): void;
  _toggleSubgroups(index: number, letter: string): void;
  /**
   * Expects a key of `heightTable`, which is the same key whether the labels are metric or not.
   */
  pickHeight(key: number): void;
  /**
   * Expects a key of `CAPTAIN_OPTIONS`: 1 for Yes, 2 for No.
   */
  pickCaptain(option: number): void;
  _logCustomAnswer(answer: string | null, questionId: string): void;
}

const BOX: CSSProperties = {
  position: 'relative',
  width: 60,
  height: 60,
  borderRadius: 8,
  overflow: 'visible',
  padding: 0,
  border: 0,
  background: cssColor(0xffb6b6b6),
  cursor: 'pointer',
};
/**
 * Hangs 8 pixels outside the photo's corner. It is positioned against the relative `div` around
 * both buttons, because the badge is a sibling of the photo button and not its child; that also
 * keeps a tap on it from opening the picture picker.
 */
const BADGE: CSSProperties = {
  position: 'absolute',
  top: -8,
  right: -8,
  width: 22,
  height: 22,
  borderRadius: '50%',
  border: 0,
  padding: 0,
  background: cssColor(0xff2d2d2d),
  color: cssColor(0xffffffff),
  cursor: 'pointer',
};
/**
 * Shared by the height and captain selects so that they look alike, with only the bottom border
 * drawn.
 */
const PICKER: CSSProperties = {
  width: '100%',
  padding: '12px 0 8px',
  border: 0,
  borderBottom: `1px solid ${cssColor(0xffb6b6b6)}`,
  background: 'transparent',
  fontSize: 16,
  color: 'inherit',
};

/** The photo box: the picked picture, else the stored one, else the add-photo glyph. */
function PhotoRow({ state }: { readonly state: EntryFormState }) {
  // `??` lets a picked picture win over the stored one, and the truthiness test turns a blank
  // stored URL into null. The button's label, its content and the remove badge all follow this one
  // value, so they cannot disagree.
  const shown = state.pickedPictureUrl ?? (state.entry.avatarURL ? state.entry.avatarURL : null);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
      <div style={{ position: 'relative' }}>
        <button
          type="button"
          aria-label={shown ? 'Change photo' : 'Add photo'}
          style={BOX}
          onClick={() => void state._pickImage()}
        >
          {shown ? (
            <img
              src={shown}
              alt="Player"
              style={{ width: 60, height: 60, objectFit: 'cover', borderRadius: 8 }}
            />
          ) : (
            <QIcon glyph={qGlyph(RosterGlyphs.addPhoto, 24, cssColor(0xffffffff))} />
          )}
        </button>
        {shown ? (
          <button
            type="button"
            aria-label="Remove photo"
            style={BADGE}
            onClick={() => state._removeImage()}
          >
            ×
          </button>
        ) : null}
      </div>
      <strong style={{ fontSize: 17 }}>Player Photo</strong>
    </div>
  );
}

/** The roster entry form: every accepted value goes straight into the editor's entry. */
export function EntryForm({ state }: { readonly state: EntryFormState }) {
  const shown = shownFields(state.group);
  // Only an explicit true selects centimetres; an unset flag shows feet.
  const isMetric = state.group.isMetric === true;
  // Builds one text field by name. It shows `texts` and not the entry, because the two may differ:
  // typing "12a" as the number after "12" leaves "12a" and its error on screen while the entry
  // still holds 12.
  const field = (
    name: RosterErrorField,
    hint: string,
    extra: { numeric?: boolean; words?: boolean } = {},
  ) => (
    <FormField
      hint={hint}
      value={state.texts[name]}
      error={state.errors[name] ?? null}
      inputMode={extra.numeric ? 'numeric' : undefined}
      autoCapitalize={extra.words ? 'words' : 'none'}
      onChange={(text) => state.changeText(name, text)}
    />
  );
  // Submitting is suppressed so that Enter in a field does not reload the page. The height select
  // tests for null and undefined explicitly, so a key of 0 would still count as a stored height;
  // without one, the disabled first option shows `texts.height`. The captain select works back
  // from the text: "Yes" gives '1', "No" gives '2', and anything else the blank option, which a
  // user cannot pick again.
  return (
    // Columns may shrink below their fields' natural width, or the fields run past the right edge.
    <form
      style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 8 }}
      onSubmit={(e) => e.preventDefault()}
    >
      {shown.pic ? <PhotoRow state={state} /> : null}
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 12 }}>
        {field('firstName', 'First Name', { words: true })}
        {field('lastName', 'Last Name', { words: true })}
      </div>
      {shown.jersey ? field('jersey', 'Number', { numeric: true }) : null}
      {shown.position ? field('position', positionLabel(state.group), { words: true }) : null}
      {state.hasTeamSubgroups ? (
        <div role="group" aria-label="Teams" style={{ display: 'grid', gap: 8 }}>
          <span style={{ fontSize: 12 }}>Teams</span>
          <SubgroupChips
            names={state.group.subgroups}
            selection={state.teamToggles}
            onTap={(index, letter) => state._toggleSubgroups(index, letter)}
          />
          <hr style={{ width: '100%' }} />
        </div>
      ) : null}
      {shown.grade ? field('grade', 'Class', { words: true }) : null}
      {shown.grade ? <span style={{ fontSize: 12, marginTop: -8 }}>Frosh, Soph, etc</span> : null}
      {shown.height ? (
        <label style={{ display: 'grid' }}>
          <span style={{ fontSize: 12 }}>Height</span>
          <select
            aria-label="Height"
            style={PICKER}
            value={
              state.entry.height !== null && state.entry.height !== undefined
                ? String(state.entry.height)
                : ''
            }
            onChange={(e) => state.pickHeight(Number(e.target.value))}
          >
            <option value="" disabled>
              {state.texts.height}
            </option>
            {[...heightTable].map(([key, height]) => (
              <option key={key} value={String(key)}>
                {isMetric ? height.cm : height.ft}
              </option>
            ))}
          </select>
          {state.errors.height ? (
            <span role="alert" style={{ fontSize: 12, color: cssColor(0xffd32f2f) }}>
              {state.errors.height}
            </span>
          ) : null}
        </label>
      ) : null}
      {shown.weight ? field('weight', 'Weight', { numeric: true }) : null}
      {shown.captain ? (
        <label style={{ display: 'grid' }}>
          <span style={{ fontSize: 12 }}>Captain</span>
          <select
            aria-label="Captain"
            style={PICKER}
            value={state.texts.captain === 'Yes' ? '1' : state.texts.captain === 'No' ? '2' : ''}
            onChange={(e) => state.pickCaptain(Number(e.target.value))}
          >
            <option value="" disabled />
            {[...CAPTAIN_OPTIONS].map(([key, option]) => (
              <option key={key} value={String(key)}>
                {option.label}
              </option>
            ))}
          </select>
        </label>
      ) : null}
      <RosterQuestions
        group={state.group}
        roster={state.entry}
        onAnswer={(answer, id) => state._logCustomAnswer(answer, id)}
      />
    </form>
  );
}
