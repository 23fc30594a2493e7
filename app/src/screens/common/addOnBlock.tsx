import type { Sidebars } from '../../models/classes/sidebars.ts';
import type { Attachments } from '../../models/dbCollections/media.ts';
import type { Topics } from '../../models/dbCollections/topics.ts';
import { RowAttachment, RowForm, RowPoll, RowTask } from './mediaRows.tsx';
import { BlockHeader, placeName, RowLocation } from './rows.tsx';
import { RowRsvpStatus } from './settingRows.tsx';
import { PostKind } from '../../models/classes/postKinds.ts';

// The add-on block of the post form, shared by the composer and the post editor: the summaries of
// the sign-up list, poll and form, one row per attachment, and a post's place and RSVP.

/** What the rows call; the screens' own methods, so a screen hands itself. */
export interface AddOnHandlers {
  _taskModal(): unknown;
  _removeTask(): void;
  _pollModal(): unknown;
  _removePoll(): void;
  _customFormModal(): unknown;
  _removeCustomForm(): void;
  _pickAttachment(): unknown;
  /** Drops the picked file at `position`. */
  _removeAttachment(position: number): void;
  _locationModal(): unknown;
  _removeLocation(): void;
  _changeRsvpStatus(code: number): void;
}

export interface AddOnBlockProps {
  readonly post: Topics;
  readonly sidebars: Sidebars;
  readonly taskTitle: string;
  readonly pollQuestion: string;
  readonly formTitle: string;
  /** Files picked on this visit. */
  readonly files: readonly File[];
  /** The post's stored attachments still kept, after the picked files. */
  readonly stored?: readonly Attachments[];
  readonly onRemoveStored?: (position: number) => void;
  /** The post's place and RSVP rows are part of the block. */
  readonly placeRows: boolean;
  readonly on: AddOnHandlers;
}

export function AddOnBlock(props: AddOnBlockProps) {
  const { post, on, placeRows, files, stored = [] } = props;
  const place = placeName(post) !== '';
  const anything =
    files.length + stored.length > 0 ||
    post.task === true ||
    post.poll === true ||
    post.customForm === true ||
    (placeRows && (post.rsvp === true || place));
  return (
    <>
      {anything ? <BlockHeader /> : null}
      <div style={{ padding: '0 12px 15px' }}>
        <RowTask
          post={post}
          title={props.taskTitle}
          onOpen={() => void on._taskModal()}
          onRemove={() => on._removeTask()}
        />
        <RowPoll
          post={post}
          question={props.pollQuestion}
          onOpen={() => void on._pollModal()}
          onRemove={() => on._removePoll()}
        />
        <RowForm
          post={post}
          title={props.formTitle}
          onOpen={() => void on._customFormModal()}
          onRemove={() => on._removeCustomForm()}
        />
        {files.map((file, position) => (
          <RowAttachment
            key={`new-${position}-${file.name}`}
            post={post}
            file={file}
            onOpen={() => void on._pickAttachment()}
            onRemove={() => on._removeAttachment(position)}
          />
        ))}
        {stored.map((attachment, position) => (
          <RowAttachment
            key={`stored-${attachment.id ?? position}`}
            post={post}
            file={null}
            stored={attachment}
            onOpen={() => void on._pickAttachment()}
            onRemove={() => props.onRemoveStored?.(position)}
          />
        ))}
        {placeRows && (post.type === PostKind.post || place) ? (
          <RowLocation
            post={post}
            onOpen={() => void on._locationModal()}
            onRemove={() => on._removeLocation()}
          />
        ) : null}
        {placeRows && (post.type === PostKind.post || post.rsvp === true) ? (
          <RowRsvpStatus
            post={post}
            sidebars={props.sidebars}
            onChange={(code) => on._changeRsvpStatus(code)}
          />
        ) : null}
      </div>
    </>
  );
}
