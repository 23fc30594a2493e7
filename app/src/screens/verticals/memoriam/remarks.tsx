/*
 * Shows, adds, edits and deletes the remarks of a page through three screens that hold back their
 * content until a membership lookup succeeds. The two forms extend one base class, which keeps the
 * typed texts, the errors and the loading and saving flags; the reading screen runs a lookup of
 * its own. Starting the state begins the lookup, its result fills in the membership, and the build
 * methods decide from it what to draw and which actions to offer. A save runs the checks first,
 * then raises the saving flag, awaits the write helper and leaves the screen, or lowers the flag
 * and toasts when the write throws.
 */
import { IonButton, IonButtons, IonContent, IonPage } from '@ionic/react';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { Dialogs } from '../../../functions/global/dialogs.ts';
import { FunctionsGlobal, ToastColors } from '../../../functions/global/index.ts';
import { Auth } from '../../../helpers/auth.ts';
import {
  addRemark,
  deleteRemark,
  editRemark,
  type RemarkKind,
} from '../../../helpers/memoriamWrites.ts';
import { Nav, type NavContext } from '../../../helpers/nav.ts';
import { screenOf, type ScreenArgs } from '../../../helpers/screenRoutes.ts';
import { cssColor, navButtonColor } from '../../../helpers/themes.ts';
import type { MemoriamObituaries } from '../../../models/dbCollections/family.ts';
import { Memberships } from '../../../models/dbCollections/memberships.ts';
import { emptyRecord } from '../../../models/record/read.ts';
import { ButtonOnlyText } from '../../../widgets/buttonOnlyText.tsx';
import { PlainButton } from '../../../widgets/editorParts.tsx';
import { FormField } from '../../../widgets/formField.tsx';
import { Glyphs } from '../../../widgets/glyphs.ts';
import { membershipOf } from '../../../widgets/memberItem.tsx';
import { Palette } from '../../../widgets/palette.ts';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { SaveAction } from '../../../widgets/topBarAction.tsx';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../../widgets/topNavBar.tsx';
import { memoriamName, remarkBodyError, remarkSourceError } from './memoriamRules.ts';

/*
 * The obituaries and eulogies of an in-memoriam page: one family of screens (add, read, edit)
 * for both kinds, which differ only in the words of the table below.
 */

interface RemarkWords {
  readonly sourceLabel: string;
  readonly bodyLabel: string;
  readonly addTitle: string;
  readonly editTitle: string;
  readonly pageTitle: string;
  readonly deleteButton: string;
  readonly confirmTitle: string;
  readonly addFailed: string;
  readonly saveFailed: string;
  readonly deleteFailed: string;
}

/**
 * The record type is keyed by kind, so a kind added to RemarkKind does not compile until its words
 * are here.
 */
export const REMARK_WORDS: Readonly<Record<RemarkKind, RemarkWords>> = {
  obituaries: {
    sourceLabel: 'Source',
    bodyLabel: 'Obituary',
    addTitle: 'Add Obituary',
    editTitle: 'Edit Obituary',
    pageTitle: 'Obituary',
    deleteButton: 'DELETE OBITUARY',
    confirmTitle: 'Delete this obituary?',
    addFailed: 'Error adding obituary',
    saveFailed: 'Error editing obituary',
    deleteFailed: 'Error deleting obituary',
  },
  eulogies: {
    sourceLabel: 'Provided By',
    bodyLabel: 'Eulogy',
    addTitle: 'Add Eulogy',
    editTitle: 'Edit Eulogy',
    pageTitle: 'Eulogy',
    deleteButton: 'DELETE EULOGY',
    confirmTitle: 'Delete this eulogy?',
    addFailed: 'Error adding eulogy',
    saveFailed: 'Error editing eulogy',
    deleteFailed: 'Error deleting eulogy',
  },
};

export const SOURCE_REQUIRED = 'Source Required';
export const CONTENT_REQUIRED = 'Content Required';
export const INVALID_PERMISSIONS = 'Invalid permissions';
const RED = 0xfff65857;

/** Who may change a remark: an organizer of its group, or its writer. */
export const mayChangeRemark = (member: Memberships, remark: MemoriamObituaries): boolean =>
  member.isOrganizer === true || (!!member.userId && member.userId === remark.userId);

/**
 * The kind picks the words and is also handed to the write helpers as part of the remark's place.
 */
interface RemarkFormProps {
  readonly kind: RemarkKind;
  readonly context: NavContext;
}

/** What the add and edit screens share: the membership, the two fields and their checks. */
abstract class RemarkFormState<P extends RemarkFormProps> extends ScreenState<P> {
  readonly functions = new FunctionsGlobal();
  readonly auth = new Auth();
  /**
   * A placeholder until the lookup succeeds; `loaded` tells whether this is the real membership.
   */
  membership: Memberships = emptyRecord(() => new Memberships());
  loaded = false;
  /**
   * True while a write is running, which makes a second SAVE return at once. It is lowered only on
   * failure, since success leaves the screen.
   */
  saving = false;
  source = '';
  body = '';
  /**
   * Null means no error to show. Typing does not touch it, so a message stays until the next check
   * replaces or clears it.
   */
  sourceError: string | null = null;
  bodyError: string | null = null;
  /**
   * The running lookup, kept so that it can be awaited; already resolved until initState replaces
   * it.
   */
  initialised: Promise<void> = Promise.resolve();

  get context(): NavContext {
    return this.widget.context;
  }

  get words(): RemarkWords {
    return REMARK_WORDS[this.widget.kind];
  }

  /**
   * The group whose membership is looked up: the add screen takes it from the page, the editor
   * from the remark. Null when the record names none.
   */
  abstract get groupId(): string | null;

  override initState(): void {
    this.initialised = this._initData();
  }

  /**
   * A result without a string id ends here with `loaded` still false, so neither the fields nor
   * the SAVE action appear.
   */
  async _initData(): Promise<void> {
    const map = await this.auth.checkMembership(this.context, this.groupId, true);
    if (typeof map.id !== 'string') return;
    // Set before loaded_, because the redraw that follows already reads the membership to decide
    // about SAVE.
    this.membership = membershipOf(map);
    this.loaded_();
  }

  /** What the screen fills in once the membership is known. */
  protected loaded_(): void {
    // The lookup may end after the screen has closed, when there is no state left to update.
    if (this.mounted) this.setState(() => (this.loaded = true));
  }

  /**
   * Stores the result even when it is null, which clears the message of an earlier failed check.
   */
  _validateTitle(): boolean {
    const error = remarkSourceError(this.source);
    this.setState(() => (this.sourceError = error));
    return error === null;
  }

  _validateBody(): boolean {
    const error = remarkBodyError(this.body);
    this.setState(() => (this.bodyError = error));
    return error === null;
  }

  /** The checks in their order; false after the toast of the first that fails. */
  checked(): boolean {
    // The body is not checked while the source fails: with an empty source and a body of 20,001
    // characters, only the source gets an error, and the body's turn comes at the next SAVE.
    if (!this._validateTitle()) return this.toast(SOURCE_REQUIRED);
    if (!this._validateBody()) return this.toast(CONTENT_REQUIRED);
    return true;
  }

  /**
   * Returns false so that a failing check can toast and give its answer in one statement.
   */
  toast(title: string): false {
    this.functions.toast(ToastColors.red, this.context, 4, { title });
    return false;
  }

  /**
   * Both fields are controlled: each change is stored through setState and comes back as the value
   * on the redraw.
   */
  fields() {
    if (!this.loaded) return null;
    return (
      <div style={{ padding: '12px 16px 110px' }}>
        <FormField
          hint={this.words.sourceLabel}
          value={this.source}
          error={this.sourceError}
          maxCharacters={100}
          autoCapitalize="words"
          onChange={(text) => this.setState(() => (this.source = text))}
        />
        <FormField
          hint={this.words.bodyLabel}
          value={this.body}
          error={this.bodyError}
          maxCharacters={20000}
          onChange={(text) => this.setState(() => (this.body = text))}
        />
        {this.extra()}
      </div>
    );
  }

  /**
   * A place below the two fields for a subclass to fill. It is drawn inside fields(), so it too
   * waits for the membership.
   */
  extra(): React.ReactNode {
    return null;
  }

  frame(title: string, subtitle: string, action: React.ReactNode) {
    return (
      <IonPage
        onClick={(e) => {
          // Clicks in the fields bubble up to the page, so those on an input are left out;
          // otherwise tapping into a field would also dismiss its keyboard.
          if (!(e.target instanceof HTMLInputElement)) this.functions.dismissKeyboard();
        }}
      >
        <TopNavHeader>
          <div slot="start">
            <PlainButton label="Close" onTap={() => void this.context.pop()}>
              <QIcon glyph={qGlyph(Glyphs.close, 24, cssColor(Palette.black))} />
            </PlainButton>
          </div>
          <TopNavTitle title={title} subtitle={subtitle} />
          <IonButtons slot="end">{action}</IonButtons>
        </TopNavHeader>
        <IonContent>{this.fields()}</IonContent>
      </IonPage>
    );
  }
}

export type RemarkAddProps = ScreenArgs['MemoriamRemarkAdd'] & { readonly context: NavContext };

/** A new obituary or eulogy of a page, in the signed-in member's name. */
export class _RemarkAddState extends RemarkFormState<RemarkAddProps> {
  get groupId(): string | null {
    return this.widget.page.groupId ?? null;
  }

  async _saveObit(): Promise<void> {
    if (this.saving || !this.checked()) return;
    this.setState(() => (this.saving = true));
    const { page, kind } = this.widget;
    try {
      // The texts go out as typed; the checks trim only for their own count. "  Times " is counted
      // as 5 characters but passed on with its blanks.
      await addRemark(
        { memId: page.id ?? '', groupId: this.groupId ?? '', kind },
        this.membership.userId ?? '',
        { source: this.source, body: this.body },
      );
    } catch (e) {
      console.error(e);
      // The spinner gives way to another SAVE: a failed add may be tried again.
      if (this.mounted) this.setState(() => (this.saving = false));
      this.toast(this.words.addFailed);
      return;
    }
    // The mounted test keeps a screen closed during the write from popping a second time. Only
    // this path passes 'success'; the close button pops without a value.
    if (this.mounted) void this.context.pop('success');
  }

  build() {
    const action = this.loaded && (
      <SaveAction saving={this.saving} onSave={() => void this._saveObit()} />
    );
    return this.frame(this.words.addTitle, memoriamName(this.widget.page), action);
  }
}

export type RemarkEditProps = ScreenArgs['MemoriamRemarkEdit'] & { readonly context: NavContext };

/** The editor of one remark: its writer and the group's organizers change or delete it. */
export class _RemarkEditState extends RemarkFormState<RemarkEditProps> {
  readonly dialogs = new Dialogs();

  get groupId(): string | null {
    return this.widget.remark.groupId ?? null;
  }

  /**
   * Gates SAVE in build and is tested again before each write. A member without a userId never
   * counts as the writer, since two missing ids would otherwise compare equal.
   */
  get mayChange(): boolean {
    return mayChangeRemark(this.membership, this.widget.remark);
  }

  /**
   * Replaces the base version: the stored texts and `loaded` change in one update, so the form
   * first appears already filled in.
   */
  protected override loaded_(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.source = this.widget.remark.source ?? '';
      this.body = this.widget.remark.body ?? '';
      this.loaded = true;
    });
  }

  /**
   * Where the remark is stored, for both writes. The page's id comes from the remark itself,
   * because _gotoEdit passes only the kind and the remark.
   */
  get place() {
    const { remark, kind } = this.widget;
    return { memId: remark.memId ?? '', groupId: this.groupId ?? '', kind };
  }

  async _saveObit(): Promise<void> {
    if (this.saving || !this.checked()) return;
    if (!this.mayChange) return void this.toast(INVALID_PERMISSIONS);
    this.setState(() => (this.saving = true));
    try {
      await editRemark(this.place, this.widget.remark.id ?? '', {
        source: this.source,
        body: this.body,
      });
    } catch (e) {
      console.error(e);
      if (this.mounted) this.setState(() => (this.saving = false));
      this.toast(this.words.saveFailed);
      return;
    }
    // Leaves the editor and the reading screen that opened it, which draws the remark it was
    // given: from list, details, editor back to the list.
    this.context.popCount(2);
  }

  /**
   * Nothing is deleted here; the dialog gets _deleteObit as a callback to run on confirmation.
   */
  _deleteConfirm(): Promise<void> {
    return this.dialogs.danger(
      this.context,
      null,
      () => this._deleteObit(),
      this.words.confirmTitle,
    );
  }

  async _deleteObit(): Promise<void> {
    if (!this.mayChange) return void this.toast(INVALID_PERMISSIONS);
    // Shares the flag with _saveObit, so a SAVE tapped while the delete runs does nothing.
    this.setState(() => (this.saving = true));
    try {
      await deleteRemark(this.place, this.widget.remark.id ?? '');
    } catch (e) {
      console.error(e);
      if (this.mounted) this.setState(() => (this.saving = false));
      this.toast(this.words.deleteFailed);
      return;
    }
    // Two steps back again, as the reading screen beneath would show a remark that no longer
    // exists.
    this.context.popCount(2);
  }

  override extra() {
    return (
      <div style={{ marginTop: 30 }}>
        <ButtonOnlyText
          label={this.words.deleteButton}
          color={RED}
          outlined
          fullHeight
          pill
          onTap={() => void this._deleteConfirm()}
        />
      </div>
    );
  }

  build() {
    // Evaluates to false before loading or without permission, which React draws as nothing.
    const action = this.loaded && this.mayChange && (
      <SaveAction saving={this.saving} onSave={() => void this._saveObit()} />
    );
    return this.frame(this.words.editTitle, '', action);
  }
}

export type RemarkDetailsProps = ScreenArgs['MemoriamRemarkDetails'] & {
  readonly context: NavContext;
};

/** One remark in full, with the edit icon for its writer and the group's organizers. */
export class _RemarkDetailsState extends ScreenState<RemarkDetailsProps> {
  readonly auth = new Auth();
  readonly nav = new Nav();
  readonly functions = new FunctionsGlobal();
  membership: Memberships = emptyRecord(() => new Memberships());
  loaded = false;
  initialised: Promise<void> = Promise.resolve();

  get context(): NavContext {
    return this.widget.context;
  }

  override initState(): void {
    this.initialised = this._initData();
  }

  /**
   * The membership and `loaded` are set together, so no redraw sees one without the other. When
   * the lookup gives no id, the title bar stays but the remark's text is not drawn.
   */
  async _initData(): Promise<void> {
    const groupId = this.widget.remark.groupId ?? null;
    const map = await this.auth.checkMembership(this.context, groupId, true);
    if (typeof map.id !== 'string' || !this.mounted) return;
    this.setState(() => {
      this.membership = membershipOf(map);
      this.loaded = true;
    });
  }

  get mayEdit(): boolean {
    return this.loaded && mayChangeRemark(this.membership, this.widget.remark);
  }

  /**
   * The editor receives no membership from here and looks it up again itself.
   */
  _gotoEdit(): void {
    const { kind, remark } = this.widget;
    this.nav.goSomewhere(this.context, screenOf('MemoriamRemarkEdit', { kind, remark }), {
      slideIt: true,
    });
  }

  /**
   * The text is drawn with pre-wrap, which keeps the line breaks and blanks typed into the body;
   * an empty body gets no block at all.
   */
  build() {
    const { remark, page, kind } = this.widget;
    return (
      <IonPage onClick={() => this.functions.dismissKeyboard()}>
        <TopNavHeader>
          <TopNavBackButton onPressed={() => void this.context.pop()} />
          <TopNavTitle title={REMARK_WORDS[kind].pageTitle} subtitle={memoriamName(page)} />
          <IonButtons slot="end">
            {this.mayEdit && (
              <IonButton aria-label="Edit" onClick={() => this._gotoEdit()}>
                <QIcon glyph={qGlyph(Glyphs.edit, 24, navButtonColor())} />
              </IonButton>
            )}
          </IonButtons>
        </TopNavHeader>
        <IonContent>
          {this.loaded && (
            <div style={{ padding: '12px 16px 110px', whiteSpace: 'pre-wrap' }}>
              <div style={{ fontFamily: 'robotoBold', fontSize: 17 }}>{remark.source ?? ''}</div>
              {remark.body ? <div style={{ marginTop: 5 }}>{remark.body}</div> : null}
            </div>
          )}
        </IonContent>
      </IonPage>
    );
  }
}

/**
 * The arguments joined with the navigator become what the state class reads as `widget`; the two
 * components below work alike.
 */
export function MemoriamRemarkAdd(args: ScreenArgs['MemoriamRemarkAdd']) {
  const context = useNavigator();
  return useScreenState(() => new _RemarkAddState(), { ...args, context }).build();
}

export function MemoriamRemarkEdit(args: ScreenArgs['MemoriamRemarkEdit']) {
  const context = useNavigator();
  return useScreenState(() => new _RemarkEditState(), { ...args, context }).build();
}

export function MemoriamRemarkDetails(args: ScreenArgs['MemoriamRemarkDetails']) {
  const context = useNavigator();
  return useScreenState(() => new _RemarkDetailsState(), { ...args, context }).build();
}
