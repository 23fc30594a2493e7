/*
 * Lets a group's owners decide on join requests, browse members or banned members, and send an
 * invitation link. Loading checks the user's membership, reads the roles and the group, and only
 * then, for owners, subscribes to the pending requests. That subscription steers the rest: a
 * result with requests drops the member subscription and reads questions and addresses, while an
 * empty one starts the member or banned list. Decisions go through the functions of
 * memberRequests.ts, and the live query then updates the list. Chip selections are kept by user
 * id, running decisions by request id.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { Subscription } from 'rxjs';
import { Queries } from '../../bloc/queries.ts';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { FunctionsGlobal, ToastColors } from '../../functions/global/index.ts';
import type { SubgroupSelection } from '../../functions/global/subgroups.ts';
import { FunctionsMember } from '../../functions/member/index.ts';
import { globals } from '../../globals.ts';
import { AlertTriggers } from '../../helpers/alertTriggers.ts';
import { Auth } from '../../helpers/auth.ts';
import { dbGroups, dbProfileEmails } from '../../helpers/constants.ts';
import { StampFormat } from '../../helpers/dates.ts';
import { DeepLinks } from '../../helpers/deepLinks.ts';
import type { NavContext } from '../../helpers/nav.ts';
import type { GroupArgs } from '../../helpers/screenRoutes.ts';
import { Notifications } from '../../helpers/notifications.ts';
import { qDots } from '../../helpers/spinners.tsx';
import { cssColor, modeCss } from '../../helpers/themes.ts';
import { Groups } from '../../models/dbCollections/groups.ts';
import { Memberships } from '../../models/dbCollections/memberships.ts';
import { Topics } from '../../models/dbCollections/topics.ts';
import { recordFromDoc, recordsFromDocs } from '../../models/record/read.ts';
import type { DocumentSnapshot } from '../../platform/db/index.ts';
import { AvatarCustom } from '../../widgets/avatarCustom.tsx';
import { ButtonOnlyText } from '../../widgets/buttonOnlyText.tsx';
import { QuestionBlock } from '../../widgets/forms/questionBlock.tsx';
import { MemberBadges } from '../../widgets/memberBadges.tsx';
import { QIcon, qGlyph, registerDrawings } from '../../widgets/qIcon.tsx';
import { ban } from 'ionicons/icons';
import { SubgroupChips, toggledAt } from '../../widgets/subgroupChips.tsx';
import { TopNavBar } from '../../widgets/topNavBar.tsx';
import { MemberPermissionsModal } from '../modals/memberPermissions.tsx';
import {
  allTicked,
  approveMember,
  byName,
  denyMember,
  groupQuestions,
  ownersAssign,
  type DecisionServices,
} from './memberRequests.ts';

export const NO_MEMBERS = 'No Members Yet.';
export const NO_BANNED = 'No Banned Members.';
const BANNED_GLYPH = 59590;
registerDrawings([[BANNED_GLYPH, ban]]);
const INVITE_GLYPH = 59529;
const RED = 0xfff65857;
const GREEN = 0xff20c763;

/**
 * A request without a creation time counts as 0 and so sorts ahead of the dated ones: times 2000,
 * missing, 1000 come out as missing, 1000, 2000.
 */
const createdMs = (m: Memberships): number => m.createdAt?.millisecondsSinceEpoch ?? 0;

export interface MemberManagementProps extends GroupArgs {
  readonly context: NavContext;
}

/**
 * The owners' members screen of a group: while requests are open, only the
 * requests, each with its answers, its subgroup chips and the decision; else the members, or
 * the banned and rejected members. A member row opens the administration panel.
 */
export class _MemberManagementState extends ScreenState<MemberManagementProps> {
  readonly auth = new Auth();
  readonly functions = new FunctionsGlobal();
  readonly stamps = new StampFormat();
  /**
   * Must stay below `functions`: class fields are set from top to bottom, and two of these
   * services are given that object.
   */
  services: DecisionServices = {
    member: new FunctionsMember(),
    notifications: new Notifications(this.functions),
    alerts: new AlertTriggers(this.functions),
  };
  group = new Groups();
  membership = new Memberships();
  owner = false;
  banned = false;
  loaded = false;
  /** Open requests, oldest first; null before the first result. */
  requests: Memberships[] | null = null;
  /** Members, or banned members in the banned view; null before the first result. */
  members: Memberships[] | null = null;
  /** Each requester's chips, by user id: all ticked from the moment the request is listed. */
  selections = new Map<string, SubgroupSelection>();
  /** The requests whose decision runs or has been made. */
  processing = new Set<string>();
  /**
   * Null means not asked for yet; an empty list means the read is running, has failed or found
   * none.
   */
  questions: DocumentSnapshot[] | null = null;
  /** Requesters' addresses, by profile id. */
  emails = new Map<string, string>();
  initialised: Promise<void> = Promise.resolve();
  #requests: Subscription | undefined;
  /**
   * Undefined means no member list is followed, which `#followMembers` relies on, so an
   * unsubscribe outside `dispose` also clears this.
   */
  #members: Subscription | undefined;

  /**
   * The id goes in first because `_initData` takes it from `group`, not from the widget.
   */
  override initState(): void {
    this.group.id = this.widget.groupId;
    this.initialised = this._initData();
  }

  /**
   * Both queries are live and would otherwise go on calling `setState` for a closed screen.
   */
  override dispose(): void {
    this.#requests?.unsubscribe();
    this.#members?.unsubscribe();
  }

  /**
   * Fills `membership`, `owner` and `group` in that order and sets `loaded` last, so the body
   * isn't drawn with a half-read group.
   */
  async _initData(): Promise<void> {
    const { context } = this.widget;
    const groupId = this.group.id;
    const mine = await this.auth.checkMembership(context, groupId, true);
    if (!mine.id) return;
    this.membership.fromJson(mine);
    this.membership.id = typeof mine.id === 'string' ? mine.id : null;
    this.owner = this.auth.isOwner(await this.auth.getRoles(groupId));
    const snapshot = groupId ? await dbGroups.doc(groupId).get() : null;
    // The awaits above take time, so the screen may have been closed meanwhile; popping then could
    // close a different screen.
    if (!this.mounted) return;
    if (!snapshot?.exists) {
      context.pop();
      return;
    }
    this.group = recordFromDoc(() => new Groups(), snapshot);
    this.setState(() => (this.loaded = true));
    // The requests and the banned members are the owners' to list; the backend refuses others.
    if (this.owner) this.#followRequests();
  }

  /**
   * Stays subscribed until `dispose`, so later changes to the pending requests pass through here
   * too, including those caused by the owner's own decisions.
   */
  #followRequests(): void {
    this.#requests = Queries.groupMembersPending(this.group.id ?? '').subscribe({
      next: (snapshot) => {
        const requests = recordsFromDocs(() => new Memberships(), snapshot.docs).sort(
          (a, b) => createdMs(a) - createdMs(b),
        );
        this.setState(() => {
          // Once no requests are left the ticks are dropped, so a person who asks again later
          // starts with all chips ticked.
          if (requests.length === 0) this.selections.clear();
          // Only users without an entry are given one, so a new result doesn't undo ticks the
          // owner has already changed. For subgroups stored under b and a, the start value is [{a:
          // true}, {b: true}].
          for (const r of requests)
            if (!this.selections.has(r.userId ?? ''))
              this.selections.set(r.userId ?? '', allTicked(this.group));
          this.requests = requests;
        });
        // Runs for each result, so both methods must cope with being called again: questions,
        // addresses and the member list are each skipped if already asked for.
        if (requests.length > 0) this.#whenRequestsShown(requests);
        else this.#followMembers();
      },
      error: (e: unknown) => console.log('requests error = ', e),
    });
  }

  /**
   * Stops the member list, which isn't shown while requests are open, and reads what the cards
   * need. `#followMembers` starts the list afresh when the last request is gone.
   */
  #whenRequestsShown(requests: readonly Memberships[]): void {
    this.#members?.unsubscribe();
    this.#members = undefined;
    if (this.questions === null) void this.#readQuestions();
    for (const r of requests) {
      const profileId = r.profileId;
      if (!profileId || this.emails.has(profileId)) continue;
      // Set before the read starts, so the next result doesn't ask for the same address again.
      // After a failed read the empty text stays and the card shows a blank line.
      this.emails.set(profileId, '');
      void dbProfileEmails
        .doc(profileId)
        .get()
        .then((doc) => {
          const email = doc.data()?.email;
          if (typeof email === 'string') this.setState(() => this.emails.set(profileId, email));
        })
        .catch((e: unknown) => console.debug(e));
    }
  }

  async #readQuestions(): Promise<void> {
    // Marks the read as started before the first await, so that a second result arriving meanwhile
    // doesn't start another. A failure leaves it empty and the cards are drawn without questions.
    this.questions = [];
    try {
      const questions = await groupQuestions(this.group.id ?? '-');
      this.setState(() => (this.questions = questions));
    } catch (e) {
      console.debug(e);
    }
  }

  #followMembers(): void {
    if (!this.owner || this.#members) return;
    const groupId = this.group.id ?? '';
    // The view is chosen once per subscription, so switching it takes a new one; `_toggleBanned`
    // sees to that.
    const query = this.banned ? Queries.groupMembersBanned(groupId) : Queries.groupMembers(groupId);
    this.#members = query.subscribe({
      next: (snapshot) =>
        this.setState(
          () =>
            (this.members = recordsFromDocs(() => new Memberships(), snapshot.docs).sort(byName)),
        ),
      error: (e: unknown) => console.log('members error = ', e),
    });
  }

  /**
   * Clearing `members` keeps the rows of one view from showing under the other until the new
   * result arrives. `banned` must be flipped before `#followMembers`, which reads it to pick the
   * query.
   */
  _toggleBanned(): void {
    this.setState(() => {
      this.banned = !this.banned;
      this.members = null;
    });
    this.#members?.unsubscribe();
    this.#members = undefined;
    // While requests are open, or before their first result, no list is started here; the request
    // handler starts the right one later.
    if (this.requests?.length === 0) this.#followMembers();
  }

  /**
   * Sends the group's invitation link under the user's own name, taken from `membership`. Without
   * a group id it ends quietly; an error gives a red toast.
   */
  async _sendDeepLink(): Promise<void> {
    const name = this.functions.fullNameNoCapitalize(this.membership.toJson());
    try {
      if (!this.group.id) return;
      await new DeepLinks(this.widget.context, name, this.group.id, this.functions).sendLink();
    } catch (e) {
      console.log('invite link error = ', e);
      this.functions.toast(ToastColors.red, this.widget.context, 4, {
        title: 'Something went wrong',
      });
    }
  }

  _editModal(membershipId: string): void {
    void this.functions.modal(
      this.widget.context,
      <MemberPermissionsModal membershipId={membershipId} standalone />,
    );
  }

  /**
   * Stores the result of `toggledAt` as that user's new selection, which `_approveMember` reads
   * when the request is approved. A user without an entry is ignored.
   */
  _toggleSubgroups(index: number, letter: string, userId: string): void {
    const selection = this.selections.get(userId);
    if (!selection) return;
    this.setState(() => this.selections.set(userId, toggledAt(selection, index, letter)));
  }

  /** Approves the request; the live query then takes it off the list. */
  async _approveMember(request: Memberships): Promise<void> {
    const id = request.id;
    // The id in `processing` blocks a second tap and swaps the buttons for dots. It stays after
    // success, as the card is about to leave the list, and is removed only on an error so that the
    // owner can try again.
    if (!this.owner || !id || this.processing.has(id)) return;
    this.setState(() => this.processing.add(id));
    try {
      const selection = this.selections.get(request.userId ?? '') ?? [];
      await approveMember(this.services, this.group, request, selection, globals.uid ?? '');
    } catch (e) {
      console.log(e);
      this.setState(() => this.processing.delete(id));
    }
  }

  async _denyMember(request: Memberships): Promise<void> {
    const id = request.id;
    if (!this.owner || !id || this.processing.has(id)) return;
    this.setState(() => this.processing.add(id));
    try {
      // A false result doesn't throw by itself; turning it into an error sends it through the same
      // catch, which brings the buttons back.
      if (!(await denyMember(request))) throw new Error('the request no longer exists');
    } catch (e) {
      console.log(e);
      this.setState(() => this.processing.delete(id));
    }
  }

  /**
   * The lookups by profile and user id fall back to empty values, so a card can be drawn before
   * its address and the questions have arrived.
   */
  private requestCard(request: Memberships) {
    const id = request.id ?? '';
    const name = this.functions.fullNameNoCapitalize(request.toJson());
    const email = this.emails.get(request.profileId ?? '') ?? '';
    const selection = this.selections.get(request.userId ?? '') ?? [];
    const questions = this.questions ?? [];
    const stamp = this.stamps.format(request.createdAt ?? new Date());
    return (
      <article
        key={id}
        aria-label={`Request from ${name}`}
        style={{ background: this.functions.bgColor(), borderRadius: 6, padding: 12, margin: 12 }}
      >
        <div style={{ textAlign: 'right', fontSize: 12, color: modeCss.secondaryTextColor }}>
          {stamp}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <AvatarCustom name={name} pictureUrl={request.avatarURL ?? null} diameter={48} />
          <div style={{ minWidth: 0 }}>
            <div style={{ fontSize: 22, lineClamp: 2 }}>{name}</div>
            <a
              href={email ? `mailto:${encodeURIComponent(email)}` : undefined}
              onClick={(e) => {
                // Keeps the browser from following the mailto link itself; `openEmail` does the
                // opening, and only once the address is known.
                e.preventDefault();
                if (email) void this.functions.openEmail(email);
              }}
              style={{ color: modeCss.accentTextColor, fontSize: 14 }}
            >
              {email || '\u00a0'}
            </a>
          </div>
        </div>
        {questions.map((doc, index) => (
          <QuestionBlock
            key={doc.id}
            doc={doc}
            membership={request}
            post={new Topics()}
            index={index}
            count={questions.length}
            joining={false}
            review
          />
        ))}
        {ownersAssign(this.group) ? (
          <div style={{ margin: '12px 0' }}>
            <div style={{ marginBottom: 8 }}>Assign Subgroups:</div>
            <SubgroupChips
              names={this.group.subgroups}
              selection={selection}
              onTap={(index, letter) => this._toggleSubgroups(index, letter, request.userId ?? '')}
            />
          </div>
        ) : null}
        {this.processing.has(id) ? (
          qDots
        ) : (
          <div style={{ display: 'flex', justifyContent: 'space-between', gap: 24 }}>
            <div style={{ width: 120 }}>
              <ButtonOnlyText
                label="REJECT"
                color={RED}
                outlined
                pill
                onTap={() => void this._denyMember(request)}
              />
            </div>
            <div style={{ width: 120 }}>
              <ButtonOnlyText
                label="APPROVE"
                color={GREEN}
                pill
                onTap={() => void this._approveMember(request)}
              />
            </div>
          </div>
        )}
      </article>
    );
  }

  /**
   * The user's own row gets no click, button role or badges, so the administration panel can't be
   * opened on oneself from here.
   */
  private memberRow(member: Memberships) {
    const own = member.userId === globals.uid;
    const name = this.functions.fullName(member.toJson());
    return (
      <div
        key={member.id}
        role={own ? undefined : 'button'}
        aria-label={own ? undefined : name}
        onClick={own ? undefined : () => this._editModal(member.id ?? '')}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          height: 56,
          padding: '0 12px',
          // The user's own row stands out on the page in either theme.
          background: own ? modeCss.scaffoldColor : undefined,
          cursor: own ? undefined : 'pointer',
        }}
      >
        <AvatarCustom name={name} pictureUrl={member.avatarURL ?? null} diameter={40} />
        <span style={{ flex: 1, fontFamily: 'robotoBold', fontSize: 17 }}>{name}</span>
        {own ? null : <MemberBadges membership={member} auth={this.auth} />}
      </div>
    );
  }

  /**
   * The order of the checks decides what is seen: dots while loading, nothing until the first
   * requests result, cards while any request is open, then the member list. Users who aren't
   * owners stop at the second check, since requests aren't followed for them.
   */
  private body() {
    if (!this.loaded) return qDots;
    if (this.requests === null) return null;
    if (this.requests.length > 0) return this.requests.map((r) => this.requestCard(r));
    if (!this.owner || this.members === null) return null;
    if (this.members.length === 0)
      return (
        <p style={{ textAlign: 'center', fontFamily: 'robotoBold', fontSize: 17 }}>
          {this.banned ? NO_BANNED : NO_MEMBERS}
        </p>
      );
    return <div>{this.members.map((m) => this.memberRow(m))}</div>;
  }

  build() {
    const { context } = this.widget;
    const iconButton = { background: 'none', border: 'none', cursor: 'pointer', padding: 10 };
    return (
      <IonPage>
        <TopNavBar
          title={
            <span>
              Members
              <span style={{ display: 'block', fontSize: 12 }}>{this.group.name ?? ''}</span>
            </span>
          }
          onBack={() => void context.pop()}
          actions={
            <>
              <button
                type="button"
                aria-label={this.banned ? 'Show members' : 'Show banned members'}
                aria-pressed={this.banned}
                onClick={() => this._toggleBanned()}
                style={iconButton}
              >
                <QIcon glyph={qGlyph(BANNED_GLYPH, 22, cssColor(this.banned ? RED : 0xffd6d6d6))} />
              </button>
              <button
                type="button"
                aria-label="Invite members"
                onClick={() => void this._sendDeepLink()}
                style={iconButton}
              >
                <QIcon glyph={qGlyph(INVITE_GLYPH, 22, 'currentColor')} />
              </button>
            </>
          }
        />
        <IonContent>{this.body()}</IonContent>
      </IonPage>
    );
  }
}

export function MemberManagementScreen(args: GroupArgs) {
  const context = useNavigator();
  return useScreenState(() => new _MemberManagementState(), { ...args, context }).build();
}
