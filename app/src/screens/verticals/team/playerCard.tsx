/*
 * Draws one player's card and, below it, a contact row for each parent and for the player. The
 * card starts from the roster entry handed in, which gives the title and photo at once, then
 * subscribes to the stored document and draws the details from entry when it answers. Each contact
 * row is a state of its own that loads a profile and then that person's membership in the group,
 * which governs whether phone and e-mail appear. Edits and chats are handed to other screens
 * through Nav.
 */
import { IonButton, IonButtons, IonContent, IonPage } from '@ionic/react';
import { fullNameNoCapitalize } from '@quillmere/domain';
import type { Subscription } from 'rxjs';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { FunctionsGlobal } from '../../../functions/global/index.ts';
import { globals } from '../../../globals.ts';
import { dbRosters } from '../../../helpers/constants.ts';
import { membershipInGroup } from '../../../helpers/teamReads.ts';
import { Nav, type NavContext } from '../../../helpers/nav.ts';
import { screenOf } from '../../../helpers/screenRoutes.ts';
import { qDots } from '../../../helpers/spinners.tsx';
import { bgColor, cssColor, scaffoldColor, modeCss } from '../../../helpers/themes.ts';
import type { Groups } from '../../../models/dbCollections/groups.ts';
import type { Memberships } from '../../../models/dbCollections/memberships.ts';
import { loadProfile } from '../../../models/dbCollections/profileContacts.ts';
import type { Profiles } from '../../../models/dbCollections/profiles.ts';
import { Rosters } from '../../../models/dbCollections/teams.ts';
import { recordFromDoc } from '../../../models/record/read.ts';
import { AvatarCustom } from '../../../widgets/avatarCustom.tsx';
import { Glyphs } from '../../../widgets/glyphs.ts';
import { RosterQuestions } from '../../../widgets/joinQuestions.tsx';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { SwipeToClose } from '../../../widgets/swipeToClose.tsx';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../../widgets/topNavBar.tsx';
import { positionLabel } from '../../edits/roster/rosterForm.ts';
import { mayEditEntry, sizeLine, switchOff, switchOn } from './rosterView.ts';
import { TeamGlyphs } from './teamGlyphs.ts';

const BLUE = cssColor(0xff3a99fe);

export interface PlayerCardProps {
  readonly group: Groups;
  readonly membership: Memberships;
  readonly roster: Rosters;
}

/**
 * Callers give only the group, membership and entry; RosterPinupCard adds the context from the
 * navigator.
 */
interface PlayerCardStateProps extends PlayerCardProps {
  readonly context: NavContext;
}

/**
 * One roster entry's page: photo, names, number and details in the group's units, the answers to
 * the team's own fields, and the contact rows of its parents and player. Follows the stored entry,
 * so an edit shows as soon as it is saved.
 */
export class _PlayerCardState extends ScreenState<PlayerCardStateProps> {
  readonly nav = new Nav();
  /** The stored entry; none until its first answer (or once it is gone). */
  entry: Rosters | null = null;
  #subscription: Subscription | undefined;

  get context(): NavContext {
    return this.widget.context;
  }

  /**
   * Judged on the stored entry once there is one, so a change to it can add or remove the button
   * while the card is open. Before the first answer, or after the document is gone, the entry
   * handed in stands in.
   */
  get mayEdit(): boolean {
    const { group, membership, roster } = this.widget;
    return mayEditEntry(group, membership, this.entry ?? roster);
  }

  /**
   * Listens to the single document by id. If it no longer exists, entry goes back to null: the
   * details and contacts disappear while the title and photo, which come from the props, remain.
   */
  override initState(): void {
    const id = this.widget.roster.id ?? '';
    this.#subscription = dbRosters
      .doc(id)
      .snapshots()
      .subscribe({
        next: (doc) =>
          this.setState(
            () => (this.entry = doc.exists ? recordFromDoc(() => new Rosters(), doc) : null),
          ),
        error: (e: unknown) => console.debug('player card error = ', e),
      });
  }

  /**
   * Ends the listening with the page; otherwise snapshots would go on calling setState on a closed
   * card.
   */
  override dispose(): void {
    this.#subscription?.unsubscribe();
  }

  /**
   * Passes ids only, not the entry. The saved result comes back through this card's own
   * subscription.
   */
  _edit(): void {
    this.nav.goRosterEdit(this.context, this.widget.group.id ?? null, this.widget.roster.id ?? '');
  }

  /**
   * A square as wide as the screen: on a width of 390 it takes 390 by 390, with or without a
   * picture, so the text below starts at the same height. With pictures switched off nothing is
   * drawn, not even the placeholder.
   */
  _photo() {
    const { group, roster } = this.widget;
    if (switchOff(group, 'pic')) return null;
    const side = globals.screenSize.width;
    const square = { width: side, height: side } as const;
    // The address goes through imageResizer with 512 whatever the screen's width; objectFit then
    // crops the picture to the square instead of stretching it.
    if (roster.avatarURL)
      return (
        <img
          alt=""
          src={new FunctionsGlobal().imageResizer(roster.avatarURL, 512)}
          style={{ ...square, objectFit: 'cover', display: 'block' }}
        />
      );
    return (
      <div
        style={{
          ...square,
          background: cssColor(0xff354370),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: 1,
        }}
      >
        <span style={{ opacity: 0.2 }}>
          <QIcon glyph={qGlyph(Glyphs.account, 200, cssColor(0xffd6d6d6))} />
        </span>
      </div>
    );
  }

  /**
   * Collects label and value pairs first and draws them in that order, leaving out whatever is
   * empty or not switched on. An entry with a position, no grade and one sub-team gives two rows,
   * position and Team, then the size if sizeLine has a value. The label is also the React key, so
   * an added line needs a label no other line uses.
   */
  _details(entry: Rosters) {
    const { group } = this.widget;
    const lines: [string, string][] = [];
    if (entry.position && switchOn(group, 'position'))
      lines.push([positionLabel(group), entry.position]);
    if (entry.grade && switchOn(group, 'grade')) lines.push(['Class', entry.grade]);
    const team = teamText(group, entry);
    if (team) lines.push(['Team', team]);
    const size = sizeLine(group, entry);
    if (size.value) lines.push([size.label, size.value]);
    return lines.map(([label, value]) => (
      <div
        key={label}
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          padding: '10px 12px',
          borderBottom: `1px solid ${cssColor(0xffe0e0e0)}`,
          fontSize: 15,
        }}
      >
        <span style={{ color: modeCss.secondaryTextColor }}>{label}</span>
        <span style={{ color: modeCss.textColor }}>{value}</span>
      </div>
    ));
  }

  /**
   * Draws what depends on the stored entry, so build calls it only when entry is set. Captain
   * needs both a true on the entry and the group's switch. The number is tested against null and
   * undefined rather than for truth, so a player with 0 still shows "#0".
   */
  _live(entry: Rosters) {
    const { group } = this.widget;
    const heading = (text: string) => (
      <div
        style={{
          padding: 12,
          fontFamily: 'robotoBold',
          fontSize: 15,
          color: modeCss.secondaryTextColor,
        }}
      >
        {text}
      </div>
    );
    // A missing list counts as no parents, which drops the heading along with the rows. Row keys
    // contain the profile id, so when an edit swaps a contact React mounts a new row; that matters
    // because a row reads its profile only as it starts.
    const parents = entry.parentProfileIds ?? [];
    const groupId = group.id ?? '';
    return (
      <>
        <div style={{ background: bgColor(), padding: '12px 12px 0' }}>
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            <span style={{ fontWeight: 300, fontSize: 22 }}>
              {(entry.firstName ?? '').toUpperCase()}
            </span>
            {entry.captain === true && switchOn(group, 'captain') && (
              <span style={{ fontFamily: 'robotoBold', fontSize: 12, color: cssColor(0xffff6b35) }}>
                Captain
              </span>
            )}
          </div>
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              fontFamily: 'robotoBold',
              fontSize: 32,
            }}
          >
            <span>{(entry.lastName ?? '').toUpperCase()}</span>
            {entry.jersey !== null && entry.jersey !== undefined && switchOn(group, 'jersey') && (
              <span>{`#${entry.jersey}`}</span>
            )}
          </div>
          <div style={{ borderBottom: `1px solid ${cssColor(0xffe0e0e0)}` }} />
        </div>
        {this._details(entry)}
        <RosterQuestions group={group} roster={entry} onAnswer={null} />
        <div style={{ background: scaffoldColor(), paddingBottom: 50 }}>
          {parents.length > 0 && heading('PARENT CONTACT INFORMATION:')}
          {parents.map((id) => (
            <ProfileRow key={`parent${id}`} groupId={groupId} profileId={id} />
          ))}
          {entry.playerProfileId && heading('CONTACT INFORMATION:')}
          {entry.playerProfileId && (
            <ProfileRow
              key={`player${entry.playerProfileId}`}
              groupId={groupId}
              profileId={entry.playerProfileId}
            />
          )}
        </div>
      </>
    );
  }

  /**
   * The title is written as the name stands in the entry handed in, while _live puts the stored
   * names in capitals.
   */
  build() {
    const { roster } = this.widget;
    const name = fullNameNoCapitalize({ firstName: roster.firstName, lastName: roster.lastName });
    return (
      <IonPage>
        <TopNavHeader>
          <TopNavBackButton onPressed={() => void this.context.pop()} />
          <TopNavTitle title={name} />
          <IonButtons slot="end">
            {this.mayEdit && (
              <IonButton aria-label="Edit Player" onClick={() => this._edit()}>
                <QIcon glyph={qGlyph(Glyphs.edit, 22, 'currentColor')} />
              </IonButton>
            )}
          </IonButtons>
        </TopNavHeader>
        <IonContent style={{ ['--overflow' as string]: 'auto' }}>
          <SwipeToClose onClose={() => void this.context.pop()}>
            {this._photo()}
            {this.entry ? this._live(this.entry) : null}
          </SwipeToClose>
        </IonContent>
      </IonPage>
    );
  }
}

/** The names of the entry's sub-teams, in letter order. */
function teamText(group: Groups, entry: Rosters): string {
  // A missing subgroupsId is passed as 0. An empty result makes _details leave out the Team line.
  return new FunctionsGlobal().subGroupString(
    { subgroupsId: entry.subgroupsId ?? 0, game: null },
    group,
  );
}

/**
 * Opened from the roster page as an element with its props, not through a named route.
 */
export function RosterPinupCard(props: PlayerCardProps) {
  const context = useNavigator();
  return useScreenState(() => new _PlayerCardState(), { ...props, context }).build();
}

interface ProfileRowProps {
  readonly groupId: string;
  readonly profileId: string;
}

/**
 * A contact row: the person's avatar and name, a chat, and the phone (as a text message) and
 * e-mail where that member shows them in the group. The profile and the membership are read once
 * per row, not at each drawing of the card.
 */
export class _ProfileRowState extends ScreenState<
  ProfileRowProps & { readonly context: NavContext }
> {
  readonly functions = new FunctionsGlobal();
  readonly nav = new Nav();
  profile: Profiles | null = null;
  /** The person's membership in the group: what they show, and whom a chat is with. */
  membership: Memberships | null = null;
  /**
   * Resolves when _load is done, whether or not it found anything, since _load catches its own
   * errors.
   */
  initialised: Promise<void> = Promise.resolve();

  override initState(): void {
    this.initialised = this._load();
  }

  /**
   * The reads go one after the other because the membership is looked up by the profile's userId.
   * After each wait the row may have been closed, hence the two mounted checks. Both results are
   * set in a single setState, so the row is not drawn with a name while its membership is still on
   * the way. With no profile, or after an error, profile stays null and build keeps showing the
   * dots.
   */
  async _load(): Promise<void> {
    try {
      const profile = await loadProfile(this.widget.profileId);
      if (!profile || !this.mounted) return;
      const membership = await membershipInGroup(profile.userId ?? '', this.widget.groupId);
      if (!this.mounted) return;
      this.setState(() => {
        this.profile = profile;
        this.membership = membership;
      });
    } catch (e) {
      console.debug('contact row error = ', e);
    }
  }

  /** The phone and e-mail this member shows in the group. */
  get shownPhone(): string | null {
    // Needs a flag of exactly true: with no membership, or with showPhone null or false, the
    // number is withheld even though the profile holds one. Keep this test when reading
    // profile.phone elsewhere in the row.
    return this.membership?.showPhone === true ? (this.profile?.phone ?? null) : null;
  }

  /**
   * Has its own flag, so a member may show the e-mail and not the phone, or the reverse.
   */
  get shownEmail(): string | null {
    return this.membership?.showEmail === true ? (this.profile?.email ?? null) : null;
  }

  _conversationModal(): void {
    this.nav.goSomewhere(
      this.widget.context,
      screenOf('ConversationAddScreen', { membership: this.membership }),
      { slideIt: true },
    );
  }

  /**
   * Without a membership there is nothing to show in the detail screen, so a tap on the avatar
   * does nothing.
   */
  _detailModal(): void {
    const membership = this.membership;
    if (!membership) return;
    void this.functions.modal(
      this.widget.context,
      screenOf('MemberDetail', {
        membership,
        allowMessage: true,
        // Lets the detail screen start the same chat as the row's own Chat button.
        onMessage: () => this._conversationModal(),
      }),
    );
  }

  /**
   * Dots stand in until the profile is there. Chat is then offered in each row, whereas phone and
   * e-mail each need a value from their getter; null or an empty text leaves the line out.
   */
  build() {
    const profile = this.profile;
    if (!profile) return <div style={{ padding: 12 }}>{qDots}</div>;
    const name = fullNameNoCapitalize({
      firstName: profile.firstName,
      lastName: profile.lastName,
    });
    // Read once into constants, so the text drawn and the value used on a tap are the same. The
    // formatted number is for display only; openSms receives it as stored.
    const phone = this.shownPhone;
    const email = this.shownEmail;
    // Shared shape of the contact lines: a glyph button with text beside it. The button has no
    // text of its own, so the label carries the person's name, which tells apart the Chat buttons
    // of several rows for a screen reader.
    const action = (glyph: number, label: string, text: string, onTap: () => void) => (
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 14 }}>
        <IonButton fill="clear" aria-label={label} onClick={onTap}>
          <QIcon glyph={qGlyph(glyph, 24, BLUE)} />
        </IonButton>
        <span>{text}</span>
      </div>
    );
    return (
      <div
        role="group"
        aria-label={name}
        style={{ background: bgColor(), marginBottom: 2, padding: 12 }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <AvatarCustom
            name={name}
            pictureUrl={profile.avatarURL}
            diameter={40}
            onTap={() => this._detailModal()}
          />
          <span style={{ fontFamily: 'robotoBold', fontSize: 16 }}>{name}</span>
        </div>
        {action(Glyphs.messages, `Chat with ${name}`, 'Chat', () => this._conversationModal())}
        {phone &&
          action(
            TeamGlyphs.sms,
            `Text ${name}`,
            this.functions.phoneNumberFormat(phone),
            () => void this.functions.openSms(phone),
          )}
        {email &&
          action(
            TeamGlyphs.mail,
            `E-mail ${name}`,
            email,
            () => void this.functions.openEmail(email),
          )}
      </div>
    );
  }
}

/**
 * Each row gets its own state, so one contact that fails to load leaves the others untouched.
 */
function ProfileRow(props: ProfileRowProps) {
  const context = useNavigator();
  return useScreenState(() => new _ProfileRowState(), { ...props, context }).build();
}
