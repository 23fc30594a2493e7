import type { CSSProperties } from 'react';
import {
  arrowUpCircle,
  bookmark,
  copy,
  create,
  ellipsisHorizontal,
  eyeOff,
  flag,
  newspaper,
  pin,
  trash,
  trophy,
} from 'ionicons/icons';
import { useModalRoute } from '../../framework/modalRoute.ts';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { Dialogs } from '../../functions/global/dialogs.ts';
import { FunctionsGlobal, ToastColors } from '../../functions/global/index.ts';
import { globals } from '../../globals.ts';
import { Nav, type NavContext } from '../../helpers/nav.ts';
import {
  addBookmark,
  bookmarkedOnDevice,
  bumpTopic,
  deleteReply,
  moveFeed,
  pinTopic,
  removeBookmark,
  type FeedMoveTexts,
} from '../../helpers/postActions.ts';
import { screenOf } from '../../helpers/screenRoutes.ts';
import { FeedPlacement } from '../../models/classes/postKinds.ts';
import { modeCss } from '../../helpers/themes.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import type { Replies } from '../../models/dbCollections/replies.ts';
import { Topics } from '../../models/dbCollections/topics.ts';
import { MenuDivider, SheetRowButton } from '../menuRows.tsx';
import { QIcon, qGlyph, registerDrawings } from '../qIcon.tsx';
import { dividedAfter, optionRows, type OptionRow } from './editOptionsRows.ts';

export interface EditOptionsMenuProps {
  readonly post: Topics | null;
  readonly reply: Replies | null;
  readonly group: Groups;
  readonly organizer: boolean;
  /** The menu stands in the top bar of the post's own reply thread. */
  readonly thread?: boolean;
}

export interface EditOptionsProps extends EditOptionsMenuProps {
  /** The page the menu stands on: the actions that outlive the sheet act there. */
  readonly context: NavContext;
}

/** The glyphs of the menu's mark and rows, drawn from the icon set the app ships with. */
const MENU_GLYPH = 59700;
const ROW_GLYPHS: Readonly<Record<OptionRow, number>> = {
  Edit: 59701,
  'Update Score': 59702,
  'Remove from Pins': 59703,
  'Add to Pins': 59703,
  'Bump to Top': 59704,
  'Add to Feed': 59705,
  'Hide from Feed': 59706,
  Clone: 59707,
  Bookmark: 59708,
  'Remove Bookmark': 59708,
  Delete: 59709,
  Report: 59710,
};
registerDrawings([
  [MENU_GLYPH, ellipsisHorizontal],
  [59701, create],
  [59702, trophy],
  [59703, pin],
  [59704, arrowUpCircle],
  [59705, newspaper],
  [59706, eyeOff],
  [59707, copy],
  [59708, bookmark],
  [59709, trash],
  [59710, flag],
]);

export const REPLY_NOT_DELETED = 'Oops. There was a problem deleting this reply.';
export const SAVED_MAY_TAKE_A_MOMENT = 'Saved changes may take a moment to refresh.';

const isOptionRow = (value: unknown): value is OptionRow =>
  typeof value === 'string' && value in ROW_GLYPHS;

/**
 * The options of a post or a reply: the sheet of what the viewer may do with it, whose rows close
 * the sheet and then act on the page the menu stands on.
 */
export class _EditOptionsMenuState extends ScreenState<EditOptionsProps> {
  readonly nav = new Nav();
  readonly functions = new FunctionsGlobal();
  readonly dialogs = new Dialogs();
  /** The last action a row started, for tests to wait on. */
  acted: Promise<void> = Promise.resolve();

  private get context(): NavContext {
    return this.widget.context;
  }

  /** Opens the sheet; once it has closed on a row, runs that row's action. */
  async _bottomSheetMenu(): Promise<void> {
    const { post, reply, organizer } = this.widget;
    const chosen = await this.functions.modal(
      this.context,
      <OptionsSheet post={post} reply={reply} organizer={organizer} />,
      { noPadding: true },
    );
    if (!isOptionRow(chosen)) return;
    this.acted = this._closeAndExecute(chosen);
    await this.acted;
  }

  /** The action of a row, run once the sheet has gone. */
  _closeAndExecute(row: OptionRow): Promise<void> {
    switch (row) {
      case 'Edit':
        return this.widget.reply ? this._editReply() : this._editTopic();
      case 'Delete':
        return this.widget.reply ? this._deleteReplyModal() : this._deleteTopic();
      case 'Update Score':
        return this._gotoScores();
      case 'Add to Pins':
      case 'Remove from Pins':
        return this._pinTopic();
      case 'Bump to Top':
        return this._bumpTopic();
      case 'Add to Feed':
      case 'Hide from Feed':
        return this._moveFeed();
      case 'Clone':
        return this._gotoClone();
      case 'Bookmark':
        return this._addBookmark();
      case 'Remove Bookmark':
        return this._removeBookmark();
      case 'Report':
        return this._flagContent();
    }
  }

  private green(title: string, seconds = 2): void {
    this.functions.toast(ToastColors.green, this.context, seconds, { title });
  }

  private red(title: string): void {
    this.functions.toast(ToastColors.red, this.context, 4, { title });
  }

  private get postId(): string {
    return this.widget.post?.id ?? '';
  }

  private get groupId(): string | null {
    return this.widget.group.id;
  }

  /** From a card the editor fades in; from the thread it slides in, and a save renews the thread. */
  async _editTopic(): Promise<void> {
    const { group, thread } = this.widget;
    if (!group.id) return;
    const editor = screenOf('TopicEditScreen', { postId: this.postId, groupId: group.id });
    if (thread !== true) return this.nav.goSomewhere(this.context, editor);
    const saved = await this.nav.goSomewhereFuture(this.context, editor);
    if (!(saved instanceof Topics)) return;
    this.nav.goRepliesInPlace(this.context, group, saved);
    this.green(SAVED_MAY_TAKE_A_MOMENT, 4);
  }

  async _gotoScores(): Promise<void> {
    const { post, group } = this.widget;
    if (!post) return;
    this.nav.goSomewhere(this.context, screenOf('ScoringDetail', { post, group }), {
      slideIt: true,
    });
  }

  async _pinTopic(): Promise<void> {
    try {
      const next = await pinTopic(this.postId, this.groupId);
      this.green(next === FeedPlacement.pinned ? 'Added to Pins' : 'Removed from Pins');
    } catch (e) {
      console.log(e);
      this.red('Oops. There was a problem pinning this post.');
    }
  }

  _bumpTopic(): Promise<void> {
    return this.#toasted(
      () => bumpTopic(this.postId, this.groupId),
      'Bumped.',
      'Oops. There was a problem bumping this post.',
    );
  }

  async _moveFeed(): Promise<void> {
    const texts: FeedMoveTexts = { success: '', failure: '' };
    try {
      await moveFeed(this.postId, this.groupId, texts);
      this.green(texts.success);
    } catch (e) {
      console.log(e);
      this.red(texts.failure);
    }
  }

  async _gotoClone(): Promise<void> {
    this.nav.clonePost(this.context, this.postId);
  }

  async _deleteTopic(): Promise<void> {
    if (!this.groupId) return;
    this.nav.goTopicDelete(this.context, this.postId, this.groupId);
  }

  _addBookmark(): Promise<void> {
    return this.#toasted(
      () => addBookmark(this.postId),
      'Bookmark created',
      'Error creating bookmark',
    );
  }

  _removeBookmark(): Promise<void> {
    return this.#toasted(
      () => removeBookmark(this.postId),
      'Bookmark removed',
      'Error removing bookmark',
    );
  }

  /** Runs a write and tells how it went: green for 2 seconds, or red, and printed, for 4. */
  async #toasted(write: () => Promise<unknown>, success: string, failure: string): Promise<void> {
    try {
      await write();
      this.green(success);
    } catch (e) {
      console.log(e);
      this.red(failure);
    }
  }

  /** The help screen's report form, on the post, or the reply and the post it answers. */
  async _flagContent(): Promise<void> {
    const { post, reply } = this.widget;
    const postId = post?.id ?? reply?.topicId ?? null;
    this.nav.goSomewhere(
      this.context,
      screenOf('HelpScreen', { mode: 'flag', post, reply, postId }),
      {
        slideIt: true,
      },
    );
  }

  async _editReply(): Promise<void> {
    const { reply } = this.widget;
    if (reply) this.nav.goReplyEdit(this.context, reply);
  }

  async _deleteReplyModal(): Promise<void> {
    let confirmed = false;
    await this.dialogs.danger(
      this.context,
      () => undefined,
      () => (confirmed = true),
      'Delete this reply?',
    );
    if (confirmed) await this._deleteReply();
  }

  /**
   * A deletion that was refused (no longer the author or an organizer, not a member) or failed
   * says so in red; one that went shows in the thread's live list.
   */
  async _deleteReply(): Promise<void> {
    const { reply } = this.widget;
    if (!reply) return;
    try {
      if (await deleteReply(reply)) return;
    } catch (e) {
      console.log(e);
    }
    this.red(REPLY_NOT_DELETED);
  }

  build() {
    return (
      <button
        type="button"
        aria-label="Options"
        style={MENU_BUTTON}
        onClick={(e) => {
          // The card under the mark opens the thread on a tap of its own.
          e.stopPropagation();
          void this._bottomSheetMenu();
        }}
      >
        <QIcon glyph={qGlyph(MENU_GLYPH, 24, 'var(--q-icon-color, currentColor)')} />
      </button>
    );
  }
}

/** The options mark at the end of an author line or in a thread's top bar. */
export function EditOptionsMenu(props: EditOptionsMenuProps) {
  const context = useNavigator();
  return useScreenState(() => new _EditOptionsMenuState(), { ...props, context }).build();
}

interface OptionsSheetProps {
  readonly post: Topics | null;
  readonly reply: Replies | null;
  readonly organizer: boolean;
}

/**
 * The rows of the sheet, chosen as it opens; the bookmark row asks the device's copy alone and
 * reads "Bookmark" until it knows better. A tap closes the sheet with the row's label.
 */
export class _OptionsSheetState extends ScreenState<OptionsSheetProps> {
  bookmarked = false;
  /** Settles once the device's copy has told whether the post is bookmarked. */
  initialised: Promise<void> = Promise.resolve();

  override initState(): void {
    const postId = this.widget.post?.id;
    if (postId) this.initialised = this.readBookmark(postId);
  }

  private async readBookmark(postId: string): Promise<void> {
    const found = await bookmarkedOnDevice(postId);
    if (found && this.mounted) this.setState(() => (this.bookmarked = true));
  }

  get rows(): OptionRow[] {
    const { post, reply, organizer } = this.widget;
    return optionRows({ post, reply, organizer, uid: globals.uid, bookmarked: this.bookmarked });
  }

  build() {
    return <SheetRows rows={this.rows} />;
  }
}

function OptionsSheet(props: OptionsSheetProps) {
  return useScreenState(() => new _OptionsSheetState(), props).build();
}

function SheetRows({ rows }: { readonly rows: readonly OptionRow[] }) {
  const route = useModalRoute();
  return (
    <div role="menu" aria-label="Options" style={SHEET}>
      {rows.map((row) => (
        <div key={row}>
          <SheetRowButton label={row} icon={ROW_GLYPHS[row]} onTap={() => route.pop(row)} />
          {dividedAfter(row) && <MenuDivider />}
        </div>
      ))}
    </div>
  );
}

const MENU_BUTTON: CSSProperties = {
  display: 'grid',
  placeItems: 'center',
  border: 0,
  padding: 4,
  background: 'transparent',
  cursor: 'pointer',
};

const SHEET: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  padding: '12px 12px 36px',
  color: modeCss.textColor,
  borderTopLeftRadius: 16,
  borderTopRightRadius: 16,
  background: 'var(--q-bg)',
};
