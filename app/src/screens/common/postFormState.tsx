import type { ReactNode, RefObject } from 'react';
import { ScreenState } from '../../framework/state.ts';
import { ToastColors, type FunctionsGlobal } from '../../functions/global/index.ts';
import type { Nav, NavContext } from '../../helpers/nav.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import type { Memberships } from '../../models/dbCollections/memberships.ts';
import type { Forms } from '../../models/dbCollections/forms.ts';
import type { Polls } from '../../models/dbCollections/polls.ts';
import type { ItemMap } from '../../models/dbCollections/signupItems.ts';
import type { Tasks } from '../../models/dbCollections/signups.ts';
import type { Topics } from '../../models/dbCollections/topics.ts';
import { MenuDivider } from '../../widgets/menuRows.tsx';
import {
  AuthorChoices,
  FoodLine,
  type AuthorFace,
  PictureDialog,
  SheetHost,
  type Rebuild,
} from '../adds/postAddViews.tsx';
import type { AddOnRow, MediaRow } from '../edits/topicEditRules.ts';
import { EditorSheet, type SheetRow } from '../edits/topicEditSheets.tsx';
import { cropPicked } from './eventDialogs.tsx';
import { BlockHeader } from './rows.tsx';
import { RowHost } from './settingRows.tsx';
import { PostKind } from '../../models/classes/postKinds.ts';

/**
 * What the composer and the post editor do alike to the post in their form: the rows that clear a
 * value or store a menu's answer, and the place. Each screen names its post record (`formPost`)
 * and its own form's scroll. A meeting's host block is drawn alike too.
 */
export abstract class PostFormState<
  P extends { readonly context: NavContext },
> extends ScreenState<P> {
  abstract readonly functions: FunctionsGlobal;
  abstract readonly nav: Nav;
  abstract group: Groups;
  abstract membership: Memberships;

  /** Whether the author may publish under the group's name: its admins and organizers. */
  abstract get mayPostAsGroup(): boolean;
  /** The poll as the form holds it; none while the post has none. */
  poll: Polls | null = null;
  /** The sign-up items, and the records the list editor is opened with. */
  abstract tasks: ItemMap[];
  abstract taskRecords: Tasks[];
  /** The form's questions, as the form holds them. */
  abstract forms: Forms[];

  /** The pictures picked on this visit, the first the cover. */
  abstract get formPictures(): File[];
  abstract set formPictures(pictures: File[]);

  /** Takes the picture at `position` out of the form. */
  abstract _removeImage(position: number, close?: () => void): void;

  /** The post the form edits. */
  abstract get formPost(): Topics;

  /** Brings the form's last rows into view. */
  abstract _scrollToBottom(): void;

  /** The rows of the add-on and media sheets, in their order. */
  abstract addOnRows(): SheetRow<AddOnRow>[];
  abstract mediaRows(): SheetRow<MediaRow>[];

  // What the sheets' rows open.
  abstract _taskModal(): Promise<void>;
  abstract _pollModal(): Promise<void>;
  abstract _customFormModal(): Promise<void>;
  abstract _pickAttachment(): Promise<void>;
  abstract _addRsvp(): void;
  abstract _pickImage(): Promise<void>;
  abstract _pickVideo(): Promise<void>;
  abstract _pickAlbum(): unknown;
  abstract _pickCamera(): Promise<void>;

  /** Opens a sheet of rows; completes with the label of the row tapped, once the sheet has gone. */
  async _sheetRow<L extends string>(name: string, rows: readonly SheetRow<L>[]): Promise<L | null> {
    this.functions.dismissKeyboard();
    const chosen = await this.functions.modal(
      this.widget.context,
      <EditorSheet name={name} rows={rows} />,
      { noPadding: true },
    );
    return rows.find((r) => r.label === chosen)?.label ?? null;
  }

  /** Opens a sheet that draws its own menu; completes once it has gone. */
  async _sheetView(view: ReactNode): Promise<void> {
    this.functions.dismissKeyboard();
    await this.functions.modal(this.widget.context, view);
  }

  async _bottomSheetAddons(): Promise<void> {
    const row = await this._sheetRow('Add-ons', this.addOnRows());
    if (row === 'Signups') void this._taskModal();
    else if (row === 'Poll') void this._pollModal();
    else if (row === 'Form') void this._customFormModal();
    else if (row === 'Attachments') void this._pickAttachment();
    else if (row === 'Location') void this._locationModal();
    else if (row === 'RSVP') this._addRsvp();
  }

  async _bottomSheetMedia(): Promise<void> {
    const row = await this._sheetRow('Media', this.mediaRows());
    if (row === 'Photos') void this._pickImage();
    else if (row === 'Video') void this._pickVideo();
    else if (row === 'Album') void this._pickAlbum();
    else if (row === 'Camera') void this._pickCamera();
  }

  _bottomSheetAuthor(): Promise<void> {
    return this._sheetView(<SheetHost title="Posting Profile" menu={(r) => this._authorMenu(r)} />);
  }

  /** A red toast over the form, 4 seconds unless said otherwise. */
  _refuse(title: string, seconds = 4): void {
    this.functions.toast(ToastColors.red, this.widget.context, seconds, { title });
  }

  _removeDateStart(): void {
    this.setState(() => (this.formPost.calendarDate = null));
  }

  _removeDateEnd(): void {
    this.setState(() => (this.formPost.calendarDateEnd = null));
  }

  _removeArrival(): void {
    this.setState(() => (this.formPost.arrival = null));
  }

  _changeGameType(code: number): void {
    this.functions.dismissKeyboard();
    this.setState(() => (this.formPost.gameType = code));
  }

  _changeSite(code: number): void {
    this.functions.dismissKeyboard();
    this.setState(() => (this.formPost.gameLocationType = code));
  }

  /** The place: picked from the suggestions or typed; a place without a name is no place. */
  async _locationModal(): Promise<void> {
    const place = await this.nav.goPlacePicker(this.widget.context);
    this.functions.dismissKeyboard();
    if (!place?.name || !this.mounted) return;
    this.setState(() => (this.formPost.geoloc = place.toJson()));
    if (this.formPost.type === PostKind.post) this._scrollToBottom();
  }

  _removeLocation(): void {
    this.setState(() => (this.formPost.geoloc = null));
  }

  _changeHost(profileId: string | null): void {
    this.setState(() => (this.formPost.host = profileId));
  }

  _toggleFood(on: boolean): void {
    this.setState(() => (this.formPost.foodProvided = on));
  }

  _removeTask(): void {
    this.setState(() => {
      this.formPost.task = false;
      this.tasks = [];
      this.taskRecords = [];
    });
  }

  /** The form is off and saves nothing. */
  _removeCustomForm(): void {
    this.setState(() => {
      this.formPost.customForm = false;
      this.forms = [];
    });
  }

  _removePoll(): void {
    this.setState(() => {
      this.formPost.poll = false;
      this.poll = null;
    });
  }

  _blockHost() {
    return (
      <>
        <BlockHeader />
        <div style={{ padding: '0 12px 15px' }}>
          <RowHost
            group={this.group}
            post={this.formPost}
            onChange={(id) => this._changeHost(id)}
          />
          {this._rowFoodBeverage()}
          <MenuDivider />
        </div>
      </>
    );
  }

  _rowFoodBeverage() {
    return (
      <FoodLine
        provided={this.formPost.foodProvided === true}
        onChanged={(on) => this._toggleFood(on)}
      />
    );
  }

  /** The author's own name and picture. */
  #ownFace(): AuthorFace {
    return {
      name: this.functions.fullNameNoCapitalize(this.membership.toJson()),
      picture: this.membership.avatarURL ?? null,
    };
  }

  /** The group's name and picture. */
  #groupFace(): AuthorFace {
    return { name: this.group.name ?? '', picture: this.group.avatarURL ?? null };
  }

  /** Who the post is published as: the author's own name or the group's. */
  _authorFace(): AuthorFace {
    return this.formPost.useGroupName === true ? this.#groupFace() : this.#ownFace();
  }

  /** "Posting Profile": the author's own name or the group's; `rebuild` redraws the sheet. */
  _authorMenu(rebuild?: Rebuild | null) {
    if (!this.mayPostAsGroup) return null;
    return (
      <AuthorChoices
        own={this.#ownFace()}
        group={this.#groupFace()}
        value={this.formPost.useGroupName === true ? 1 : 0}
        onChange={(picked) => this._changeAuthor(picked, rebuild)}
      />
    );
  }

  _changeAuthor(value: number, rebuild?: Rebuild | null): void {
    this.setState(() => (this.formPost.useGroupName = value === 1));
    rebuild?.(() => undefined);
  }

  /** The picture dialog: make it the cover, remove it, or crop it. */
  _editImage(position: number, strip: RefObject<HTMLDivElement | null>): Promise<unknown> {
    const file = this.formPictures[position];
    if (!file) return Promise.resolve();
    return this.functions.modal(
      this.widget.context,
      <PictureDialog
        file={file}
        actions={{
          onCover: position === 0 ? null : (close) => this._moveImage(position, strip, close),
          onRemove: (close) => this._removeImage(position, close),
          onCrop: (close) => void this._cropImage(position, close),
        }}
      />,
    );
  }

  /** The picture becomes the cover: it goes first, and the strip goes back to its start. */
  _moveImage(
    position: number,
    strip: RefObject<HTMLDivElement | null>,
    close: () => void = () => undefined,
  ): void {
    const pictures = this.formPictures;
    const file = pictures[position];
    if (!file || position === 0) return;
    this.setState(() => (this.formPictures = [file, ...pictures.filter((_, i) => i !== position)]));
    close();
    strip.current?.scrollTo?.({ left: 0, behavior: 'smooth' });
  }

  /** A free rectangle of the picture takes its place; a file no longer readable does nothing. */
  async _cropImage(position: number, close: () => void = () => undefined): Promise<void> {
    const file = this.formPictures[position];
    if (!file) return;
    const cropped = await cropPicked(this.widget.context, file, PICTURE_BOUND);
    if (cropped === undefined) return;
    if (cropped && this.mounted)
      this.setState(
        () => (this.formPictures = this.formPictures.map((p, i) => (i === position ? cropped : p))),
      );
    close();
  }
}

/** The bound of a picked, taken or cropped picture, in pixels a side. */
export const PICTURE_BOUND = 1536;

/** The glyphs of the media sheet's rows. */
export const MEDIA_ICONS: Readonly<Record<MediaRow, number>> = {
  Photos: 59631,
  Video: 59628,
  Album: 59539,
  Camera: 59407,
};
