import { IonButtons, IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import type { Observable } from 'rxjs';
import type { NavContext } from '../../../helpers/nav.ts';
import type { DocRecord } from '../../../models/record/base.ts';
import { emptyRecord, recordFromDoc } from '../../../models/record/read.ts';
import type { CollectionReference } from '../../../platform/db/index.ts';
import { RemovePill } from './removePill.tsx';
import { FormField } from '../../../widgets/formField.tsx';
import { SubmitAction } from '../../../widgets/topBarAction.tsx';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../../widgets/topNavBar.tsx';
import { AdminEditorState } from './adminEditorState.ts';
import type { CheckedFields } from './checkedFields.ts';

/** A record of the directory, with its document's id once read. */
export type DirectoryEntry = DocRecord & { id?: string | null };

export interface EditorProps {
  readonly context: NavContext;
}

/**
 * The administrators' editors of the directory's faculty, committees and committee members. Each
 * opens on a new entry or on a stored one, which it reads once; it closes itself for a viewer who
 * is no administrator and over an entry that is gone. SAVE checks the texts on screen at the tap;
 * a failed write is shown in red and keeps the form. Deleting closes the entry's page under the
 * editor too.
 */
export abstract class DirectoryEditorState<
  P extends EditorProps,
  K extends string,
  R extends DirectoryEntry,
> extends AdminEditorState<P> {
  /** The entry being edited: blank (no id) until its document has been read, and when adding. */
  entry: R = emptyRecord(() => this.make());

  abstract readonly form: CheckedFields<K>;
  /** One stream for the page, so the SAVE button keeps its subscription across drawings. */
  abstract readonly canSubmit: Observable<boolean>;

  /** The stored entry's id once read; none for a new one. */
  get storedId(): string | null {
    return this.entry.id ?? null;
  }

  /** The group the entry belongs to. */
  abstract get groupId(): string | null;
  /** The entry the editor was opened on; none when adding. */
  protected abstract get given(): DirectoryEntry | null;
  protected abstract get collection(): CollectionReference;
  /** A blank record of the entry's kind. */
  protected abstract make(): R;
  /** Puts the entry's texts into the form (and, where the rule says, into the bloc). */
  protected abstract fill(): void | Promise<void>;
  /** Writes the entry built from the bloc; answers once the write has landed. */
  protected abstract write(): Promise<unknown>;
  /** Deletes the stored entry. */
  protected abstract remove(id: string): Promise<void>;
  protected abstract readonly deleteTitle: string;

  override initState(): void {
    this.form.listen((apply) => this.setState(apply));
    this.initialised = this._initData();
  }

  override dispose(): void {
    this.form.dispose();
    super.dispose();
  }

  async _initData(): Promise<void> {
    try {
      if (!(await this.readAdmin(this.groupId))) return this._goBack();
      const given = this.given;
      if (given) {
        const doc = await this.collection.doc(given.id ?? '-').get();
        if (!doc.exists) return this._goBack();
        this.entry = recordFromDoc(() => this.make(), doc);
      }
      await this.fill();
    } catch (e) {
      // Unreadable roles or entry: the top bar alone stays, SAVE inert, until the viewer leaves.
      console.debug('directory editor error = ', e);
      return;
    }
    if (this.mounted) this.setState(() => (this.loaded = true));
  }

  _change(key: K, text: string): void {
    this.setState(() => this.form.set(key, text));
  }

  async _save(): Promise<void> {
    if (this.saving || !this.isAdmin || !this.groupId || !this.loaded) return;
    if (!this.form.checkAll()) {
      this.setState(() => undefined);
      return;
    }
    this.setState(() => (this.saving = true));
    try {
      await this.write();
    } catch (e) {
      console.log(e);
      this.failed();
      return;
    }
    this._goBack();
  }

  _delete(): Promise<void> {
    return this.warnBeforeDeleting(this.deleteTitle, () => this._deleteForReal());
  }

  async _deleteForReal(): Promise<void> {
    const id = this.storedId;
    if (!id || this.saving) return;
    this.setState(() => (this.saving = true));
    try {
      await this.remove(id);
    } catch (e) {
      console.log(e);
      this.failed();
      return;
    }
    // The entry's page under the editor shows what is gone: both close.
    if (this.mounted) this.context.popCount(2);
  }

  /** The page: the top bar with its title and SAVE, then the form once loaded. */
  page(title: string, subtitle: string, fields: ReactNode) {
    return (
      <IonPage
        onClick={(e) => {
          if (!(e.target instanceof HTMLInputElement)) this.functions.dismissKeyboard();
        }}
      >
        <TopNavHeader>
          <TopNavBackButton onPressed={() => this._goBack()} />
          <TopNavTitle title={title} subtitle={subtitle} />
          <IonButtons slot="end">
            <SubmitAction
              label="SAVE"
              saving={this.saving}
              canSubmit={this.canSubmit}
              onSubmit={() => void this._save()}
            />
          </IonButtons>
        </TopNavHeader>
        <IonContent>
          {this.loaded && (
            <div style={{ padding: '24px 16px 110px' }}>
              {fields}
              {this.storedId && !this.saving ? (
                <RemovePill
                  label="Delete"
                  onTap={() => void this._delete()}
                  style={{ margin: '60px 24px' }}
                />
              ) : null}
            </div>
          )}
        </IonContent>
      </IonPage>
    );
  }

  /** One line of the form: a field, or two side by side. */
  rows(rows: readonly (FieldRow<K> | readonly FieldRow<K>[])[]) {
    return rows.map((row) => {
      const line = 'key' in row ? [row] : row;
      return (
        <div key={line.map((f) => f.key).join('+')} style={{ display: 'flex', gap: 24 }}>
          {line.map((f) => (
            <div key={f.key} style={{ flex: f.narrow ? '0 0 30%' : 1, minWidth: 0 }}>
              <FormField
                hint={f.hint}
                value={this.form.texts[f.key]}
                error={this.form.errors[f.key]}
                autoCapitalize={f.words ? 'words' : 'none'}
                inputMode={f.inputMode}
                type={f.inputMode === 'email' ? 'email' : 'text'}
                maxLength={f.maxLength}
                onChange={(text) => this._change(f.key, text)}
              />
            </div>
          ))}
        </div>
      );
    });
  }
}

/** How a field of a directory form is drawn. */
export interface FieldRow<K extends string> {
  readonly key: K;
  readonly hint: string;
  readonly words?: boolean;
  readonly inputMode?: 'text' | 'tel' | 'email';
  /** The most UTF-16 code units typing may put in. */
  readonly maxLength?: number;
  /** The narrower field of a shared line (the extension). */
  readonly narrow?: boolean;
}

/** The name fields the faculty and committee member forms open with. */
export const NAME_ROWS = [
  { key: 'firstName', hint: 'First Name', words: true },
  { key: 'lastName', hint: 'Last Name', words: true },
] as const satisfies readonly FieldRow<string>[];

/** The contact fields the faculty and committee member forms share, under their names. */
export const CONTACT_ROWS = [
  [
    { key: 'phone', hint: 'Phone', inputMode: 'tel', maxLength: 15 },
    { key: 'extension', hint: 'Ext', inputMode: 'tel', maxLength: 10, narrow: true },
  ],
  { key: 'email', hint: 'Email', inputMode: 'email', maxLength: 100 },
] as const satisfies readonly (FieldRow<string> | readonly FieldRow<string>[])[];

/** The names a stored entry feeds its form only when not empty. */
export const NAMES = ['firstName', 'lastName'] as const;
