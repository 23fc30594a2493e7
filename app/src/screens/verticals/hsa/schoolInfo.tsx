/*
 * Shows one group's school details from a live document and gives organizers a way to the editor.
 * Each snapshot that `follow` receives sets `missing` and `info` in one state change, and `body`
 * turns the pair into one of three outcomes: the empty card, nothing at all, or the filled column.
 * `build` puts that body inside the page frame and adds the edit icon for organizers. The card's
 * button and the icon both go through `_gotoEdit`, so the page itself writes nothing. Contacts are
 * stored as plain maps inside the document and become records only while drawing.
 */
import type { Subscription } from 'rxjs';
import { Queries } from '../../../bloc/queries.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { FunctionsGlobal } from '../../../functions/global/index.ts';
import { screenOf } from '../../../helpers/screenRoutes.ts';
import { cssColor } from '../../../helpers/themes.ts';
import { SchoolAdmin } from '../../../models/classes/schoolAdmin.ts';
import { DirectorySchoolInfo } from '../../../models/dbCollections/directory.ts';
import type { Groups } from '../../../models/dbCollections/groups.ts';
import { recordFromDoc, recordFromMap } from '../../../models/record/read.ts';
import { TextK } from '../../../widgets/textK.tsx';
import { HsaColors, HsaGlyphs } from './hsaGlyphs.ts';
import {
  EmailSection,
  InfoColumn,
  InfoSection,
  InfoText,
  LinkText,
  PhoneText,
  TopBarIcon,
  WebSections,
} from './infoBlocks.tsx';
import { MemberPageState, type MemberPageProps } from './memberPageState.ts';
import { cityLine, hoursText, isSet } from './schoolLines.ts';
import { DirectoryPage, EmptyCard } from './widgets.tsx';

/**
 * Text of the empty card, which `body` shows when the document does not exist; a document that
 * exists but has no values does not bring it up.
 */
export const SCHOOL_INFO_TEXT =
  'Important school details such as address, absence verification phone number, and social media links live here.';

/** The picture's width the pages ask the image service for. */
export const PICTURE_WIDTH = 768;

/**
 * A school association's school information, read-only and live, for its active members; the
 * organizers get the way into its editor.
 */
export class _SchoolInformationScreenState extends MemberPageState<MemberPageProps> {
  /**
   * Shared by the whole page: it resizes the picture's address, and opens the phone and mail links
   * here and in each `RenderAdmin`.
   */
  readonly functions = new FunctionsGlobal();
  /** The shown document: none until the first snapshot, and while it does not exist. */
  info: DirectorySchoolInfo | null = null;
  /** A snapshot came and the document does not exist. */
  missing = false;

  /**
   * Returns the subscription to its caller instead of keeping it, so ending it is not done in this
   * class. When the query is undefined, the optional call gives undefined, no snapshot comes, and
   * `body` keeps drawing nothing.
   */
  protected follow(): Subscription | undefined {
    return Queries.schoolInfo(this.group.id)?.subscribe({
      // Runs for each snapshot, not just the first, so an edit made elsewhere redraws the page,
      // and a deletion turns the filled column into the empty card.
      next: (doc) =>
        this.setState(() => {
          // Both fields change inside the same `setState`, so a draw cannot find a document marked
          // missing next to old details. A document that exists gives `missing` false and a
          // record; one that does not gives `missing` true and null.
          this.missing = !doc.exists;
          this.info = doc.exists ? recordFromDoc(() => new DirectorySchoolInfo(), doc) : null;
        }),
      // A failure is only logged: `missing` and `info` keep their last values, so details already
      // on screen stay. An error also ends an rxjs subscription, so no further snapshot follows
      // it.
      error: (e: unknown) => console.debug('school information error = ', e),
    });
  }

  /**
   * Takes a nullable id because a group's id may be absent; both callers pass `this.group.id` as
   * it is and leave the check to this method.
   */
  _gotoEdit(groupId: string | null): void {
    // Without an id there is no document to edit, so the tap does nothing.
    if (!groupId) return;
    this.nav.goSomewhere(this.context, screenOf('SchoolInfoAdd', { groupId }), { slideIt: true });
  }

  /**
   * The order of the tests matters. `info` is null both before the first snapshot and for a
   * document that does not exist, so `missing` has to be asked first; otherwise the empty card
   * would never show. The card's button needs `isOrganizer` to be exactly true, so an unknown
   * membership gets the card without a button.
   */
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
    // Reached with null only while no snapshot has come: the page frame stands with an empty body,
    // and the "add" card does not flash up during loading.
    if (!info) return null;
    const f = this.functions;
    // A document without contacts gives an empty list, which drops the "Contacts" section below.
    // The maps are read into new records on each draw, and since these have no key of their own,
    // the rows are keyed by position.
    const admins = (info.admins ?? []).map((a) => recordFromMap(() => new SchoolAdmin(), a));
    // The address lines sit inside the name's section, so they appear only along with a name. City
    // "Salem", state "OR" and zip "97301" make "Salem, OR", two blanks and "97301"; with none of
    // the three the line is left out. Hours depend on the start alone: a start without an end
    // still shows, an end without a start does not.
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
        <EmailSection email={info.email} f={f} />
        {admins.length > 0 && (
          <InfoSection label="Contacts">
            {admins.map((admin, i) => (
              <RenderAdmin key={i} admin={admin} functions={f} />
            ))}
          </InfoSection>
        )}
        <WebSections links={info} f={f} />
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

  /**
   * The edit icon depends on `organizer` and not on the document, so an organizer has it before
   * the first snapshot as well as beside the empty card.
   */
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
  /**
   * Any of its values may be unset; each is tested separately, so a contact with just a phone
   * number is a single line.
   */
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

/**
 * Joins the state class to React: the navigator's context and the group become the state's props,
 * and `build` runs on each render to give the elements.
 */
export function SchoolInformationScreen({ group }: { readonly group: Groups }) {
  const context = useNavigator();
  return useScreenState(() => new _SchoolInformationScreenState(), { context, group }).build();
}
