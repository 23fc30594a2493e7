/*
 * Shows the other parties of a conversation, lets the user block or unblock each one, and offers a
 * menu for the conversation itself. The screen state takes its fields from the props, then reads
 * the user's own record; the party rows wait for that read because they show who is blocked. Each
 * row loads its own profile and calls back into the shared screen state for block status,
 * departure and its menu. A menu resolves to the tapped label, which the screen matches to an
 * action. Successful writes go on to nav.goMessages, while failed ones are logged and raise a red
 * toast.
 */
import { IonButton, IonButtons, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useModalRoute } from '../../../framework/modalRoute.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { Dialogs } from '../../../functions/global/dialogs.ts';
import { FunctionsGlobal, ToastColors } from '../../../functions/global/index.ts';
import { globals } from '../../../globals.ts';
import { dbProfiles, dbUsers } from '../../../helpers/constants.ts';
import {
  addSystemPost,
  copyThread,
  leaveThread,
  renameThread,
  toggleBlock,
  toggleMute,
  type BlockChange,
} from '../../../helpers/conversationWrites.ts';
import { Nav, type NavContext } from '../../../helpers/nav.ts';
import { screenOf } from '../../../helpers/screenRoutes.ts';
import { qDots } from '../../../helpers/spinners.tsx';
import { bgColor, cssColor } from '../../../helpers/themes.ts';
import type { Messages } from '../../../models/dbCollections/messages.ts';
import { Profiles } from '../../../models/dbCollections/profiles.ts';
import { Users } from '../../../models/dbCollections/users.ts';
import { recordFromDoc } from '../../../models/record/read.ts';
import { AvatarCustom } from '../../../widgets/avatarCustom.tsx';
import { MenuDivider, SheetRowButton } from '../../../widgets/menuRows.tsx';
import { Glyphs } from '../../../widgets/glyphs.ts';
import { QIcon, qGlyph, registerDrawings } from '../../../widgets/qIcon.tsx';
import { menu } from 'ionicons/icons';
import { TopNavBackButton, TopNavHeader } from '../../../widgets/topNavBar.tsx';
import { ChatNameModal } from '../../adds/chatName.tsx';
import { AuthorHeader } from './authorHeader.tsx';

/**
 * These texts are both the visible labels and the values _masterMenu compares with the menu's
 * result, so each must stay distinct.
 */
export const MASTER_ROWS = {
  rename: 'Change chat name',
  add: 'Add someone new',
  mute: 'Mute chat',
  unmute: 'Un-mute chat',
  leave: 'Leave chat',
} as const;
export const LEAVE_TITLE = 'Leave This Chat';
export const LEAVE_BODY = 'Are you sure you want to leave this chat?';
export const ERRORS = {
  rename: 'Error updating the chat title.',
  mute: 'Error changing mute status.',
  leave: 'Oops. Error deleting the chat.',
} as const;
const MENU_GLYPH = 59490;
// Runs at module load, so the drawing for MENU_GLYPH is registered before any build() here asks
// qGlyph for it.
registerDrawings([[MENU_GLYPH, menu]]);
const LEFT_GLYPH = 59595;
const BLOCKED_GLYPH = 59406;
const RED = 0xfff65857;
const GREEN = 0xff20c763;
const GREY = 0xffb6b6b6;

/** What blocking a party says before it is done. */
export function blockBody(name: string): string {
  return (
    `All 1-to-1 direct messages from ${name} will no longer appear in your messages.\n\n` +
    `Multi-user messages that include ${name} will still show up in your messages.  However, you ` +
    `will no longer receive an alert for messages initiated by ${name} and you will receive a ` +
    `warning before deciding to view the chat or not.`
  );
}

export interface ViewMembersProps {
  readonly profile: Profiles;
  readonly message: Messages;
  readonly context: NavContext;
}

/** The parties of a personal conversation, blocking each, and the conversation's own menu. */
export class _ViewMembersState extends ScreenState<ViewMembersProps> {
  readonly functions = new FunctionsGlobal();
  readonly nav = new Nav();
  readonly dialogs = new Dialogs();
  profile = new Profiles();
  thread: Messages | null = null;
  /**
   * Null until _initData succeeds, and isBlocked answers false for everyone until then.
   */
  user: Users | null = null;
  otherProfileIds: string[] = [];
  /**
   * While true, build() shows qDots in place of the party list. _updateTitle clears it only on
   * failure, since success leaves through goMessages.
   */
  isSaving = false;
  /**
   * Set together with user, so no row is drawn with a block status that has not been read yet.
   */
  loaded = false;
  /**
   * The draft title. ChatNameModal updates it outside setState because build() does not show it,
   * and it outlives the modal: text typed and then dismissed is the starting text next time.
   */
  titleText = '';
  /** Settles once the user record has been read. */
  loading: Promise<void> = Promise.resolve();

  get context(): NavContext {
    return this.widget.context;
  }

  private get threadId(): string {
    return this.thread?.id ?? '';
  }

  /**
   * The order matters: the title and the party list are derived from thread, and the filter needs
   * profile to drop the user's own id. For example, profiles [a, b, c] with own id b gives
   * otherProfileIds [a, c]. A thread without profiles gives an empty list.
   */
  override initState(): void {
    this.profile = this.widget.profile;
    this.thread = copyThread(this.widget.message);
    this.titleText = this.thread.customTitle ?? '';
    this.otherProfileIds = (this.thread.profiles ?? []).filter((id) => id !== this.profile.id);
    this.loading = this._initData();
  }

  async _initData(): Promise<void> {
    const doc = await dbUsers.doc(globals.uid ?? '').get();
    // A missing record leaves loaded false and the body empty. The mounted check comes after the
    // await because the screen may have closed during the read.
    if (!doc.exists || !this.mounted) return;
    const user = recordFromDoc(() => new Users(), doc);
    this.setState(() => {
      this.user = user;
      this.loaded = true;
    });
  }

  /**
   * Compares user ids, not the profile ids held in otherProfileIds, so a row must have loaded its
   * profile before it can ask.
   */
  isBlocked(userId: string | null | undefined): boolean {
    return (this.user?.blockedUsers ?? []).includes(userId ?? '');
  }

  hasLeft(userId: string | null | undefined): boolean {
    return (this.thread?.removed ?? []).includes(userId ?? '');
  }

  get isMuted(): boolean {
    return (this.thread?.muted ?? []).includes(globals.uid ?? '');
  }

  async _masterMenu(): Promise<void> {
    const rows = [
      { label: MASTER_ROWS.rename, icon: Glyphs.edit },
      { label: MASTER_ROWS.add, icon: 59588 },
      { label: this.isMuted ? MASTER_ROWS.unmute : MASTER_ROWS.mute, icon: 59520 },
      { label: MASTER_ROWS.leave, icon: 59582 },
    ];
    // Waits for the sheet to close. A result that matches no label runs nothing, so closing the
    // sheet without a choice is harmless. Both mute labels lead to the same _mute call, because
    // toggleMute is given no direction.
    const chosen = await this.functions.modal(
      this.context,
      <SheetMenu name="Chat options" rows={rows} />,
      { noPadding: true },
    );
    if (chosen === MASTER_ROWS.rename) await this._editTitle();
    else if (chosen === MASTER_ROWS.add) this._conversationModal();
    else if (chosen === MASTER_ROWS.mute || chosen === MASTER_ROWS.unmute) await this._mute();
    else if (chosen === MASTER_ROWS.leave) await this._leaveChatModal();
  }

  async _bottomSheetMenu(blocked: boolean, party: Profiles): Promise<void> {
    const name = this.functions.fullNameNoCapitalize(party.toJson());
    // Built once and used as both the row's text and the value compared afterwards, so a tap is
    // recognised whatever the name contains.
    const label = `${blocked ? 'Unblock' : 'Block'} ${name}`;
    const rows = [{ label, icon: BLOCKED_GLYPH, color: blocked ? GREEN : RED }];
    const chosen = await this.functions.modal(
      this.context,
      <SheetMenu name={`${name} options`} rows={rows} />,
      { noPadding: true },
    );
    if (chosen === label) await this._blockModal(blocked, party);
  }

  async _editTitle(): Promise<void> {
    const text = await this.functions.modal(
      this.context,
      <ChatNameModal initial={this.titleText} onChange={(t) => (this.titleText = t)} />,
    );
    // Only a string counts as a submitted title; any other result ends the edit without a write.
    if (typeof text === 'string') await this._updateTitle(text);
  }

  async _updateTitle(text: string): Promise<void> {
    const name = text.trim();
    // An empty or unchanged title writes nothing and posts no notice; the navigator is simply
    // popped. With the title "Team", typing " Team " trims to "Team" and ends here.
    if (name === '' || name === (this.thread?.customTitle ?? '')) {
      void this.context.pop();
      return;
    }
    this.setState(() => (this.isSaving = true));
    const body = `${this.functions.fullNameNoCapitalize(this.profile.toJson())} renamed chat "${name}"`;
    try {
      await renameThread(this.threadId, name, body);
    } catch (e) {
      console.log(e);
      this.setState(() => (this.isSaving = false));
      this.redToast(ERRORS.rename);
      return;
    }
    // The rename is already stored at this point. notice() handles its own rejection, so a failed
    // post is logged and navigation still follows.
    await this.notice(body, 'error 48');
    this.nav.goMessages(1, this.context);
  }

  /**
   * Posts a system line to the thread as this profile. The catch turns a rejection into a log
   * entry marked with the caller's marker, so callers may await it or let it run without handling
   * errors.
   */
  private notice(body: string, marker: string): Promise<void> {
    return addSystemPost(this.threadId, this.profile, body, this.thread?.parties ?? []).catch(
      (e: unknown) => console.log(marker, e),
    );
  }

  _conversationModal(): void {
    Nav.rememberGroup(null);
    this.nav.goSomewhere(
      this.context,
      screenOf('ConversationAddScreen', { message: this.thread }),
      {
        slideIt: true,
      },
    );
  }

  async _mute(): Promise<void> {
    try {
      await toggleMute(this.threadId, globals.uid ?? '');
      this.nav.goMessages(1, this.context);
    } catch (e) {
      console.log(e);
      this.redToast(ERRORS.mute);
    }
  }

  _leaveChatModal(): Promise<void> {
    return this.dialogs.danger(this.context, null, () => this._removeFromChat(), LEAVE_TITLE, {
      body: LEAVE_BODY,
    });
  }

  async _removeFromChat(): Promise<void> {
    const body = `${this.functions.fullNameNoCapitalize(this.profile.toJson())} has left`;
    try {
      // The notice only when this leaving was written: a second one would say it twice.
      if (await leaveThread(this.threadId, globals.uid ?? '', body))
        void this.notice(body, 'error viewMembers 10');
      this.nav.goMessages(1, this.context);
    } catch (e) {
      console.log(e);
      this.redToast(ERRORS.leave);
    }
  }

  /**
   * The blocked flag only chooses the wording here. _blockUser does not receive it, and
   * toggleBlock reports the direction itself.
   */
  _blockModal(blocked: boolean, party: Profiles): Promise<void> {
    const name = this.functions.fullNameNoCapitalize(party.toJson());
    return this.dialogs.danger(
      this.context,
      null,
      () => this._blockUser(party),
      `${blocked ? 'Unblock' : 'Block'} ${name}?`,
      { body: blocked ? null : blockBody(name) },
    );
  }

  async _blockUser(party: Profiles): Promise<void> {
    // Holds the word for the error toast. The callback replaces it once toggleBlock reports its
    // direction; a failure before that reads "Error blocking user."
    let change: BlockChange = 'blocking';
    try {
      await toggleBlock(globals.uid ?? '', party.userId ?? '', (c) => (change = c));
      this.nav.goMessages(1, this.context);
    } catch (e) {
      console.log('20', e);
      this.redToast(`Error ${change} user.`);
    }
  }

  private redToast(body: string): void {
    this.functions.toast(ToastColors.red, this.context, 4, { body });
  }

  /**
   * The options button appears only with more than one other party: three profiles including the
   * user's own leave two and show it, while two leave one and hide it. In the body, loaded is
   * tested before isSaving, so nothing is drawn until the user record is in.
   */
  build() {
    const thread = this.thread;
    return (
      <IonPage>
        <TopNavHeader>
          <TopNavBackButton onPressed={() => void this.context.pop()} />
          {thread && <AuthorHeader profile={this.profile} thread={thread} />}
          {this.otherProfileIds.length > 1 && (
            <IonButtons slot="end">
              <IonButton
                aria-label="Chat options"
                style={{ marginRight: 6 }}
                onClick={() => void this._masterMenu()}
              >
                <QIcon glyph={qGlyph(MENU_GLYPH, 24, this.functions.navButtonColor())} />
              </IonButton>
            </IonButtons>
          )}
        </TopNavHeader>
        <div style={{ flex: 1, overflowY: 'auto', background: bgColor(), padding: '24px 12px' }}>
          {!this.loaded ? null : this.isSaving ? (
            qDots
          ) : (
            <div role="list" aria-label="Participants" style={{ paddingBottom: 55 }}>
              {this.otherProfileIds.map((id) => (
                <PartyRow key={id} profileId={id} state={this} />
              ))}
            </div>
          )}
        </div>
      </IonPage>
    );
  }
}

/**
 * Supplies the navigator as context, which is why callers pass only profile and message.
 */
export function ViewMembers(props: Omit<ViewMembersProps, 'context'>) {
  const context = useNavigator();
  return useScreenState(() => new _ViewMembersState(), { ...props, context }).build();
}

interface PartyRowProps {
  readonly profileId: string;
  /**
   * The parent's state object itself, so rows share its block list and open its menu instead of
   * keeping copies.
   */
  readonly state: _ViewMembersState;
}

/** One party: read once; a missing profile shows nothing. */
class _PartyRowState extends ScreenState<PartyRowProps> {
  party: Profiles | null = null;
  /**
   * Tells a pending read from a finished one that found no profile, since party is null in both
   * cases.
   */
  read = false;

  override initState(): void {
    dbProfiles
      .doc(this.widget.profileId)
      .get()
      .then((doc) =>
        this.setState(() => {
          // Set even when the document is missing, which removes the placeholder. A failed read
          // never gets here, so its row stays a blank space.
          this.read = true;
          if (doc.exists) this.party = recordFromDoc(() => new Profiles(), doc);
        }),
      )
      .catch((e: unknown) => console.log('101', e));
  }

  build() {
    // The placeholder has the same 60 px height as PARTY_ROW, so the list does not shift when a
    // profile arrives.
    if (!this.read) return <div style={{ height: 60 }} />;
    const party = this.party;
    if (!party) return null;
    const { state } = this.widget;
    const name = state.functions.fullNameNoCapitalize(party.toJson());
    // Worked out on each build from the parent's state; the click handler passes this same value
    // on, so the menu's wording agrees with the icon shown.
    const blocked = state.isBlocked(party.userId);
    return (
      <div role="listitem" aria-label={name} style={PARTY_ROW}>
        <AvatarCustom name={name} pictureUrl={party.avatarURL ?? null} diameter={38} />
        <span style={{ flex: 1, fontSize: 14 }}>{name}</span>
        {state.hasLeft(party.userId) ? (
          <QIcon glyph={qGlyph(LEFT_GLYPH, 24, cssColor(GREY))} label="Left the chat" />
        ) : (
          <button
            type="button"
            aria-label={blocked ? `Blocked: ${name}` : `Options for ${name}`}
            style={ICON_BUTTON}
            onClick={() => void state._bottomSheetMenu(blocked, party)}
          >
            <QIcon
              glyph={qGlyph(
                blocked ? BLOCKED_GLYPH : MENU_GLYPH,
                24,
                cssColor(blocked ? RED : GREY),
              )}
            />
          </button>
        )}
      </div>
    );
  }
}

function PartyRow(props: PartyRowProps) {
  return useScreenState(() => new _PartyRowState(), props).build();
}

interface SheetMenuRow {
  /**
   * Serves as the React key and as the value returned on a tap, so labels must be unique within a
   * sheet.
   */
  readonly label: string;
  readonly icon: number;
  /**
   * Tested for truthiness, so 0 counts as no colour and the row keeps the inherited one.
   */
  readonly color?: number;
}

/** A sheet of rows: a tap closes it with the row's label, and the screen runs the row's action. */
function SheetMenu({
  name,
  rows,
}: {
  readonly name: string;
  readonly rows: readonly SheetMenuRow[];
}) {
  const route = useModalRoute();
  return (
    <div role="menu" aria-label={name} style={{ padding: '12px 12px 36px' }}>
      {rows.map((row) => (
        <div key={row.label} style={row.color ? { color: cssColor(row.color) } : undefined}>
          <SheetRowButton label={row.label} icon={row.icon} onTap={() => route.pop(row.label)} />
          <MenuDivider />
        </div>
      ))}
    </div>
  );
}

/**
 * This constant and the next sit below the class that uses them. That works because build() runs
 * after the module has loaded; reading them at module level further up would throw.
 */
const PARTY_ROW: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  height: 60,
  borderBottom: '0.5px solid var(--q-divider-border)',
};
const ICON_BUTTON: CSSProperties = {
  background: 'none',
  border: 0,
  padding: 8,
  cursor: 'pointer',
};
