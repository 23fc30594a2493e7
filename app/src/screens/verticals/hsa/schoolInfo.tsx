import type { Subscription } from 'rxjs';
import { Queries } from '../../../bloc/queries.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { FunctionsGlobal } from '../../../functions/global/index.ts';
import { Auth } from '../../../helpers/auth.ts';
import { Nav, type NavContext } from '../../../helpers/nav.ts';
import { screenOf } from '../../../helpers/screenRoutes.ts';
import { cssColor } from '../../../helpers/themes.ts';
import { SchoolAdmin } from '../../../models/classes/schoolAdmin.ts';
import { DirectorySchoolInfo } from '../../../models/dbCollections/directory.ts';
import { Groups } from '../../../models/dbCollections/groups.ts';
import { Memberships } from '../../../models/dbCollections/memberships.ts';
import { emptyRecord, recordFromDoc, recordFromMap } from '../../../models/record/read.ts';
import { membershipOf } from '../../../widgets/memberItem.tsx';
import { TextK } from '../../../widgets/textK.tsx';
import { HsaColors, HsaGlyphs } from './hsaGlyphs.ts';
import {
  InfoColumn,
  InfoSection,
  InfoText,
  LinkText,
  PhoneText,
  TopBarIcon,
} from './infoBlocks.tsx';
import { popOrHome } from './roleState.ts';
import { cityLine, hoursText, isSet } from './schoolLines.ts';
import { DirectoryPage, EmptyCard } from './widgets.tsx';

export const SCHOOL_INFO_TEXT =
  'Important school details such as address, absence verification phone number, and social media links live here.';

/** The picture's width the pages ask the image service for. */
export const PICTURE_WIDTH = 768;

export interface SchoolInformationProps {
  readonly context: NavContext;
  readonly group: Groups;
}

/**
 * A school association's school information, read-only and live, for its active members; the
 * organizers get the way into its editor.
 */
export class _SchoolInformationScreenState extends ScreenState<SchoolInformationProps> {
  readonly auth = new Auth();
  readonly nav = new Nav();
  readonly functions = new FunctionsGlobal();
  group: Groups = emptyRecord(() => new Groups());
  membership: Memberships = emptyRecord(() => new Memberships());
  memberFound = false;
  /** The shown document: none until the first snapshot, and while it does not exist. */
  info: DirectorySchoolInfo | null = null;
  /** A snapshot came and the document does not exist. */
  missing = false;
  initialised: Promise<void> = Promise.resolve();
  #subscription: Subscription | undefined;

  get context(): NavContext {
    return this.widget.context;
  }

  override initState(): void {
    this.group = this.widget.group;
    this.initialised = this._initData();
  }

  override dispose(): void {
    this.#subscription?.unsubscribe();
  }

  async _initData(): Promise<void> {
    const map = await this.auth.checkMembership(this.context, this.group.id ?? null, true);
    this.membership = membershipOf(map);
    if (!this.mounted || Object.keys(map).length === 0) return;
    this.setState(() => (this.memberFound = true));
    this.#subscription = Queries.schoolInfo(this.group.id)?.subscribe({
      next: (doc) =>
        this.setState(() => {
          this.missing = !doc.exists;
          this.info = doc.exists ? recordFromDoc(() => new DirectorySchoolInfo(), doc) : null;
        }),
      error: (e: unknown) => console.debug('school information error = ', e),
    });
  }

  get organizer(): boolean {
    return this.memberFound && this.membership.isOrganizer === true;
  }

  _gotoEdit(groupId: string | null): void {
    if (!groupId) return;
    this.nav.goSomewhere(this.context, screenOf('SchoolInfoAdd', { groupId }), { slideIt: true });
  }

  _goBack(): void {
    popOrHome(this.context, this.nav, this.group);
  }

  body() {
    if (this.missing)
      return (
        <EmptyCard
          glyph={HsaGlyphs.schoolInfo}
          color={HsaColors.schoolInfo}
          circled
          title="School Information"
          text={SCHOOL_INFO_TEXT}
          button={
            this.membership.isOrganizer === true
              ? { label: 'ADD SCHOOL INFORMATION', onTap: () => this._gotoEdit(this.group.id) }
              : null
          }
        />
      );
    const info = this.info;
    if (!info) return null;
    const f = this.functions;
    const admins = (info.admins ?? []).map((a) => recordFromMap(() => new SchoolAdmin(), a));
    const handle = (
      label: string,
      value: string | null,
      kind: 'twitter' | 'facebook' | 'instagram',
    ) =>
      isSet(value) && (
        <InfoSection label={label}>
          <LinkText text={`@${value}`} onTap={() => void f.openUrl(value, kind)} />
        </InfoSection>
      );
    return (
      <InfoColumn label="School Information">
        {isSet(info.fileBigURL) && (
          <img
            alt="School"
            src={f.imageResizer(info.fileBigURL, PICTURE_WIDTH)}
            style={{ width: '100%', aspectRatio: '2', objectFit: 'cover', borderRadius: 6 }}
          />
        )}
        {isSet(info.name) && (
          <InfoSection>
            <InfoText text={info.name} bold />
            {isSet(info.address1) && <InfoText text={info.address1} />}
            {isSet(info.address2) && <InfoText text={info.address2} />}
            {cityLine(info.city, info.state, info.zip) !== '' && (
              <InfoText text={cityLine(info.city, info.state, info.zip)} />
            )}
          </InfoSection>
        )}
        {info.startTime && (
          <InfoSection label="School Hours">
            <InfoText text={hoursText(info.startTime, info.endTime ?? null)} />
          </InfoSection>
        )}
        {info.earlyStart && (
          <InfoSection label="Minimum Day Hours">
            <InfoText text={hoursText(info.earlyStart, info.earlyEnd ?? null)} />
          </InfoSection>
        )}
        {isSet(info.phone) && (
          <InfoSection label="Main Phone">
            <PhoneText
              phone={info.phone}
              extension={info.extension}
              onDial={() => void f.openPhone(info.phone ?? '')}
            />
          </InfoSection>
        )}
        {isSet(info.absencePhone) && (
          <InfoSection label="Absence Verification">
            <PhoneText
              phone={info.absencePhone}
              extension={info.absenceExtension}
              onDial={() => void f.openPhone(info.absencePhone ?? '')}
            />
          </InfoSection>
        )}
        {isSet(info.email) && (
          <InfoSection label="Email">
            <LinkText text={info.email} onTap={() => void f.openEmail(info.email ?? '')} />
          </InfoSection>
        )}
        {admins.length > 0 && (
          <InfoSection label="Contacts">
            {admins.map((admin, i) => (
              <RenderAdmin key={i} admin={admin} functions={f} />
            ))}
          </InfoSection>
        )}
        {isSet(info.website) && (
          <InfoSection label="Website">
            <LinkText
              text={info.website}
              onTap={() => void f.openUrl(info.website ?? '', 'website')}
            />
          </InfoSection>
        )}
        {handle('Twitter', info.twitter, 'twitter')}
        {handle('Facebook', info.facebook, 'facebook')}
        {handle('Instagram', info.instagram, 'instagram')}
        {isSet(info.mascot) && (
          <InfoSection label="Mascot">
            <InfoText text={info.mascot} />
          </InfoSection>
        )}
        {isSet(info.notes) && (
          <InfoSection label="Special Notes">
            <InfoText text={info.notes} />
          </InfoSection>
        )}
      </InfoColumn>
    );
  }

  build() {
    return (
      <DirectoryPage
        title="School Information"
        subtitle={this.group.name ?? ''}
        onBack={() => this._goBack()}
        actions={
          this.organizer && (
            <TopBarIcon
              label="Edit School Information"
              glyph={HsaGlyphs.edit}
              onTap={() => this._gotoEdit(this.group.id)}
            />
          )
        }
      >
        {this.body()}
      </DirectoryPage>
    );
  }
}

/** One contact of the school: title, name, and the address and number that open when tapped. */
export function RenderAdmin({
  admin,
  functions,
}: {
  readonly admin: SchoolAdmin;
  readonly functions: FunctionsGlobal;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', padding: '6px 0' }}>
      {isSet(admin.title) && (
        <TextK
          text={admin.title}
          style={{ fontFamily: 'robotoBold', fontSize: 13, color: cssColor(0xff1a3a6b) }}
        />
      )}
      {isSet(admin.name) && <InfoText text={admin.name} />}
      {isSet(admin.email) && (
        <LinkText text={admin.email} onTap={() => void functions.openEmail(admin.email ?? '')} />
      )}
      {isSet(admin.phone) && (
        <PhoneText
          phone={admin.phone}
          extension={admin.extension}
          onDial={() => void functions.openPhone(admin.phone ?? '')}
        />
      )}
    </div>
  );
}

export function SchoolInformationScreen({ group }: { readonly group: Groups }) {
  const context = useNavigator();
  return useScreenState(() => new _SchoolInformationScreenState(), { context, group }).build();
}
