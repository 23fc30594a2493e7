import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { StampFormat } from '../../../helpers/dates.ts';
import { type TextStyle, modeCss } from '../../../helpers/themes.ts';
import type { Groups } from '../../../models/dbCollections/groups.ts';
import type { Replies } from '../../../models/dbCollections/replies.ts';
import type { Topics } from '../../../models/dbCollections/topics.ts';
import type { DateTime } from '../../../models/record/dateTime.ts';
import { AvatarCustom } from '../../avatarCustom.tsx';
import { TextK } from '../../textK.tsx';
import { EditOptionsMenu } from '../editOptionsMenu.tsx';
import { GroupAvatarBlock } from './groupAvatarBlock.tsx';
import '../feedCard.css';

export interface AuthorBlockProps {
  readonly post: Topics | null;
  /** When both are given, the reply's author is shown. */
  readonly reply: Replies | null;
  /** Without a group the block shows nothing. */
  readonly group: Groups | null;
  /** The viewer's organizer flag, for the options menu. */
  readonly organizer: boolean;
  /** Ends the line with the group's picture instead of the options menu. */
  readonly showGroupAvatar: boolean;
  /** A smaller picture and no options menu. */
  readonly readOnly: boolean;
  /** The name and the stamp on one line. */
  readonly oneLine: boolean;
}

const stamps = new StampFormat();

/** A relative stamp of a creation time; empty without one, or further ahead than a stamp says. */
export function stampText(createdAt: DateTime | null | undefined, now = new Date()): string {
  return createdAt ? (stamps.format(createdAt, now) ?? '') : '';
}

/** Who the line names: the group for a post under its name; a comment never is. */
export interface AuthorShown {
  readonly name: string;
  readonly pictureUrl: string | null | undefined;
}

export function authorShown(
  group: Groups,
  subject: { readonly profileName: string | null; readonly profileURL: string | null },
  underGroupName: boolean,
): AuthorShown {
  return underGroupName
    ? { name: group.name ?? '', pictureUrl: group.avatarURL }
    : { name: subject.profileName ?? '', pictureUrl: subject.profileURL };
}

/** The picture is smaller for an answer inside a thread and for a read-only line. */
export function authorAvatarDiameter(reply: Replies | null, readOnly: boolean): number {
  return (reply && (reply.indentVal ?? 0) > 0) || readOnly ? 32 : 40;
}

export const AUTHOR_NAME: TextStyle = {
  fontFamily: 'robotoBold',
  fontSize: 14,
  color: modeCss.textColor,
};
export const AUTHOR_STAMP: TextStyle = {
  fontFamily: 'roboto',
  fontSize: 12,
  color: modeCss.secondaryTextColor,
};

/** What the line shows of its subject, read once from the first inputs. */
interface AuthorSubject {
  readonly profileName: string | null;
  readonly profileURL: string | null;
  readonly stamp: string;
  /** The post is shown under its group's name; a comment never is. */
  readonly useGroupName: boolean;
}

function subjectOf({ post, reply }: AuthorBlockProps): AuthorSubject {
  const subject = reply ?? post;
  return {
    profileName: subject?.profileName ?? null,
    profileURL: subject?.profileURL ?? null,
    stamp: stampText(subject?.createdAt),
    useGroupName: !reply && post?.useGroupName === true,
  };
}

export class _AuthorBlockState extends ScreenState<AuthorBlockProps> {
  #subject: AuthorSubject | undefined;

  /**
   * Read once, at the first drawing: the line does not follow later inputs, so a list that reuses
   * it for another post or comment keys it by that post or comment, and its stamp stays as it was
   * first drawn.
   */
  get subject(): AuthorSubject {
    this.#subject ??= subjectOf(this.widget);
    return this.#subject;
  }

  build() {
    const { group, post, reply, organizer, showGroupAvatar, readOnly, oneLine } = this.widget;
    if (!group) return null;
    const diameter = authorAvatarDiameter(reply, readOnly);
    const subject = this.subject;
    const shown = authorShown(group, subject, subject.useGroupName);
    return (
      <div className={oneLine ? 'q-author q-one-line' : 'q-author'}>
        <AvatarCustom name={shown.name} pictureUrl={shown.pictureUrl} diameter={diameter} />
        <div className="q-author-names">
          <TextK text={shown.name} style={AUTHOR_NAME} />
          <TextK text={subject.stamp} style={AUTHOR_STAMP} />
        </div>
        {showGroupAvatar && <GroupAvatarBlock groupId={group.id} size={diameter} />}
        {!showGroupAvatar && !readOnly && (
          <EditOptionsMenu post={post} reply={reply} group={group} organizer={organizer} />
        )}
      </div>
    );
  }
}

/** Who posted or commented, and how long ago, at the top of a card or a comment. */
export function AuthorBlock(props: AuthorBlockProps) {
  return useScreenState(() => new _AuthorBlockState(), props).build();
}

export interface AuthorBlockTitleProps {
  readonly post: Topics;
  readonly group: Groups | null;
}

/** The author line of a thread's top bar: centred, on one line, its stamp drawn afresh each time. */
export function AuthorBlockTitle({ post, group }: AuthorBlockTitleProps) {
  if (!group) return null;
  const shown = authorShown(group, post, post.useGroupName === true);
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '12px 0',
      }}
    >
      <AvatarCustom name={shown.name} pictureUrl={shown.pictureUrl} diameter={40} />
      <div style={{ marginLeft: 8, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextK text={shown.name} style={AUTHOR_NAME} maxLines={1} overflow="ellipsis" />
        <TextK text={stampText(post.createdAt)} style={AUTHOR_STAMP} />
      </div>
    </div>
  );
}
