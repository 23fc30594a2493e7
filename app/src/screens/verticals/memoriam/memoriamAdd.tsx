/*
 * Edits one memorial page: creates it for a group, or changes or deletes it for the user who owns
 * it. The page id in the arguments decides the mode at the start, and the matching loader checks
 * membership before it reveals the form. Typed texts, dates, colour and picture are kept in the
 * state until SAVE checks them together and passes them to the write helpers. A new page ends at
 * the group's list, whereas a changed page is handed back as a record to the screen that opened
 * the editor.
 */
import { IonButtons, IonContent, IonPage } from '@ionic/react';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { Dialogs } from '../../../functions/global/dialogs.ts';
import { FunctionsGlobal, ToastColors } from '../../../functions/global/index.ts';
import { globals } from '../../../globals.ts';
import { Auth } from '../../../helpers/auth.ts';
import { dbGroups, dbMemoriam } from '../../../helpers/constants.ts';
import { yMMMd } from '../../../helpers/dates.ts';
import { MediaHelpers } from '../../../helpers/mediaHelpers.ts';
import {
  addMemoriam,
  deleteMemoriam,
  updateMemoriam,
  type MemoriamFields,
} from '../../../helpers/memoriamWrites.ts';
import { Nav, type NavContext } from '../../../helpers/nav.ts';
import type { ScreenArgs } from '../../../helpers/screenRoutes.ts';
import { qSpinnerUnaligned } from '../../../helpers/spinners.tsx';
import { cssColor } from '../../../helpers/themes.ts';
import { Memoriam } from '../../../models/dbCollections/family.ts';
import { DateTime } from '../../../models/record/dateTime.ts';
import { recordFromDoc } from '../../../models/record/read.ts';
import { ButtonOnlyText } from '../../../widgets/buttonOnlyText.tsx';
import { PlainButton } from '../../../widgets/editorParts.tsx';
import { FIELD_ERROR, FIELD_INPUT, FormField } from '../../../widgets/formField.tsx';
import { Glyphs } from '../../../widgets/glyphs.ts';
import { pickCroppedImage } from '../../../widgets/imageCropper.tsx';
import { Palette } from '../../../widgets/palette.ts';
import { DatePickerModalIos } from '../../../widgets/pickers/datePickerModalIos.tsx';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { SaveAction } from '../../../widgets/topBarAction.tsx';
import { TopNavHeader, TopNavTitle } from '../../../widgets/topNavBar.tsx';
import {
  colorWithOpacity,
  keptDay,
  memoriamColor,
  memoriamColors,
  memoriamFieldError,
  memoriamName,
  memoriamSaveCheck,
  MEMORIAM_TEXT_ROWS,
  shownPicture,
  type MemoriamTextKey,
} from './memoriamRules.ts';

/**
 * Shown for a failed save and a failed delete alike; the error itself goes to the console.
 */
export const SOMETHING_WRONG = 'Something went wrong';
const RED = 0xfff65857;
/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000 = 86,400,000.
 */
const DAY_MS = 86_400_000;

export type MemoriamAddProps = ScreenArgs['MemoriamAddScreen'] & { readonly context: NavContext };

/**
 * A function rather than a shared constant, because the editor writes into the object key by key.
 * Each editor needs its own, or texts from one would turn up in the next.
 */
const emptyTexts = (): Record<MemoriamTextKey, string> => ({
  firstname: '',
  middlename: '',
  lastname: '',
  nickname: '',
  hometown: '',
  bio: '',
});

/**
 * The editor of an in-memoriam page: a new page of the group, or the signed-in user's own page
 * to change or delete. Any other user's page closes the editor at once.
 */
export class _MemoriamAddState extends ScreenState<MemoriamAddProps> {
  /**
   * Has to be declared before `media`: class fields are initialised from top to bottom, and
   * `MediaHelpers` is given this object.
   */
  readonly functions = new FunctionsGlobal();
  readonly media = new MediaHelpers(this.functions);
  readonly auth = new Auth();
  readonly nav = new Nav();
  readonly dialogs = new Dialogs();
  /**
   * True when an existing page is being edited. It selects the loader, the title, the kind of
   * write and, together with `owner`, whether DELETE is offered.
   */
  editing = false;
  owner = false;
  /**
   * Set once the group or page has been read. Until then neither the form nor SAVE is drawn, so an
   * empty form cannot be saved over a page that is still loading.
   */
  loaded = false;
  /**
   * True from the moment a checked save starts its write. It blocks a second save, the Close
   * button and DELETE, and is reset just on failure, since success leaves the screen.
   */
  saving = false;
  groupId: string | null = null;
  subtitle = '';
  /** What each field shows; SAVE checks these, not an earlier text that passed. */
  texts = emptyTexts();
  /**
   * One message per text field. A missing or undefined entry means the field has nothing to
   * report.
   */
  errors: Partial<Record<MemoriamTextKey, string>> = {};
  /**
   * The dates that are saved. `birthText` and `deathText` are their formatted copies for the form,
   * so a date and its text must be changed together.
   */
  birth: Date | null = null;
  death: Date | null = null;
  birthText = '';
  deathText = '';
  /**
   * Name of a colour, not its value; the names offered are the keys of `memoriamColors`. Grey is
   * used for a new page and for a stored page that has no colour.
   */
  bgColor = 'grey';
  /**
   * The newly cropped picture waiting to be uploaded. `pickedUrl` is an object URL made from it
   * for the preview, and `storedPicture` is the address the page already had.
   */
  picked: Blob | null = null;
  pickedUrl: string | null = null;
  storedPicture: string | null = null;
  /**
   * Where the date picker opens when no birth date is stored: 25,550 days back, which is 70 × 365
   * and so, with leap days uncounted, a little under 70 calendar years ago.
   */
  birthStart = new Date(Date.now() - 25_550 * DAY_MS);
  deathStart = new Date();
  /**
   * Settles when the loader has finished. Both loaders catch their own errors, so `loaded` is what
   * shows whether the form is ready.
   */
  initialised: Promise<void> = Promise.resolve();

  get context(): NavContext {
    return this.widget.context;
  }

  override initState(): void {
    this.groupId = this.widget.groupId;
    const id = this.widget.pageId ?? '';
    // Ids shorter than six characters count as no id. A null id becomes an empty string of length
    // 0 and opens a new page; 'abcde' (5) does the same, while 'abc123' (6) loads a page to edit.
    this.editing = id.length >= 6;
    this.initialised = this.editing ? this._getMemData(id) : this._getGroupData();
  }

  /**
   * An object URL keeps its blob in memory until it is revoked, so the last preview is released
   * when the editor goes away.
   */
  override dispose(): void {
    if (this.pickedUrl) URL.revokeObjectURL(this.pickedUrl);
  }

  async _getGroupData(): Promise<void> {
    try {
      const member = await this.auth.checkMembership(this.context, this.groupId, true);
      // Without a string id in the answer there is no membership to work with. The method stops
      // with `loaded` still false, which leaves the form and SAVE hidden.
      if (typeof member.id !== 'string') return;
      const doc = await dbGroups.doc(this.groupId ?? '').get();
      if (!doc.exists) return this._close();
      // The user may have left during the awaits above, and a state that is no longer mounted must
      // not be redrawn.
      if (!this.mounted) return;
      this.setState(() => {
        this.subtitle = String(doc.get('name') ?? '');
        this.loaded = true;
      });
    } catch (e) {
      console.debug('memoriam editor error = ', e);
    }
  }

  async _getMemData(id: string): Promise<void> {
    try {
      const member = await this.auth.checkMembership(this.context, this.groupId, true);
      if (typeof member.id !== 'string') return;
      const doc = await dbMemoriam.doc(id).get();
      if (!doc.exists) return this._close();
      const page = recordFromDoc(() => new Memoriam(), doc);
      // Ownership is decided from the document just read, not from anything the caller passed, and
      // before any of its values reach the form.
      this.owner = page.ownerUserId === globals.uid;
      if (!this.owner) return this._close();
      if (!this.mounted) return;
      this.setState(() => this.#fill(page));
    } catch (e) {
      console.debug('memoriam editor error = ', e);
    }
  }

  /**
   * Copies a stored page into the form fields. It changes several fields without a redraw of its
   * own, so it is called inside `setState`.
   */
  #fill(page: Memoriam): void {
    // Missing texts become empty strings, because the inputs need a string value and saving calls
    // `trim` on each of them.
    for (const row of MEMORIAM_TEXT_ROWS) this.texts[row.key] = page[row.key] ?? '';
    this.birth = page.birth?.toDate() ?? null;
    this.death = page.death?.toDate() ?? null;
    // A stored date also becomes the day its picker opens on. Without one, the default start from
    // the field declaration stays and the row shows its label.
    if (this.birth) {
      this.birthText = yMMMd(this.birth);
      this.birthStart = this.birth;
    }
    if (this.death) {
      this.deathText = yMMMd(this.death);
      this.deathStart = this.death;
    }
    this.storedPicture = shownPicture(page.avatarURL);
    this.bgColor = page.bgColor ?? 'grey';
    this.subtitle = memoriamName(page);
    this.loaded = true;
  }

  /**
   * The value is what the opening screen receives from its awaited navigation: a record after a
   * saved change, or null when nothing was changed. The mounted test keeps a late answer from
   * popping some other screen.
   */
  _close(value: Memoriam | null = null): void {
    if (this.mounted) void this.context.pop(value);
  }

  /**
   * Text is kept even when it breaks a rule, so the user sees what was typed next to its message.
   * A null from the check is stored as undefined, which clears an earlier message.
   */
  _changeText(key: MemoriamTextKey, text: string): void {
    this.setState(() => {
      this.texts[key] = text;
      this.errors[key] = memoriamFieldError(key, text) ?? undefined;
    });
  }

  _changeColor(name: string): void {
    this.setState(() => (this.bgColor = name));
  }

  async _pickImage(): Promise<void> {
    const cropped = await pickCroppedImage(this.context, this.media, {
      maxSize: 512,
      circular: false,
      aspect: 1,
    });
    // Undefined leaves the current picture as it is. Null passes this test and drops the picked
    // picture, after which the preview falls back to the stored one.
    if (cropped === undefined || !this.mounted) return;
    this.setState(() => {
      // The old URL has to be revoked before the field is overwritten, as its address would be
      // lost afterwards and the blob could not be released.
      if (this.pickedUrl) URL.revokeObjectURL(this.pickedUrl);
      this.picked = cropped;
      this.pickedUrl = cropped ? URL.createObjectURL(cropped) : null;
    });
  }

  /** Keeps the picked day at 12:00 local time of the day the field then shows. */
  async _pickDate(which: 'birth' | 'death'): Promise<void> {
    this.functions.dismissKeyboard();
    const start = which === 'birth' ? this.birthStart : this.deathStart;
    const picked = await this.functions.modal(this.context, <DatePickerModalIos initial={start} />);
    // Anything but a `Date` means no day was chosen, and the earlier date and text stay untouched.
    if (!(picked instanceof Date) || !this.mounted) return;
    const day = keptDay(picked);
    this.setState(() => {
      if (which === 'birth') {
        this.birth = day;
        this.birthText = yMMMd(day);
      } else {
        this.death = day;
        this.deathText = yMMMd(day);
      }
    });
  }

  #toast(title: string): void {
    this.functions.toast(ToastColors.red, this.context, 4, { title });
  }

  async _saveMemoriam(): Promise<void> {
    if (this.saving) return;
    // The check gets the current texts plus two yes-or-no answers: whether a birth date is set,
    // and whether there is a picture, either newly picked or already stored. An edit therefore
    // passes without picking the picture again.
    const checked = memoriamSaveCheck(
      this.texts,
      this.birth !== null,
      this.picked !== null || this.storedPicture !== null,
    );
    // A failure tied to one text field is marked at that field; the toast below carries the
    // refusal as a whole.
    if (checked.failed) {
      const { key, error } = checked.failed;
      this.setState(() => (this.errors[key] = error));
    }
    // Testing `birth` here also narrows it to a `Date` for the compiler, which `fields` below
    // depends on. The fallback text is used when the check gave no refusal of its own.
    if (checked.refusal !== null || this.birth === null) {
      this.#toast(checked.refusal ?? 'Date of Birth is required');
      return;
    }
    const uid = globals.uid ?? '';
    // Surrounding spaces are removed from what is written, while the inputs keep the text as
    // typed. '  Ann ' is saved as 'Ann'.
    const trimmed = (key: MemoriamTextKey) => this.texts[key].trim();
    const fields: MemoriamFields = {
      firstname: trimmed('firstname'),
      lastname: trimmed('lastname'),
      middlename: trimmed('middlename'),
      nickname: trimmed('nickname'),
      hometown: trimmed('hometown'),
      bgColor: this.bgColor,
      bio: trimmed('bio'),
      birth: this.birth,
      death: this.death,
    };
    this.setState(() => (this.saving = true));
    try {
      if (!this.editing) {
        // The write is awaited before leaving because the group's list reads its pages once when
        // drawn; moving on sooner could show it without the new page.
        await addMemoriam(fields, { uid, groupId: this.groupId ?? '' }, this.picked, this.media);
        this.nav.goMemoriam(this.context, this.groupId);
        return;
      }
      const id = this.widget.pageId ?? '';
      const url = await updateMemoriam(id, fields, uid, this.picked, this.media);
      // With no new address from the update, the stored picture remains the page's picture. The
      // finished record goes back to the opening screen, which can then redraw without another
      // read.
      this._close(this.#savedRecord(id, fields, url ?? this.storedPicture));
    } catch (e) {
      console.error(e);
      // Brings SAVE, Close and DELETE back after a failure. The form still holds everything
      // entered, so the user can try again at once.
      if (this.mounted) this.setState(() => (this.saving = false));
      this.#toast(SOMETHING_WRONG);
    }
  }

  /**
   * Builds the changed page in memory from the values just written. It must be a real `Memoriam`,
   * since the detail screen accepts the result by an `instanceof` test.
   */
  #savedRecord(id: string, fields: MemoriamFields, avatarURL: string | null): Memoriam {
    const page = new Memoriam();
    // The order matters: `fields` is spread first with plain `Date` values, and the later `birth`
    // and `death` replace them with the `DateTime` values a record holds. Put last, the spread
    // would bring the plain dates back.
    Object.assign(page, {
      ...fields,
      id,
      ownerUserId: globals.uid,
      groupId: this.groupId,
      avatarURL,
      createdAt: DateTime.now(),
      birth: DateTime.fromDate(fields.birth),
      death: fields.death ? DateTime.fromDate(fields.death) : null,
    });
    return page;
  }

  /**
   * Does not delete anything itself; the deletion is the callback handed to the dialog.
   */
  _deleteMemoriam(): Promise<void> {
    return this.dialogs.danger(
      this.context,
      null,
      () => this._deleteMemoriamForReal(),
      'Delete this In Memoriam?',
    );
  }

  async _deleteMemoriamForReal(): Promise<void> {
    try {
      await deleteMemoriam(this.widget.pageId ?? '');
      // Goes to the group's list instead of popping, because the screen underneath may be the
      // detail of the page that has just been deleted. After an error the editor stays open with
      // its contents.
      this.nav.goMemoriam(this.context, this.groupId);
    } catch (e) {
      console.error(e);
      this.#toast(SOMETHING_WRONG);
    }
  }

  _imageField() {
    const colour = memoriamColor(this.bgColor);
    // A newly picked picture takes precedence over the stored one, so the preview shows what a
    // save would use. With neither, a grey square fills the place.
    const shown = this.pickedUrl ?? this.storedPicture;
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ position: 'relative' }}>
          <button
            type="button"
            aria-label="Picture"
            data-bg-color={this.bgColor}
            onClick={() => void this._pickImage()}
            style={{
              width: 160,
              height: 160,
              borderRadius: 6,
              padding: 24,
              border: 0,
              boxSizing: 'border-box',
              background: `linear-gradient(to bottom, ${colorWithOpacity(colour, 0.3)} 20%, #ffffff 90%)`,
            }}
          >
            {shown ? (
              <img src={shown} alt="" style={{ width: '100%', height: '100%' }} />
            ) : (
              <div style={{ width: '100%', height: '100%', background: '#eeeeee' }} />
            )}
          </button>
          <button
            type="button"
            aria-label="Change picture"
            onClick={() => void this._pickImage()}
            style={{
              position: 'absolute',
              right: -16,
              bottom: 60,
              width: 32,
              height: 32,
              borderRadius: 16,
              background: '#ffffff',
              border: '1px solid #b6b6b6',
              boxShadow: '0 0 3px #b6b6b6',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <QIcon glyph={qGlyph(Glyphs.edit, 18, cssColor(Palette.grey))} />
          </button>
        </div>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          {[...memoriamColors].map(([name, argb]) => (
            <button
              key={name}
              type="button"
              aria-label={name}
              onClick={() => this._changeColor(name)}
              style={{
                width: 28,
                height: 28,
                margin: 8,
                borderRadius: 14,
                border: 0,
                background: colorWithOpacity(argb, 0.4),
              }}
            />
          ))}
        </div>
      </div>
    );
  }

  /**
   * The label doubles as a placeholder: it is shown in grey while `text` is empty and gives way to
   * the formatted date. For assistive technology the button keeps the label as its name in both
   * cases.
   */
  _dateRow(label: string, text: string, which: 'birth' | 'death') {
    return (
      <button
        type="button"
        aria-label={label}
        onClick={() => void this._pickDate(which)}
        style={{
          display: 'block',
          width: '100%',
          textAlign: 'left',
          background: 'none',
          border: 0,
          borderBottom: '1px solid #b6b6b6',
          padding: '12px 0 8px',
          marginBottom: 8,
          fontSize: 16,
        }}
      >
        <span style={{ color: text ? undefined : '#9e9e9e' }}>{text || label}</span>
      </button>
    );
  }

  /** "Remembrance": sentences capitalised, autocorrected, growing from one line to six. */
  _remembranceField() {
    const error = this.errors.bio ?? null;
    // Counts line breaks, not wrapped lines, and keeps the result between 1 and 6. Empty text
    // splits into one piece and gives 1 row, three line breaks give 4, and ten lines are held at
    // 6.
    const lines = Math.min(6, Math.max(1, this.texts.bio.split('\n').length));
    return (
      <div style={{ marginBottom: 8, borderBottom: '1px solid #b6b6b6' }}>
        <textarea
          aria-label="Remembrance"
          placeholder="Remembrance"
          rows={lines}
          maxLength={15000}
          autoCapitalize="sentences"
          autoCorrect="on"
          value={this.texts.bio}
          onChange={(e) => this._changeText('bio', e.target.value)}
          style={{ ...FIELD_INPUT, width: '100%', resize: 'none' }}
        />
        {error && (
          <p role="alert" style={FIELD_ERROR}>
            {error}
          </p>
        )}
      </div>
    );
  }

  simpleFields() {
    // Label and typing limit come from the field's row in `MEMORIAM_TEXT_ROWS`; a key without a
    // row draws nothing. The remembrance is drawn by its own method because it needs a textarea.
    const field = (key: MemoriamTextKey) => {
      const row = MEMORIAM_TEXT_ROWS.find((r) => r.key === key);
      if (!row) return null;
      return (
        <FormField
          key={key}
          hint={row.label}
          value={this.texts[key]}
          error={this.errors[key] ?? null}
          maxLength={row.typingLimit}
          autoCapitalize="words"
          onChange={(text) => this._changeText(key, text)}
        />
      );
    };
    // DELETE needs both an existing page and its owner. During a save a spinner takes its place,
    // so a page cannot be deleted from here while it is being written.
    return (
      <div style={{ padding: '0 18px' }}>
        {field('firstname')}
        {field('middlename')}
        {field('lastname')}
        {field('nickname')}
        {field('hometown')}
        <p style={{ margin: '0 0 8px', fontSize: 12 }}>(e.g, Ridgewood, NJ)</p>
        {this._dateRow('Date of Birth', this.birthText, 'birth')}
        {this._dateRow('Date of Passing', this.deathText, 'death')}
        {this._remembranceField()}
        <div style={{ height: 30 }} />
        {this.editing && this.owner ? (
          this.saving ? (
            qSpinnerUnaligned
          ) : (
            <ButtonOnlyText
              label="DELETE"
              color={RED}
              outlined
              fullHeight
              onTap={() => void this._deleteMemoriam()}
            />
          )
        ) : null}
        <div style={{ height: 20 }} />
      </div>
    );
  }

  build() {
    // Close is ignored while a save is running, which keeps the editor mounted until the write has
    // succeeded or failed.
    return (
      <IonPage
        onClick={(e) => {
          if (!(e.target instanceof HTMLInputElement)) this.functions.dismissKeyboard();
        }}
      >
        <TopNavHeader>
          <div slot="start">
            <PlainButton label="Close" onTap={() => !this.saving && this._close()}>
              <QIcon glyph={qGlyph(Glyphs.close, 24, cssColor(Palette.black))} />
            </PlainButton>
          </div>
          <TopNavTitle title={this.editing ? 'Edit' : 'Create Memoriam'} subtitle={this.subtitle} />
          <IonButtons slot="end">
            {this.loaded && (
              <SaveAction saving={this.saving} onSave={() => void this._saveMemoriam()} />
            )}
          </IonButtons>
        </TopNavHeader>
        <IonContent>
          {this.loaded && (
            <div style={{ padding: '12px 0' }}>
              {this._imageField()}
              {this.simpleFields()}
            </div>
          )}
        </IonContent>
      </IonPage>
    );
  }
}

/**
 * Supplies the navigator as `context` next to the route arguments, so the state can read both from
 * `widget`.
 */
export function MemoriamAddScreen(args: ScreenArgs['MemoriamAddScreen']) {
  const context = useNavigator();
  return useScreenState(() => new _MemoriamAddState(), { ...args, context }).build();
}
