/*
 * Lets a group member choose people and start a conversation with them or, when given a thread,
 * add one more member to it. ConversationAddScreen takes the navigation context from a hook and
 * draws through _ConversationAddState, which holds the selection, the title and the loading and
 * saving flags. Loading goes from the group id to the viewer's membership, the member list and
 * last the group record, and the CHAT button stays hidden until that has arrived. Saving checks
 * for a refusal, builds a thread record, looks for a thread under the same key, then starts a new
 * one or reopens the one found. Adding to a thread takes its own path through a confirmation
 * dialog.
 */
import { IonButton, IonButtons, IonPage } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { Dialogs } from '../../functions/global/dialogs.ts';
import { FunctionsGlobal, ToastColors } from '../../functions/global/index.ts';
import { globals } from '../../globals.ts';
import { Auth } from '../../helpers/auth.ts';
import { dbGroups, dbProfiles, dbUsers } from '../../helpers/constants.ts';
import {
  addSystemPost,
  addThreadMember,
  copyThread,
  findThread,
  MAX_RECIPIENTS,
  newThreadRecord,
  rejoinThread,
  setThreadTitle,
  startThread,
} from '../../helpers/conversationWrites.ts';
import { Nav, type NavContext } from '../../helpers/nav.ts';
import { activeMembers } from '../../helpers/notifications/audience.ts';
import { NotificationRequests } from '../../helpers/notifications/requests.ts';
import { qDots, qSpinnerSmall } from '../../helpers/spinners.tsx';
import { cssColor, scaffoldColor, modeCss } from '../../helpers/themes.ts';
import { Groups } from '../../models/dbCollections/groups.ts';
import { Memberships } from '../../models/dbCollections/memberships.ts';
import type { Messages } from '../../models/dbCollections/messages.ts';
import { Profiles } from '../../models/dbCollections/profiles.ts';
import { emptyRecord, recordFromDoc, recordFromMap } from '../../models/record/read.ts';
import { AvatarCustom } from '../../widgets/avatarCustom.tsx';
import { ButtonMenu } from '../../widgets/buttons.tsx';
import { ButtonOnlyText } from '../../widgets/buttonOnlyText.tsx';
import { GroupAvatarBlock } from '../../widgets/cards/blocks/groupAvatarBlock.tsx';
import { FlyoutGroups } from '../../widgets/flyoutGroups.tsx';
import { Glyphs } from '../../widgets/glyphs.ts';
import { GOT_IT } from '../../widgets/menuRows.tsx';
import { QIcon, qGlyph } from '../../widgets/qIcon.tsx';
import { TopNavHeader, TopNavTitle } from '../../widgets/topNavBar.tsx';
import { ChatNameModal, CHAT_NAME_LIMIT } from './chatName.tsx';
import { rowTap } from '../../widgets/rowTap.ts';

export const TOO_MANY_TITLE = 'Too Many Recipients';
export const TOO_MANY_BODY = `There's a limit of ${MAX_RECIPIENTS} recipients for individual chats.`;
export const NOT_A_GROUP_CHAT = 'Not a Group Chat';
export const NOT_A_GROUP_CHAT_BODY =
  "To protect everyone's privacy, we don't allow for 1:1 chats to include new users.";
export const ALL_IN_CHAT = 'All available members are already in the chat.';
export const REJOIN_TITLE = 'Rejoin This Chat';
export const REJOIN_BODY = 'You previously left this chat.  Would you like to re-enter it?';
export const ADD_ERROR = 'Oops.  Error adding user into chat.';
export const ADDED_YOU = 'has added you to a chat';
const BLUE = 0xff3a99fe;
const LIGHT_GREY = 0xffd6d6d6;

/** Why a save was refused: each is a dialog's title and body. */
export const REFUSALS = {
  tooMany: [TOO_MANY_TITLE, TOO_MANY_BODY],
  title: ['Invalid Chat Title', 'Please change your custom title to use a valid length.'],
  permission: [
    'Permissions Error',
    'The group leader is not allowing you to initiate a chat in this group',
  ],
  nobody: ['Recipient Needed', 'You need to select at least one member to start a chat.'],
} as const;

/**
 * `message` decides the mode: with it the screen extends that thread and shows neither the
 * whole-group row nor the CHAT button; without it the screen starts a conversation from
 * `membership` and `groupChat`.
 */
export interface ConversationAddProps {
  /** A member to start with, already chosen. */
  readonly membership?: Memberships | null;
  /** The whole-group choice at first. */
  readonly groupChat?: boolean | null;
  /** A thread to add a member to, instead of starting one. */
  readonly message?: Messages | null;
  readonly context: NavContext;
}

/**
 * A missing name counts as an empty string, so it sorts ahead of every real name instead of
 * throwing.
 */
const lower = (v: string | null | undefined) => (v ?? '').toLowerCase();
/** By code units, as the list is defined; `localeCompare` would order by the reader's locale. */
const byUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The group's members by first name, then last name, each lower-cased. */
export function sortMembers(members: readonly Memberships[]): Memberships[] {
  // The spread copies the list because `sort` works in place and the parameter is readonly. Equal
  // first names compare as 0, which is falsy, so `||` moves on to the last names: "Ann Lee" comes
  // before "ann Moss". By code units "élise" lands after "zoe".
  return [...members].sort(
    (a, b) =>
      byUnits(lower(a.firstName), lower(b.firstName)) ||
      byUnits(lower(a.lastName), lower(b.lastName)),
  );
}

/**
 * Gives "Ann" for "Ann Lee", and an empty string for an empty name.
 */
const firstWord = (name: string) => name.split(' ')[0] ?? '';

/**
 * The title of the conversation being started: the group's name for the whole group; else the
 * members' own title; else the chosen members' names in the order of their profile ids.
 */
export function titlePreview(
  selection: readonly Memberships[],
  group: Groups | null,
  customTitle: string,
  functions: FunctionsGlobal,
): string {
  // A group passed in wins even over a custom title, so callers pass null unless the whole group
  // is chosen.
  if (group) return group.name ?? '';
  if (customTitle) return customTitle;
  if (selection.length === 0) return '';
  // Sorting a copy by profile id makes the title the same whatever order the members were tapped
  // in, and leaves the selection's own order alone.
  const names = [...selection]
    .sort((a, b) => byUnits(a.profileId ?? '', b.profileId ?? ''))
    .map((m) => functions.fullNameNoCapitalize(m.toJson()));
  // A single recipient keeps the full name; only from two names on are they cut to their first
  // words.
  if (names.length === 1) return names[0] ?? '';
  const firsts = names.map(firstWord);
  if (firsts.length === 2) return firsts.join(' & ');
  if (firsts.length === 3) return firsts.join(', ');
  // Four or more names show the first three by profile id: Ann Lee, Bo Kim, Cy Fox and Di May
  // become "Ann, Bo, Cy...", while two give "Ann & Bo" and three "Ann, Bo, Cy" without dots.
  return `${firsts.slice(0, 3).join(', ')}...`;
}

/** The new-conversation screen, and the screen that adds someone to a conversation. */
export class _ConversationAddState extends ScreenState<ConversationAddProps> {
  readonly auth = new Auth();
  readonly functions = new FunctionsGlobal();
  readonly nav = new Nav();
  readonly dialogs = new Dialogs();
  readonly notifications = new NotificationRequests();

  members: Memberships[] = [];
  /**
   * While true, the CHAT button becomes a spinner and the member list is replaced by dots, so
   * neither can be tapped again during a write.
   */
  isSaving = false;
  /**
   * Tapping keeps this and `selection` exclusive: choosing a member turns it off, and toggling it
   * empties the selection.
   */
  fullGroup = false;
  /**
   * Turns true only together with the arrival of the group record, and false again when another
   * group is picked. Body and action both wait for it.
   */
  loaded = false;
  /**
   * An empty string means no custom title, so the preview falls back to names and an existing
   * thread's title is left as it is.
   */
  customTitle = '';
  /** The name field's text, kept between openings of the field. */
  titleText = '';
  /** The viewer's membership of the group. */
  membership: Memberships = emptyRecord(() => new Memberships());
  /** Every key at its default until the group is read, so members may chat meanwhile. */
  group: Groups = emptyRecord(() => new Groups());
  /**
   * While null, the screen offers the group picker instead of the member list.
   */
  groupId: string | null = null;
  /** The chosen members by membership id, in the order chosen. */
  readonly selection = new Map<string, Memberships>();
  /** The thread to add a member to; a copy, so that the opener's own stays as it was. */
  message: Messages | null = null;
  /** Settles when the latest loading has ended. */
  loading: Promise<void> = Promise.resolve();

  get context(): NavContext {
    return this.widget.context;
  }

  /**
   * Copies the opening props into state once; later changes to the selection or the thread copy
   * are made here and not in the props. A membership without an id is not preselected, since the
   * selection is keyed by id.
   */
  override initState(): void {
    const { membership, groupChat, message } = this.widget;
    this.fullGroup = groupChat === true;
    if (membership?.id) this.selection.set(membership.id, membership);
    this.message = message ? copyThread(message) : null;
    // Kept as a promise rather than awaited, so the first drawing need not wait. The group id is
    // already set by then, because `_initData` runs synchronously up to its first await.
    this.loading = this._initData();
  }

  async _initData(): Promise<void> {
    // The id comes from shared global state, not from an argument, so whoever switches groups must
    // update the remembered group before calling this.
    this.groupId = globals.lastGroupID;
    if (!this.groupId) return this.setState();
    const groupId = this.groupId;
    const map = await this.auth.checkMembership(this.context, groupId, true);
    this.membership = recordFromMap(() => new Memberships(), map);
    // The id is taken from the map separately, and anything but a string becomes null.
    this.membership.id = typeof map.id === 'string' ? map.id : null;
    await this._initMembers();
    const doc = await dbGroups.doc(groupId).get();
    // A group chosen meanwhile has its own loading.
    if (!doc.exists || this.groupId !== groupId) return;
    const group = recordFromDoc(() => new Groups(), doc);
    // Group and flag change in one update, so the permission notice and the CHAT button are judged
    // on the group that was read and not on the default record.
    this.setState(() => {
      this.group = group;
      this.loaded = true;
    });
  }

  async _initMembers(): Promise<void> {
    this.members = sortMembers(await activeMembers(this.groupId ?? ''));
  }

  /** The members offered: not the viewer, and none already in the thread being extended. */
  get rows(): Memberships[] {
    // When a conversation is being started there is no thread, so this list is empty and only the
    // viewer is filtered out.
    const inThread = this.message?.profiles ?? [];
    return this.members.filter(
      (m) => m.userId !== globals.uid && !inThread.includes(m.profileId ?? ''),
    );
  }

  get mayChat(): boolean {
    // Only an explicit false closes chatting, so a missing setting allows it. An organizer may
    // chat even then: `conversations` false with `isOrganizer` true gives true.
    return this.group.conversations !== false || this.membership.isOrganizer === true;
  }

  _selectGroup(groupId: string, pending: boolean): void {
    // A tap on a group reported as pending does nothing, and the picker stays open.
    if (pending) return;
    // This has to come before `_initData`, which reads the group id from the globals. Clearing
    // `loaded` next blanks the body until the new group's data is in.
    Nav.rememberGroup(groupId);
    this.setState(() => (this.loaded = false));
    this.loading = this._initData();
  }

  _selectMember(member: Memberships): void {
    // Picking a person ends the whole-group choice, even if the pick itself is then refused at the
    // limit.
    this.fullGroup = false;
    const id = member.id ?? '';
    // Removal is tried before the limit is checked, so with a full selection a chosen member can
    // still be taken out. Only a further addition is refused.
    if (this.selection.has(id)) this.selection.delete(id);
    else if (this.selection.size < MAX_RECIPIENTS) this.selection.set(id, member);
    else this.refuse(REFUSALS.tooMany);
    this.setState();
  }

  _toggleFullGroup(): void {
    // Cleared whichever way the toggle goes, so switching the whole group on and off again leaves
    // nobody chosen.
    this.selection.clear();
    this.setState(() => (this.fullGroup = !this.fullGroup));
  }

  /**
   * Two values are kept apart: `titleText` follows the typing in the field, while `customTitle`
   * changes only when the dialog returns a string.
   */
  async _editTitle(): Promise<void> {
    const text = await this.functions.modal(
      this.context,
      <ChatNameModal initial={this.titleText} onChange={(t) => (this.titleText = t)} />,
    );
    // An empty string passes this test and so removes the custom title; any other kind of result
    // leaves the title as it was.
    if (typeof text === 'string') this.setState(() => (this.customTitle = text));
  }

  /** Keeps the title trimmed; answers whether it fits. */
  _validateCustomTitle(text: string): boolean {
    // Trimming is stored, not just measured, so the save that follows uses the trimmed text: "
    // Team " is kept as "Team". A length exactly at the limit fits.
    this.customTitle = text.trim();
    return this.customTitle.length <= CHAT_NAME_LIMIT;
  }

  private refuse([title, body]: readonly [string, string]): Promise<void> {
    // The dialog takes the body first and the title last, the reverse of the order inside each
    // pair.
    return this.dialogs.singleAction(body, GOT_IT, this.context, null, title);
  }

  /** The refusal of a save, checked in order, or null when the save may go on. */
  refusal(): readonly [string, string] | null {
    // The first failing check decides the message. The title check also trims `customTitle`, so
    // calling this method changes state.
    if (this.selection.size > MAX_RECIPIENTS) return REFUSALS.tooMany;
    if (!this._validateCustomTitle(this.customTitle)) return REFUSALS.title;
    if (!this.mayChat) return REFUSALS.permission;
    if (!this.fullGroup && this.selection.size === 0) return REFUSALS.nobody;
    return null;
  }

  async _saveConversation(): Promise<void> {
    const refused = this.refusal();
    if (refused) return this.refuse(refused);
    // Set only after the refusal check, so a refused save leaves the form usable.
    this.setState(() => (this.isSaving = true));
    const fullGroup = this.fullGroup;
    // A whole-group conversation is titled by the group. Emptying the title here keeps it out of
    // the new record and also stops `openFound` from writing it to an existing thread.
    if (fullGroup) this.customTitle = '';
    const record = newThreadRecord({
      viewer: this.membership,
      members: [...this.selection.values()],
      fullGroup,
      customTitle: this.customTitle,
    });
    // A failed read ends the save before any write; the screen stays busy until it is closed.
    let profile: Profiles;
    let found: Messages | null;
    try {
      profile = recordFromDoc(
        () => new Profiles(),
        await dbProfiles.doc(this.membership.profileId ?? '').get(),
      );
      // The lookup uses the key that the new record would have, so the same choice of people leads
      // back to their existing thread instead of a second one.
      found = await findThread(record.threadId ?? '', this.membership.userId ?? '', fullGroup);
    } catch (e) {
      console.log(e);
      return;
    }
    if (!found) {
      try {
        const started = await startThread(record);
        // A thread created just now needs no rejoin question and no title write, so it opens
        // directly.
        if (started.created) return this.open(started.thread, profile);
        // The key turned out to be taken although the lookup had found nothing, so the thread that
        // holds it is treated like one found at the start.
        found = started.thread;
      } catch (e) {
        console.log(e);
        void this.context.pop('failure');
        return;
      }
    }
    await this.openFound(found, profile);
  }

  /** A thread that held the key already: rejoined when the viewer had left it, then opened. */
  private async openFound(thread: Messages, profile: Profiles): Promise<void> {
    // A missing `removed` list counts as empty, so no question is asked and the thread simply
    // opens.
    const rejoin = (thread.removed ?? []).includes(profile.userId ?? '');
    if (rejoin) {
      let answer: 'yes' | 'no' | null = null;
      await this.dialogs.choice(
        this.context,
        () => (answer = 'no'),
        () => (answer = 'yes'),
        REJOIN_TITLE,
        { body: REJOIN_BODY },
      );
      // Declining closes the whole screen without any write.
      if (answer === 'no') return void this.context.pop();
      // Closed without an answer: nothing is written and the screen can be used again.
      if (answer === null) return this.setState(() => (this.isSaving = false));
    }
    const title = this.customTitle;
    try {
      if (rejoin) {
        // The local thread is changed only after the write has succeeded, so a failure leaves
        // `body` and `removed` as they were. The title goes along with the rejoin, which is why
        // the separate title write is only for viewers who had not left.
        thread.body = await rejoinThread(thread, profile, title);
        thread.removed = (thread.removed ?? []).filter((u) => u !== profile.userId);
      } else if (title) await setThreadTitle(thread.id ?? '', title);
      if (title) thread.customTitle = title;
    } catch (e) {
      // The thread opens all the same, as it stood.
      console.log(e);
    }
    this.open(thread, profile);
  }

  private open(thread: Messages, profile: Profiles): void {
    // The first argument depends on the thread's own flag, not on the screen's choice; a missing
    // flag counts as not being a whole-group thread.
    this.nav.goMessages(thread.fullGroup === true ? 2 : 1, this.context, {
      message: thread,
      profile,
    });
  }

  _addMemberConfirm(member: Memberships): Promise<void> {
    // Counts everyone already in the thread. At the limit nobody can be added, and with two or
    // fewer it is a one-to-one chat, which must stay private; a thread of three is the smallest
    // that can grow.
    const parties = (this.message?.parties ?? []).length;
    if (parties >= MAX_RECIPIENTS) return this.refuse(REFUSALS.tooMany);
    if (parties <= 2) return this.refuse([NOT_A_GROUP_CHAT, NOT_A_GROUP_CHAT_BODY]);
    const name = this.functions.fullNameNoCapitalize(member.toJson());
    return this.dialogs.choicePreferred(
      `${name} will be included in all future messages.`,
      this.context,
      () => this._addMemberToExistingChat(member),
      'Add',
      `Add ${name}?`,
    );
  }

  async _addMemberToExistingChat(member: Memberships): Promise<void> {
    // Held in a local so that the same thread is used across the awaits below.
    const opened = this.message;
    if (!opened) return;
    this.setState(() => (this.isSaving = true));
    try {
      const profile = recordFromDoc(
        () => new Profiles(),
        await dbProfiles.doc(this.membership.profileId ?? '').get(),
      );
      const result = await addThreadMember(opened, member, {
        membership: this.membership,
        profile,
      });
      const thread = result.thread;
      if (result.kind === 'added') {
        // By now the member is in the thread, so a failed system post is only logged. Without its
        // own catch it would reach the outer one and report the whole addition as failed.
        await addSystemPost(
          thread.id ?? '',
          profile,
          thread.body ?? '',
          thread.parties ?? [],
          'userAdded',
        ).catch((e: unknown) => console.log('error 4', e));
        // Not awaited, so opening the thread does not wait for the added member's user record.
        // `tellAdded` logs a failed read of it without disturbing the navigation.
        void this.tellAdded(member, thread, profile);
      }
      // Reached for the other result kinds too: the thread then opens without a system post or a
      // notification.
      this.nav.goMessages(1, this.context, { message: thread, profile });
    } catch (e) {
      console.log(e);
      // Brings the member list back so that the viewer can try again.
      this.setState(() => (this.isSaving = false));
      this.functions.toast(ToastColors.red, this.context, 4, { title: ADD_ERROR });
    }
  }

  private async tellAdded(member: Memberships, thread: Messages, profile: Profiles) {
    try {
      const user = await dbUsers.doc(member.userId ?? '').get();
      void this.notifications.contentUpdateChat(
        ADDED_YOU,
        thread,
        [user],
        globals.uid,
        this.functions.fullNameNoCapitalize(profile.toJson()),
      );
    } catch (e) {
      console.log(e);
    }
  }

  _goBack(): void {
    void this.context.pop();
  }

  /**
   * Clicks on the page dismiss the keyboard only once a group is set, so the group picker is left
   * out of it.
   */
  build() {
    return (
      <IonPage onClick={(e) => this.groupId && this.functions.dismissKeyboard(e)}>
        <TopNavHeader>
          <IonButtons slot="start">
            <IonButton aria-label="Close" onClick={() => this._goBack()}>
              <QIcon glyph={this.functions.navCloseIcon()} />
            </IonButton>
          </IonButtons>
          {this.title()}
          <IonButtons slot="end">
            <span style={{ display: 'block', minWidth: 80, marginRight: 6, flexShrink: 0 }}>
              {this.action()}
            </span>
          </IonButtons>
        </TopNavHeader>
        <div style={{ flex: 1, overflowY: 'auto', background: scaffoldColor() }}>{this.body()}</div>
      </IonPage>
    );
  }

  private title(): ReactNode {
    if (!this.groupId)
      return <TopNavTitle title="Select Group" subtitle="Select a group to find members" />;
    if (this.message)
      return <TopNavTitle title="Add to Chat" subtitle="Add someone new to your chat" />;
    const selection = [...this.selection.values()];
    const preview = (
      <TitlePreview
        text={titlePreview(
          selection,
          this.fullGroup ? this.group : null,
          this.customTitle,
          this.functions,
        )}
      />
    );
    // Naming is offered from two chosen members on. A whole group shows its own name, and a single
    // recipient shows the preview alone.
    if (this.fullGroup || selection.length <= 1) return preview;
    return (
      <div style={TITLE_COLUMN}>
        {preview}
        <button type="button" style={NAME_LINK} onClick={() => void this._editTitle()}>
          {this.customTitle ? 'Change chat name' : 'Name your chat'}
        </button>
      </div>
    );
  }

  private action(): ReactNode {
    // Extending a thread has no CHAT button, because there each row carries its own add button.
    const hidden = !this.loaded || this.message !== null || !this.mayChat;
    if (hidden) return null;
    if (this.isSaving) return qSpinnerSmall;
    // Without a choice the button is greyed and has no handler, so an empty save cannot be started
    // from here.
    const ready = this.selection.size > 0 || this.fullGroup;
    return (
      <ButtonOnlyText
        label="CHAT"
        color={ready ? 0xff297e11 : 0xffb6b6b6}
        onTap={ready ? () => void this._saveConversation() : null}
        pill
      />
    );
  }

  private body(): ReactNode {
    // The order of these checks matters: the group's permission means something only after
    // loading, and the notice replaces the list for someone who may not chat, in either mode.
    if (!this.groupId)
      return (
        <FlyoutGroups chat onSelect={(groupId, pending) => this._selectGroup(groupId, pending)} />
      );
    if (!this.loaded) return null;
    if (!this.mayChat) return <WarningNotice groupName={this.group.name ?? ''} />;
    if (this.isSaving) return qDots;
    return (
      <>
        {this.message ? null : (
          <ToWhomRow
            selection={[...this.selection.values()]}
            group={this.fullGroup ? this.group : null}
            functions={this.functions}
          />
        )}
        <ConvoForm state={this} />
      </>
    );
  }
}

/**
 * Callers give every prop except `context`, which is filled in here from the navigator hook.
 */
export function ConversationAddScreen(props: Omit<ConversationAddProps, 'context'>) {
  const context = useNavigator();
  return useScreenState(() => new _ConversationAddState(), { ...props, context }).build();
}

function TitlePreview({ text }: { readonly text: string }) {
  return (
    <div role="heading" aria-level={1} style={PREVIEW}>
      {text}
    </div>
  );
}

/** The member list, with the whole-group row first when a conversation is being started. */
function ConvoForm({ state }: { readonly state: _ConversationAddState }) {
  const rows = state.rows;
  // When extending, rows are not tappable and only the button opens the confirmation; otherwise
  // row and checkbox both lead to the same toggle.
  const extending = state.message !== null;
  return (
    <div role="list" aria-label="Members" style={{ padding: '0 12px 300px' }}>
      {extending ? null : (
        <div
          role="listitem"
          style={{ ...ROW, cursor: 'pointer' }}
          onClick={rowTap(() => state._toggleFullGroup())}
        >
          <GroupAvatarBlock groupId={state.groupId} size={40} />
          <span style={{ flex: 1, display: 'grid' }}>
            <span style={{ fontWeight: 700, fontSize: 17 }}>{state.group.name}</span>
            <span style={{ fontSize: 12 }}>Group Chat</span>
          </span>
          <ButtonMenu
            role="checkbox"
            checked={state.fullGroup}
            label="Whole group"
            icon={state.fullGroup ? Glyphs.tick : Glyphs.markOff}
            color={state.fullGroup ? BLUE : LIGHT_GREY}
            onTap={() => state._toggleFullGroup()}
          />
        </div>
      )}
      {rows.length === 0 ? (
        <p style={{ textAlign: 'center', marginTop: 48 }}>{ALL_IN_CHAT}</p>
      ) : (
        rows.map((member) => {
          const name = state.functions.fullName(member.toJson());
          // Uses the same key as `_selectMember`, including the empty string for a missing id, so
          // the checkbox matches what is stored.
          const chosen = state.selection.has(member.id ?? '');
          return (
            <div
              role="listitem"
              key={member.id}
              style={extending ? ROW : { ...ROW, cursor: 'pointer' }}
              onClick={extending ? undefined : rowTap(() => state._selectMember(member))}
            >
              <AvatarCustom name={name} pictureUrl={member.avatarURL ?? null} diameter={40} />
              <span style={{ flex: 1, fontSize: 17 }}>{name}</span>
              {extending ? (
                <ButtonMenu
                  label={`Add ${name}`}
                  icon={Glyphs.crosspost}
                  color={LIGHT_GREY}
                  onTap={() => void state._addMemberConfirm(member)}
                />
              ) : (
                <ButtonMenu
                  role="checkbox"
                  checked={chosen}
                  label={name}
                  icon={chosen ? Glyphs.boxChecked : Glyphs.boxUnchecked}
                  color={chosen ? BLUE : LIGHT_GREY}
                  onTap={() => state._selectMember(member)}
                />
              )}
            </div>
          );
        })
      )}
    </div>
  );
}

/** Who the conversation is with: the group, or the chosen members in the order chosen. */
function ToWhomRow({
  selection,
  group,
  functions,
}: {
  readonly selection: readonly Memberships[];
  readonly group: Groups | null;
  readonly functions: FunctionsGlobal;
}) {
  // Names shrink as the row fills: one member shows "Ann Lee", two or three show "Ann" and "Bo",
  // and from four on only the avatars remain.
  const label = (name: string) =>
    selection.length === 1 ? name : selection.length <= 3 ? firstWord(name) : '';
  return (
    <div role="group" aria-label="Chat with" style={TO_WHOM}>
      <span style={{ fontSize: 12 }}>Chat with:</span>
      {group ? (
        <>
          <AvatarCustom
            name={group.name ?? ''}
            pictureUrl={group.avatarURL ?? null}
            diameter={30}
          />
          <span style={{ fontWeight: 700, fontSize: 15 }}>{group.name}</span>
        </>
      ) : (
        selection.map((m) => {
          const name = functions.fullName(m.toJson());
          return (
            <span key={m.id} style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
              <AvatarCustom name={name} pictureUrl={m.avatarURL ?? null} diameter={30} />
              {label(name)}
            </span>
          );
        })
      )}
    </div>
  );
}

/**
 * Stands in for the member list when the group has closed chatting and the viewer is not an
 * organizer.
 */
function WarningNotice({ groupName }: { readonly groupName: string }) {
  return (
    <div style={{ display: 'grid', placeItems: 'center', padding: 24 }}>
      <div role="note" style={WARNING}>
        <QIcon glyph={qGlyph(59595, 32, cssColor(ToastColors.red))} />
        <span style={{ fontSize: 17 }}>{groupName} only allows admins to initiate a chat.</span>
      </div>
    </div>
  );
}

const TITLE_COLUMN: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
};
const PREVIEW: CSSProperties = {
  color: '#000',
  fontWeight: 700,
  fontSize: 16,
  textAlign: 'center',
};
const NAME_LINK: CSSProperties = {
  background: 'none',
  border: 0,
  padding: 0,
  fontSize: 11,
  color: modeCss.accentTextColor,
  cursor: 'pointer',
};
const ROW: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  height: 60,
  borderBottom: '0.5px solid var(--q-divider-border)',
};
/**
 * The height is fixed and the row scrolls sideways, so a long list of avatars does not push the
 * member list down.
 */
const TO_WHOM: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  height: 70,
  padding: '0 12px',
  overflowX: 'auto',
  background: scaffoldColor(),
};
const WARNING: CSSProperties = {
  display: 'grid',
  justifyItems: 'center',
  gap: 12,
  padding: 24,
  borderRadius: 6,
  background: '#fff',
  textAlign: 'center',
};
