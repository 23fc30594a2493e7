/*
 * Lets a thread's composer attach one photo, video, document or place to the next message, and
 * draws what is attached. Opening the sheet resolves to a row label, which selects a picker; the
 * picker hands its result to the shared ChatInputs. The composer listens to those inputs and
 * passes the media they hold to PendingAttachment, which shows a strip with a remove button.
 * Nothing is uploaded here: the picked files stay in ChatInputs until the composer sends or resets
 * them.
 */
import { useEffect, useMemo, type CSSProperties, type ReactNode } from 'react';
import type { ChatInputs } from '../../../bloc/inputs/chatInputs.ts';
import { FunctionsGlobal, ToastColors } from '../../../functions/global/index.ts';
import { MediaHelpers, SINGLE_PICTURE_BOUND } from '../../../helpers/mediaHelpers.ts';
import { mediaTypeOf } from '../../../helpers/mediaTypes.ts';
import { Nav, type NavContext } from '../../../helpers/nav.ts';
import { cssColor, fontCss, iconColor, scaffoldColor } from '../../../helpers/themes.ts';
import type { ChatMedia } from '../../../models/classes/chatMedia.ts';
import { imagePicker, type ImagePicker } from '../../../platform/device/imagePicker.ts';
import { EditorSheet, type SheetRow } from '../../edits/topicEditSheets.tsx';
import { VideoBlockFile } from '../../../widgets/cards/blocks/videoRender.tsx';
import { Glyphs } from '../../../widgets/glyphs.ts';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';

/** The largest document a message carries, in bytes (inclusive). */
export const MAX_CHAT_ATTACHMENT_BYTES = 10_000_000;
export const ATTACHMENT_TOO_LARGE = 'Attachments cannot exceed 10MB';
export const ATTACHMENT_PICK_FAILED = 'Error picking a file';

/**
 * The five ways to attach one thing to the next message. Each picker runs after the sheet has
 * closed and ends by replacing the row's pending attachment, or by leaving it as it was.
 */
export class _MediaSheetOptions {
  readonly functions = new FunctionsGlobal();
  readonly media: MediaHelpers;
  readonly nav = new Nav();

  /**
   * The one picker serves both MediaHelpers and the direct document pick below, so passing another
   * here replaces the device's picker for both.
   */
  constructor(
    readonly inputs: ChatInputs,
    readonly context: NavContext,
    readonly picker: ImagePicker = imagePicker(),
  ) {
    // Field initialisers run before the constructor body, so functions already exists when it is
    // handed over.
    this.media = new MediaHelpers(this.functions, picker);
  }

  async _pickImage(): Promise<void> {
    const file = await this.media.pickImageSingle(this.context);
    if (!file) return;
    // A GIF would lose its motion in the cropper.
    if ((await mediaTypeOf(file)) === 'image/gif') return this.inputs.changeImage(file);
    await this.cropAndAttach(file);
  }

  /**
   * Unlike a library photo, a camera picture goes to the cropper without a check of its type.
   */
  async _pickCamera(): Promise<void> {
    const file = await this.media.pickCamera(this.context);
    if (file) await this.cropAndAttach(file);
  }

  /** The user's free crop, at most 1536 pixels a side, becomes the pending picture. */
  private async cropAndAttach(file: File): Promise<void> {
    // Imported on demand, so the cropper's code loads with the first picture to crop; later calls
    // reuse the loaded module.
    const { cropFreeImage } = await import('../../../widgets/freeCropper.tsx');
    const crop = await cropFreeImage(this.context, file, SINGLE_PICTURE_BOUND);
    // The crop comes back without a file name, so it is wrapped again under the picked file's
    // name. With no crop, the earlier pending attachment stays.
    if (crop)
      this.inputs.changeImage(new File([crop], file.name, { type: crop.type || 'image/jpeg' }));
  }

  async _pickVideo(): Promise<void> {
    const video = await this.media.pickVideo(this.context);
    if (video) this.inputs.changeVideo(video);
  }

  async _pickAttachment(): Promise<void> {
    // Stays undefined when the picker returns an empty list, which ends the method without a
    // toast.
    let file: File | undefined;
    // Caught here so that the user sees a toast; an error left to open() would only reach the
    // console.
    try {
      [file] = await this.picker.pickFiles({ limit: 1 });
    } catch (error) {
      console.log('Error picking the file: ', error);
      this.functions.toast(ToastColors.red, this.context, 4, { body: ATTACHMENT_PICK_FAILED });
      return;
    }
    if (!file) return;
    // The bound is inclusive and decimal: a file of 10,000,000 bytes is attached, one of
    // 10,000,001 gets the toast and leaves the pending attachment alone.
    if (file.size <= MAX_CHAT_ATTACHMENT_BYTES) return this.inputs.changeAttachment(file);
    this.functions.toast(ToastColors.red, this.context, 6, { body: ATTACHMENT_TOO_LARGE });
  }

  async _pickLocation(): Promise<void> {
    const place = await this.nav.goPlacePicker(this.context, { search: '', custom: false });
    // A place without a name is dropped, because the name is what the pending strip shows for a
    // location.
    if (place && (place.name ?? '') !== '') this.inputs.changeLocation(place.toJson());
  }

  /** The rows of the sheet, by label, with their pickers. */
  readonly pickers: Readonly<Record<MediaRow, () => Promise<void>>> = {
    // The Record type demands a picker for each MediaRow label, so a new label without one fails
    // to compile. The arrow functions keep `this` bound when open() calls them by key.
    Photos: () => this._pickImage(),
    Camera: () => this._pickCamera(),
    Video: () => this._pickVideo(),
    Attachment: () => this._pickAttachment(),
    Location: () => this._pickLocation(),
  };

  /**
   * Opens the sheet over the thread; the row tapped closes it first, and only then runs its
   * picker, so that prompts and pickers appear over the thread. Completes when the picker has.
   */
  async open(): Promise<void> {
    const chosen = await this.functions.modal(
      this.context,
      <EditorSheet name="Add to the message" rows={MEDIA_ROWS} />,
      { noPadding: true },
    );
    // The result is matched against the known labels, so closing the sheet without a choice finds
    // no row and runs nothing.
    const row = MEDIA_ROWS.find((r) => r.label === chosen);
    // Picker failures are logged here, so open() still completes and the composer, which does not
    // await it, gets no unhandled rejection.
    if (row) await this.pickers[row.label]().catch((e: unknown) => console.log(e));
  }
}

export type MediaRow = 'Photos' | 'Camera' | 'Video' | 'Attachment' | 'Location';
/**
 * The order here is the order of the rows handed to the sheet; each label is also the key into
 * pickers.
 */
const MEDIA_ROWS: readonly SheetRow<MediaRow>[] = [
  { label: 'Photos', icon: Glyphs.photos },
  { label: 'Camera', icon: Glyphs.camera },
  { label: 'Video', icon: Glyphs.video },
  { label: 'Attachment', icon: Glyphs.attachment },
  { label: 'Location', icon: Glyphs.location },
];

const PREVIEW: CSSProperties = {
  width: 48,
  height: 48,
  marginRight: 12,
  borderRadius: 6,
  overflow: 'hidden',
  flexShrink: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: scaffoldColor(),
};
/**
 * A flex item won't shrink below its text's width unless minWidth is 0, and without that a long
 * file name would push the remove button out instead of ending in an ellipsis.
 */
const LABEL: CSSProperties = {
  flex: 1,
  minWidth: 0,
  fontSize: 16,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  ...fontCss('roboto'),
};

/** Drops the pending attachment, which brings the media button back. */
function _KillButton({ inputs }: { readonly inputs: ChatInputs }) {
  return (
    <button
      type="button"
      aria-label="Remove the attachment"
      onClick={() => inputs.reset()}
      style={{
        width: 24,
        height: 24,
        margin: '0 12px',
        padding: 0,
        border: 0,
        borderRadius: 12,
        background: cssColor(0xffffffff),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <QIcon glyph={qGlyph(Glyphs.kill, 18, cssColor(0xff000000))} />
    </button>
  );
}

function PendingRow(props: {
  readonly inputs: ChatInputs;
  readonly preview: ReactNode;
  readonly label: string;
}) {
  return (
    <div role="group" aria-label={`Attached: ${props.label}`} style={ROW}>
      <div style={PREVIEW}>{props.preview}</div>
      <span style={LABEL}>{props.label}</span>
      <_KillButton inputs={props.inputs} />
    </div>
  );
}
const ROW: CSSProperties = { display: 'flex', alignItems: 'center', height: 60 };

const glyphPreview = (glyph: number) => <QIcon glyph={qGlyph(glyph, 24, iconColor())} />;

/** The base name of a picked file, whatever separators its name carries. */
const baseName = (name: string) => name.split(/[\\/]/).pop() ?? name;

/** The one pending attachment in the row's strip, drawn by the piece of its kind. */
export function PendingAttachment(props: {
  readonly inputs: ChatInputs;
  readonly media: ChatMedia;
}) {
  const { inputs, media } = props;
  // All four pieces are placed, and each returns null unless the media holds its kind, so the
  // order here matters only if several kinds were set together.
  return (
    <>
      <_ImageButton inputs={inputs} media={media} />
      <_VideoButton inputs={inputs} media={media} />
      <_AttachmentButton inputs={inputs} media={media} />
      <_LocationButton inputs={inputs} media={media} />
    </>
  );
}

interface PendingProps {
  readonly inputs: ChatInputs;
  readonly media: ChatMedia;
}

function _ImageButton({ inputs, media }: PendingProps) {
  if (!media.image) return null;
  const preview = <PictureOf file={media.image} />;
  return <PendingRow inputs={inputs} preview={preview} label="Photo" />;
}

function _VideoButton({ inputs, media }: PendingProps) {
  if (!media.video) return null;
  const preview = <VideoBlockFile file={media.video} size={48} />;
  return <PendingRow inputs={inputs} preview={preview} label="Video" />;
}

function _AttachmentButton({ inputs, media }: PendingProps) {
  if (!media.attachment) return null;
  // A plain Blob has no name and gets the generic word. For a File, directories are cut off:
  // "docs/plan.pdf" shows as "plan.pdf".
  const name = media.attachment instanceof File ? baseName(media.attachment.name) : 'Attachment';
  return <PendingRow inputs={inputs} preview={glyphPreview(Glyphs.attachment)} label={name} />;
}

function _LocationButton({ inputs, media }: PendingProps) {
  if (!media.location) return null;
  const name = typeof media.location.name === 'string' ? media.location.name : '';
  // Only the first line of the name fits the strip: "Library\nSecond floor" is labelled "Library".
  const label = name.split('\n')[0] ?? '';
  return <PendingRow inputs={inputs} preview={glyphPreview(Glyphs.location)} label={label} />;
}

/** A picked picture, from the device, covering its box. */
function PictureOf({ file }: { readonly file: Blob }) {
  // Memoised by file, since each createObjectURL call makes a new URL that keeps the file's data
  // reachable until it is revoked.
  const url = useMemo(() => URL.createObjectURL(file), [file]);
  // Runs when the file changes or the strip goes away, releasing the URL that was in use until
  // then.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />;
}
