/*
 * Draws attached files in three settings, each with its own state class: the files of a post, the
 * file of a form answer and the file of a chat message. The post's block watches a query and turns
 * each result into records, while the other two receive one address through their props. Every
 * component takes the navigation context from a hook and merges it into the props, so the state
 * reads it from its widget. A tap runs through openAttachment, whose start and stop callbacks set
 * a flag inside setState, and build swaps the icon for a spinner while that flag is true.
 */
import type { CSSProperties } from 'react';
import { Queries } from '../../../bloc/queries.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { displayName, FunctionsAttachments } from '../../../functions/attachments.ts';
import type { NavContext } from '../../../helpers/nav.ts';
import { qSpinner, qSpinnerSmall } from '../../../helpers/spinners.tsx';
import { cssColor, modeCss } from '../../../helpers/themes.ts';
import { Attachments } from '../../../models/dbCollections/media.ts';
import type { Topics } from '../../../models/dbCollections/topics.ts';
import { recordsFromDocs } from '../../../models/record/read.ts';
import type { QuerySnapshot } from '../../../platform/db/index.ts';
import { platform } from '../../../platform/index.ts';
import { ButtonDetailIcon } from '../../buttons.tsx';
import { Palette } from '../../palette.ts';
import { QIcon, qGlyph } from '../../qIcon.tsx';
import { ownTap } from '../ownTap.ts';
import { BlockGlyphs } from './blockGlyphs.ts';
import { LiveQueryState } from './liveQuery.ts';

const BLUE = cssColor(Palette.blue);
const DARK = cssColor(Palette.darkGrey);
const NAME: CSSProperties = {
  font: '15px roboto, sans-serif',
  color: DARK,
  overflowWrap: 'anywhere',
};
/**
 * The order matters: NAME brings the font shorthand, which resets family and weight, so both have
 * to follow the spread to take effect.
 */
const NAME_BOLD: CSSProperties = { ...NAME, fontFamily: 'robotoBold, sans-serif', fontWeight: 700 };
const ROW: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8 };

/**
 * Spinner and icon take the same square, 22 by default, so the name beside them doesn't shift when
 * opening starts or ends.
 */
function SmallGlyph({ opening, size = 22 }: { readonly opening: boolean; readonly size?: number }) {
  if (opening) return <div style={{ width: size, height: size }}>{qSpinner}</div>;
  return <QIcon glyph={qGlyph(BlockGlyphs.file, size, BLUE)} />;
}

export interface AttachmentBlockPostProps {
  readonly post: Topics;
  /** The rows of the files list, else the compact rows of a card. */
  readonly dedicated?: boolean;
}

/**
 * What the state works with: the caller's props plus the context that AttachmentBlockPost adds,
 * because a class method outside rendering can't call the hook itself.
 */
interface PostInputs extends AttachmentBlockPostProps {
  readonly context: NavContext;
}

/**
 * Keeps the records and the opening flags apart. Records are replaced by each result, whereas a
 * flag is found by file id, so a row goes on showing its spinner when a new result arrives during
 * a download.
 */
export class _AttachmentBlockPostState extends LiveQueryState<PostInputs> {
  /** The files, in the query's order; undefined before the first result. */
  attachments: readonly Attachments[] | undefined;
  /** Per file id, whether it is being fetched and opened; kept across results. */
  readonly openingById = new Map<string, boolean>();
  functions = new FunctionsAttachments();

  protected watched() {
    return Queries.postAttachments(this.widget.post);
  }

  /**
   * Builds a fresh list of new records from all the documents of the result. Nothing should hold
   * on to an earlier record object; the id is what connects a file across results.
   */
  protected override received(result: QuerySnapshot): void {
    this.attachments = recordsFromDocs(() => new Attachments(), result.docs);
  }

  /**
   * The map is changed in place, so the change belongs inside setState; setting the entry alone
   * would leave the drawn row as it was.
   */
  _onStart(id: string): void {
    this.setState(() => this.openingById.set(id, true));
  }

  /**
   * Stores false instead of removing the entry. Build tests for exactly true, so a finished file
   * and one never opened look the same.
   */
  _onStop(id: string): void {
    this.setState(() => this.openingById.set(id, false));
  }

  /**
   * The id is read once, before the call, so start and stop reach the same map entry even if the
   * list is replaced in between. With two files opening together, each pair of callbacks touches
   * its own row only.
   */
  _openAttachment(attachment: Attachments, context: NavContext): Promise<void> {
    const id = attachment.id ?? '';
    return this.functions.openAttachment(
      context,
      () => this._onStart(id),
      () => this._onStop(id),
      attachment.attachmentURL ?? '',
    );
  }

  build() {
    const { dedicated = false, context } = this.widget;
    const attachments = this.attachments;
    // Undefined means no result yet and draws an icon without a name or a tap; an empty list is a
    // real answer and draws nothing. Treating the two alike would either hide the waiting state or
    // leave an icon on a post without files.
    if (!attachments)
      return dedicated ? (
        <div style={ROW}>
          <SmallGlyph opening={false} />
        </div>
      ) : (
        <div style={ROW}>
          <ButtonDetailIcon icon={BlockGlyphs.attachment} highlighted trailing badge={false} />
        </div>
      );
    if (attachments.length === 0) return null;
    return (
      <div role="list" aria-label="Attachments" style={{ display: 'grid', gap: 8 }}>
        {attachments.map((attachment) => {
          const name = displayName(attachment.attachmentURL ?? '');
          // Looked up per row, so one file can show its spinner while its neighbours keep their
          // icons.
          const opening = this.openingById.get(attachment.id ?? '') === true;
          const open = () => void this._openAttachment(attachment, context);
          // In the files list the whole row is the tap target, and it stays one while the spinner
          // shows.
          if (dedicated)
            return (
              <div
                key={attachment.id}
                role="listitem"
                aria-label={name}
                aria-busy={opening}
                onClick={ownTap(open)}
                style={{ ...ROW, cursor: 'pointer' }}
              >
                <SmallGlyph opening={opening} />
                <span style={NAME_BOLD}>{name}</span>
              </div>
            );
          // In the compact form only the icon opens the file, not the name. The spinner takes the
          // icon's place during opening, so the same row offers no second tap until the stop
          // callback has run.
          return (
            <div key={attachment.id} role="listitem" aria-busy={opening} style={ROW}>
              {opening ? (
                <div style={{ width: 40, height: 40 }}>{qSpinnerSmall}</div>
              ) : (
                // The file's own tap: the card around it must not open the thread as well.
                <div onClick={ownTap(() => undefined)}>
                  <ButtonDetailIcon
                    icon={BlockGlyphs.attachment}
                    onTap={open}
                    highlighted
                    trailing
                    badge={false}
                    label={`Open ${name}`}
                  />
                </div>
              )}
              <span style={{ ...NAME, flex: 1 }}>{name}</span>
            </div>
          );
        })}
      </div>
    );
  }
}

/** A post's attached files, one row each; a tap fetches the file and opens it on the device. */
export function AttachmentBlockPost(props: AttachmentBlockPostProps) {
  const context = useNavigator();
  return useScreenState(() => new _AttachmentBlockPostState(), { ...props, context }).build();
}

interface FormInputs {
  readonly address: string | null | undefined;
  /** No left margin, for the answer row of a form question. */
  readonly flush: boolean;
  readonly context: NavContext;
}

/**
 * One flag is enough here, since the block holds a single address; the post's block needs a map
 * because it draws many files.
 */
export class _AttachmentBlockFormState extends ScreenState<FormInputs> {
  opening = false;
  functions = new FunctionsAttachments();

  _onStart(): void {
    this.setState(() => (this.opening = true));
  }

  _onStop(): void {
    this.setState(() => (this.opening = false));
  }

  /** Opens the file; an answer's address from anywhere but the app's own storage is not followed. */
  async open(): Promise<void> {
    const address = this.widget.address ?? '';
    // Runs before openAttachment, so for a refused address neither callback fires and the row
    // never turns to a spinner.
    if (!platform().storage.ownsAddress(address)) return;
    return this.functions.openAttachment(
      this.widget.context,
      () => this._onStart(),
      () => this._onStop(),
      address,
    );
  }

  build() {
    const { address, flush } = this.widget;
    // Null, undefined, empty and very short addresses draw an empty box of no size. An address of
    // 4 characters stops here, one of 5 gets a row.
    if (!address || address.length < 5) return <div style={{ width: 0, height: 0 }} />;
    const name = displayName(address);
    return (
      <div
        role="button"
        aria-label={name}
        aria-busy={this.opening}
        onClick={ownTap(() => void this.open())}
        style={{
          ...ROW,
          cursor: 'pointer',
          borderRadius: 6,
          background: modeCss.scaffoldColor,
          marginTop: 8,
          marginLeft: flush ? 0 : 16,
          padding: 8,
        }}
      >
        <SmallGlyph opening={this.opening} />
        <span style={NAME}>{name}</span>
      </div>
    );
  }
}

/** The file of a form answer; a tap fetches and opens it. */
export function AttachmentBlockForm(props: {
  readonly address: string | null | undefined;
  readonly flush: boolean;
}) {
  const context = useNavigator();
  return useScreenState(() => new _AttachmentBlockFormState(), { ...props, context }).build();
}

interface ChatInputs {
  readonly address: string | null | undefined;
  readonly context: NavContext;
}

/**
 * The downloading flag does two jobs in build: it picks the spinner over the icon, and it disables
 * the button so that a second tap can't start another download.
 */
export class _AttachmentBlockChatState extends ScreenState<ChatInputs> {
  downloading = false;
  functions = new FunctionsAttachments();

  _filename(): string {
    return displayName(this.widget.address ?? '');
  }

  async _openAttachment(): Promise<void> {
    // The same opening as the other blocks: a failed download ends in a red toast, not a spinner.
    await this.functions.openAttachment(
      this.widget.context,
      () => this.setState(() => (this.downloading = true)),
      () => this.setState(() => (this.downloading = false)),
      this.widget.address ?? '',
    );
  }

  build() {
    const { address } = this.widget;
    // The same length limit as in the form block: fewer than 5 characters leaves only a box of no
    // size, with no button to press.
    if (!address || address.length < 5) return <div style={{ width: 0, height: 0 }} />;
    // A real button element, so disabled blocks both pointer and keyboard. Spinner and icon are
    // both 20 wide inside the circle of 32, which keeps the button's size steady.
    return (
      <button
        type="button"
        aria-label={this._filename()}
        aria-busy={this.downloading}
        disabled={this.downloading}
        onClick={() => void this._openAttachment()}
        style={{
          ...ROW,
          border: 'none',
          borderRadius: 30,
          minHeight: 48,
          padding: '8px 16px 8px 8px',
          background: BLUE,
          width: 'fit-content',
          cursor: this.downloading ? 'default' : 'pointer',
        }}
      >
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: 32,
            height: 32,
            borderRadius: 16,
            background: '#fff',
          }}
        >
          {this.downloading ? (
            <div style={{ width: 20, height: 20 }}>{qSpinner}</div>
          ) : (
            <QIcon glyph={qGlyph(BlockGlyphs.attachment, 20, BLUE)} />
          )}
        </span>
        <span style={{ ...NAME_BOLD, color: '#fff' }}>{this._filename()}</span>
      </button>
    );
  }
}

/** The one file of a chat message; a tap fetches and opens it. */
export function AttachmentBlockChat(props: { readonly address: string | null | undefined }) {
  const context = useNavigator();
  return useScreenState(() => new _AttachmentBlockChatState(), { ...props, context }).build();
}
