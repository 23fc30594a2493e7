/*
 * Draws the card that shows one group member to another. Pure helpers turn a membership and a
 * profile into text and rows, with the membership's flags deciding which contacts appear. The
 * state first reads the viewer's roles, then the profile, and shows a spinner, an error or the
 * card depending on how that went. A tap on a row goes to the matching opener, while the owner of
 * the profile gets a way to edit it. Group owners also get a folding panel for managing the
 * member, which works inside the same modal page.
 */
import { format } from 'date-fns';
import { useContext } from 'react';
import { ModalRouteContext, type ModalRoute } from '../../framework/modalRoute.ts';
import { NavigatorContext } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { FunctionsGlobal } from '../../functions/global/index.ts';
import type { UrlKind } from '../../functions/global/openers.ts';
import { globals } from '../../globals.ts';
import { Auth } from '../../helpers/auth.ts';
import { Nav, type NavContext } from '../../helpers/nav.ts';
import { qSpinner } from '../../helpers/spinners.tsx';
import { cssColor, modeCss } from '../../helpers/themes.ts';
import { Memberships } from '../../models/dbCollections/memberships.ts';
import { loadProfile } from '../../models/dbCollections/profileContacts.ts';
import { Profiles } from '../../models/dbCollections/profiles.ts';
import { reportUnreadable } from '../../models/record/read.ts';
import { AvatarCustom } from '../../widgets/avatarCustom.tsx';
import type { MemberDetailProps } from '../../widgets/memberItem.tsx';
import { MenuDivider } from '../../widgets/menuRows.tsx';
import { ParsedText } from '../../widgets/parsedText.tsx';
import { MemberPermissionsModal } from './memberPermissions.tsx';
import { QIcon, qGlyph } from '../../widgets/qIcon.tsx';
import { Glyphs } from '../../widgets/glyphs.ts';
import { TextK } from '../../widgets/textK.tsx';

/** How much of "About" shows before "More...", in UTF-16 units. */
export const ABOUT_PREVIEW = 200;
/** What the card says when the member's roles or profile cannot be read. */
export const PROFILE_NOT_LOADED = 'The profile could not be loaded';
const BLUE = 0xff3a99fe;

/** The first 200 units of the text, one fewer where the cut would split a surrogate pair. */
export function aboutPreview(blurb: string): string {
  // A text of exactly 200 units comes back whole; shortening starts at 201.
  if (blurb.length <= ABOUT_PREVIEW) return blurb;
  // The unit at index 199 would be the last one kept. If it is the first half of a pair, as when
  // an emoji takes indexes 199 and 200, the cut moves to 199 units so that no half character is
  // shown.
  const last = blurb.charCodeAt(ABOUT_PREVIEW - 1);
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return blurb.slice(0, splitsPair ? ABOUT_PREVIEW - 1 : ABOUT_PREVIEW);
}

/** A birthday as the card shows it: without the year when the member hides their age. */
export const birthdayText = (birthday: Date, hideAge: boolean): string =>
  format(birthday, hideAge ? 'MMM d' : 'MMM d, yyyy');

/**
 * Gives the short month and the year only, such as "Mar 2021".
 */
export const joinedText = (createdAt: Date): string => format(createdAt, 'MMM yyyy');

/**
 * The two halves differ by the `url` field, which `#tap` tests to tell web links from direct
 * contacts. Adding a contact kind to the first half means adding a branch there.
 */
export type DetailTap =
  | { readonly kind: 'sms' | 'email' | 'whatsapp'; readonly value: string }
  | { readonly kind: UrlKind; readonly value: string; readonly url: true };

export interface DetailRow {
  /**
   * Also serves as the React key of the row, so labels must differ within one card.
   */
  readonly label: string;
  readonly value: string;
  /**
   * Without a tap, the value is drawn as plain text instead of a button.
   */
  readonly tap?: DetailTap;
}

/**
 * Pairs the label shown with a name used twice: as the profile field that holds the handle and as
 * the kind given to `openUrl`. The rows appear in this order.
 */
const SOCIAL: readonly [string, 'linkedin' | 'twitter' | 'instagram' | 'facebook'][] = [
  ['LinkedIn', 'linkedin'],
  ['Twitter', 'twitter'],
  ['Instagram', 'instagram'],
  ['Facebook', 'facebook'],
];

/**
 * The card's rows: the contacts the member chose to show, the place, the birthday where shown,
 * the date joined, and the social handles.
 */
export function detailRows(
  membership: Memberships,
  profile: Profiles,
  functions: Pick<FunctionsGlobal, 'phoneNumberFormat'>,
): DetailRow[] {
  const rows: DetailRow[] = [];
  const { phone, email, whatsapp, birthday } = profile;
  // A contact needs both the member's consent and a value. The flag must be exactly true, so a
  // membership that has no such flag hides the contact. The row shows the formatted number, but
  // the tap carries the number as stored.
  if (membership.showPhone === true && phone)
    rows.push({
      label: 'Phone',
      value: functions.phoneNumberFormat(phone),
      tap: { kind: 'sms', value: phone },
    });
  if (membership.showEmail === true && email)
    rows.push({ label: 'Email', value: email, tap: { kind: 'email', value: email } });
  if (membership.showWhatsapp === true && whatsapp)
    rows.push({ label: 'WhatsApp', value: whatsapp, tap: { kind: 'whatsapp', value: whatsapp } });
  // `geoloc` is loosely typed, so its name is checked to be non-empty text before it becomes a
  // row.
  const place = (profile.geoloc as { name?: unknown } | null)?.name;
  if (typeof place === 'string' && place) rows.push({ label: 'Location', value: place });
  // Two settings work together: `showBirthday` on the membership decides whether the row exists,
  // `hideAge` on the profile whether the year is in it. A birthday of 5 May 1990 reads "May 5"
  // with the age hidden and "May 5, 1990" otherwise.
  if (membership.showBirthday === true && birthday)
    rows.push({
      label: 'Birthday',
      value: birthdayText(birthday.toDate(), profile.hideAge === true),
    });
  const joined = membership.createdAt;
  // This row does not depend on any flag; without a creation date its value is just empty.
  rows.push({ label: 'Joined', value: joined ? joinedText(joined.toDate()) : '' });
  for (const [label, kind] of SOCIAL) {
    const handle = profile[kind];
    // The @ is for display only. The tap carries the bare handle, and `url: true` sends it to
    // `openUrl`.
    if (handle) rows.push({ label, value: `@${handle}`, tap: { kind, value: handle, url: true } });
  }
  return rows;
}

/**
 * Adds to the caller's props what the component finds in React context. `page` is null when the
 * card is not inside a modal route, so closing it goes through optional chaining.
 */
export type MemberDetailStateProps = MemberDetailProps & {
  readonly context: NavContext;
  readonly page: ModalRoute | null;
};

/** One member's card, for the other members of the group. */
export class _MemberDetailState extends ScreenState<MemberDetailStateProps> {
  readonly auth = new Auth();
  readonly nav = new Nav();
  readonly functions = new FunctionsGlobal();
  membership = new Memberships();
  /**
   * Copied from the props on opening. It permits the message button, which still stays hidden on
   * the viewer's own card.
   */
  allowMessage = false;
  viewerIsOwner = false;
  viewerIsMember = false;
  loaded = false;
  /** The roles or the profile could not be read: the card says so in place of the spinner. */
  failed = false;
  manageOpen = false;
  aboutExpanded = false;
  profile = new Profiles();
  /**
   * The shortened blurb, worked out once when the profile arrives; unfolding switches to the full
   * text without changing this.
   */
  about = '';
  initialised: Promise<void> = Promise.resolve();

  override initState(): void {
    this.membership = this.widget.membership;
    this.allowMessage = this.widget.allowMessage;
    // The catch turns a failed read into the error card and keeps `initialised` from rejecting.
    // The mounted test covers a card closed before the failure came in.
    this.initialised = this._initData().catch((error: unknown) => {
      reportUnreadable(error, "the member's card could not read the profile");
      if (this.mounted) this.setState(() => (this.failed = true));
    });
  }

  async _initData(): Promise<void> {
    if (!this.membership.id) return;
    // These are the viewer's roles in the member's group, not the member's own. They decide
    // whether the card is shown and whether it offers management.
    const roles = await this.auth.getRoles(this.membership.groupId);
    this.viewerIsOwner = this.auth.isOwner(roles);
    this.viewerIsMember = this.auth.isMember(roles);
    // A membership without a profile id is looked up under "-", so the loader still gets a string.
    const profile = await loadProfile(this.membership.profileId ?? '-');
    // A profile that does not exist closes the page. The error card is kept for reads that throw.
    if (!profile) {
      this.widget.page?.pop();
      return;
    }
    this.profile = profile;
    this.about = aboutPreview(this.profile.blurb ?? '');
    // The profile alone does not open the card: the viewer must also be a member of the group,
    // otherwise `loaded` stays false.
    if (this.mounted && this.viewerIsMember) this.setState(() => (this.loaded = true));
  }

  get ownCard(): boolean {
    // Compares the profile's user, so it depends on the profile having been loaded. `build` reads
    // it only after `loaded` is set.
    return this.profile.userId === globals.uid;
  }

  get showsManage(): boolean {
    // Owners do not get the management panel on their own card. This compares the user of the
    // membership rather than that of the profile.
    return this.viewerIsOwner && this.membership.userId !== globals.uid;
  }

  get rows(): DetailRow[] {
    return detailRows(this.membership, this.profile, this.functions);
  }

  _gotoProfile(): void {
    // The card's page is closed before navigating, so the profile screen does not open on top of
    // it. The navigation uses the navigator's context, which does not belong to the page just
    // closed.
    this.widget.page?.pop();
    this.nav.goProfile(this.widget.context, this.membership.profileId ?? '');
  }

  _toggleBlurb(): void {
    this.setState(() => (this.aboutExpanded = !this.aboutExpanded));
  }

  _toggleManage(): void {
    this.setState(() => (this.manageOpen = !this.manageOpen));
  }

  _enlargedPhoto(): void {
    const { avatarURL } = this.profile;
    const name = this.functions.fullNameNoCapitalize(this.profile.toJson());
    void this.functions.modal(
      this.widget.context,
      <div style={{ borderRadius: '50%', overflow: 'hidden', width: 300, height: 300 }}>
        <AvatarCustom name={name} pictureUrl={avatarURL ?? null} diameter={300} />
      </div>,
    );
  }

  #tap(tap: DetailTap): void {
    const f = this.functions;
    // Testing for `url` first narrows the type to the three direct contacts, which is why the last
    // branch can be WhatsApp without a test of its own.
    if ('url' in tap) void f.openUrl(tap.value, tap.kind);
    else if (tap.kind === 'sms') void f.openSms(tap.value);
    else if (tap.kind === 'email') void f.openEmail(tap.value);
    else void f.openWhatsapp(tap.value);
  }

  private names() {
    const { firstName, lastName } = this.profile;
    // With both names, the first is small above a large last name. A member with only a first name
    // gets it in the large style, so the card still has a headline.
    return (
      <div style={{ flex: 1 }}>
        {firstName ? (
          <div style={lastName ? { fontFamily: 'robotoBold', fontSize: 18 } : LARGE}>
            {firstName}
          </div>
        ) : null}
        {lastName ? <div style={LARGE}>{lastName}</div> : null}
      </div>
    );
  }

  private about_() {
    const blurb = this.profile.blurb ?? '';
    if (!blurb) return null;
    // Uses the same limit as `aboutPreview`, so the button appears exactly when the preview is
    // shorter than the blurb: not at 200 units, but at 201.
    const long = blurb.length > ABOUT_PREVIEW;
    return (
      <section aria-label="About" style={{ padding: '12px 0' }}>
        <h3 style={{ fontFamily: 'robotoBold', fontSize: 17, margin: '0 0 8px' }}>About</h3>
        <ParsedText
          text={this.aboutExpanded ? blurb : this.about}
          style={{ fontSize: 14, color: modeCss.textColor }}
          selectable={false}
        />
        {long ? (
          <div style={{ textAlign: 'right' }}>
            <button
              type="button"
              onClick={() => this._toggleBlurb()}
              style={{ ...LINK_BUTTON, color: modeCss.accentTextColor }}
            >
              {this.aboutExpanded ? 'Less' : 'More...'}
            </button>
          </div>
        ) : null}
      </section>
    );
  }

  /**
   * Shared by the error card and the normal card, so both have the same background, corners and
   * margin.
   */
  get #frame() {
    return { background: this.functions.bgColor(), borderRadius: 10, margin: '0 12px' };
  }

  build() {
    // Must come before the `loaded` test, because a load that failed has not set `loaded` and
    // would otherwise show the spinner.
    if (this.failed)
      return (
        <div
          role="alert"
          style={{ ...this.#frame, padding: 24, display: 'grid', justifyItems: 'center', gap: 8 }}
        >
          <QIcon glyph={qGlyph(0xe829, 40, cssColor(0xfff65857))} label="Error" />
          <TextK
            text={PROFILE_NOT_LOADED}
            style={{ fontFamily: 'robotoBold', fontSize: 17, color: modeCss.textColor }}
          />
        </div>
      );
    if (!this.loaded) return qSpinner;
    const { context, onMessage } = this.widget;
    const own = this.ownCard;
    const p = this.profile;
    const name = this.functions.fullNameNoCapitalize(p.toJson());
    // A picture opens enlarged for any viewer. Without one, the tap leads to the profile on the
    // viewer's own card and does nothing on someone else's.
    const onAvatar = p.avatarURL
      ? () => this._enlargedPhoto()
      : own
        ? () => this._gotoProfile()
        : undefined;
    return (
      <div style={this.#frame} aria-label={`${name}'s card`}>
        <div style={{ paddingTop: 36, textAlign: 'center', position: 'relative' }}>
          <div style={{ display: 'inline-block' }}>
            <AvatarCustom
              name={name}
              pictureUrl={p.avatarURL ?? null}
              diameter={120}
              onTap={onAvatar}
            />
          </div>
        </div>
        <div style={{ display: 'flex', alignItems: 'flex-end', marginTop: 12, padding: '0 12px' }}>
          {this.names()}
          {this.allowMessage && !own ? (
            <button
              type="button"
              aria-label="Direct Message"
              onClick={() => onMessage(context)}
              style={{ ...ICON_BUTTON, color: modeCss.accentTextColor }}
            >
              <QIcon glyph={qGlyph(Glyphs.messages, 24, cssColor(BLUE))} />
            </button>
          ) : null}
          {own ? (
            <button
              type="button"
              aria-label="Edit profile"
              onClick={() => this._gotoProfile()}
              style={{ ...ICON_BUTTON, color: modeCss.accentTextColor }}
            >
              <QIcon glyph={qGlyph(Glyphs.edit, 24, cssColor(BLUE))} />
            </button>
          ) : null}
        </div>
        <MenuDivider />
        <div style={{ padding: '0 12px' }}>
          {this.rows.map((row) => (
            <div
              key={row.label}
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                padding: '10px 0',
                borderBottom: '1px solid #e8e8e8',
                fontSize: 16,
              }}
            >
              <span style={{ color: modeCss.secondaryTextColor }}>{row.label}</span>
              {row.tap ? (
                <button
                  type="button"
                  onClick={() => row.tap && this.#tap(row.tap)}
                  style={{ ...LINK_BUTTON, color: modeCss.accentTextColor, fontSize: 16 }}
                >
                  {row.value}
                </button>
              ) : (
                <span>{row.value}</span>
              )}
            </div>
          ))}
          {this.about_()}
        </div>
        <div style={{ height: 20 }} />
        {this.showsManage ? (
          <>
            <div style={{ textAlign: 'center' }}>
              <button
                type="button"
                aria-expanded={this.manageOpen}
                onClick={() => this._toggleManage()}
                style={{ ...LINK_BUTTON, fontSize: 12 }}
              >
                Manage Member{' '}
                <span style={{ color: modeCss.accentTextColor }}>
                  {this.manageOpen ? '▴' : '▾'}
                </span>
              </button>
            </div>
            {this.manageOpen ? (
              <MemberPermissionsModal membershipId={this.membership.id ?? ''} standalone={false} />
            ) : null}
          </>
        ) : null}
        <div style={{ height: 74 }} />
      </div>
    );
  }
}

/**
 * These style constants stand below the class that uses them. That works because they are read
 * only while drawing, after the whole module has been evaluated; a static field of the class could
 * not use them.
 */
const LARGE = { fontFamily: 'barlowBold', fontSize: 32 } as const;
const LINK_BUTTON = {
  background: 'none',
  border: 'none',
  cursor: 'pointer',
  padding: 0,
  color: modeCss.textColor,
} as const;
/**
 * Spreads the link style first, so the padding given here replaces its 0.
 */
const ICON_BUTTON = { ...LINK_BUTTON, padding: 8, lineHeight: 0 } as const;

export function MemberDetail(props: MemberDetailProps) {
  const navigator = useContext(NavigatorContext);
  const page = useContext(ModalRouteContext);
  // Where no navigator is provided above the card, the last context kept in `globals` takes its
  // place.
  const context = navigator ?? globals.lastContext;
  return useScreenState(() => new _MemberDetailState(), { ...props, context, page }).build();
}
