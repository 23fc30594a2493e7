/*
 * Shows one partner's details from a live document and lets administrators open the edit screen.
 * The record passed in supplies the document id and the group id, while what is drawn comes from
 * `shown`, which the live read fills. The order is fixed by the inherited state: roles are read
 * first, `loaded` is set for a member, and only then does `startLive` subscribe, so the body needs
 * both `loaded` and a first snapshot. Each section appears only when its field holds something,
 * and the place is drawn by a separate block that opens directions.
 */
import type { Subscription } from 'rxjs';
import { Queries } from '../../../bloc/queries.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { FunctionsGlobal } from '../../../functions/global/index.ts';
import { Maps } from '../../../helpers/maps.ts';
import { screenOf } from '../../../helpers/screenRoutes.ts';
import { cssColor } from '../../../helpers/themes.ts';
import { GeoLocation } from '../../../models/classes/geoLocation.ts';
import { DirectoryAdPartner } from '../../../models/dbCollections/directory.ts';
import { recordFromDoc, recordFromMap } from '../../../models/record/read.ts';
import type { MapValue } from '../../../platform/db/index.ts';
import { Glyphs } from '../../../widgets/glyphs.ts';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { TextK } from '../../../widgets/textK.tsx';
import { HsaColors, HsaGlyphs } from './hsaGlyphs.ts';
import {
  EmailSection,
  InfoColumn,
  InfoSection,
  InfoText,
  PhoneText,
  TopBarIcon,
  WebSections,
} from './infoBlocks.tsx';
import { RolePageState, type RolePageProps } from './roleState.ts';
import { PICTURE_WIDTH } from './schoolInfo.tsx';
import { isSet, partnerHoursRows } from './schoolLines.ts';
import { DirectoryPage } from './widgets.tsx';

export interface PartnerDetailProps extends RolePageProps {
  /**
   * The record as the caller had it when opening the page; the body never draws from it, so its
   * fields may differ from those on screen.
   */
  readonly partner: DirectoryAdPartner;
}

/** One partner of a school association, read-only and live; administrators may edit it. */
export class _PartnerDetailScreenState extends RolePageState<PartnerDetailProps> {
  readonly functions = new FunctionsGlobal();
  readonly maps = new Maps();
  /** The live document: none before its first snapshot and while it does not exist. */
  shown: DirectoryAdPartner | null = null;
  /**
   * Stays undefined until the roles have loaded, and also when `partnerInfo` gives no stream for
   * the id.
   */
  #subscription: Subscription | undefined;

  get partner(): DirectoryAdPartner {
    return this.widget.partner;
  }

  /**
   * This page is given no group, so the partner's own `groupId` decides whose roles count; null
   * when the partner has none.
   */
  protected get roleGroupId(): string | null {
    return this.partner.groupId ?? null;
  }

  /**
   * Called once, after the role read has found a member. Without a stream for the id the optional
   * call yields undefined, `shown` stays null and the body stays blank.
   */
  protected override startLive(): void {
    this.#subscription = Queries.partnerInfo(this.partner.id)?.subscribe({
      next: (doc) =>
        this.setState(() => {
          // A document deleted while the page is open sets this back to null, which empties the
          // body instead of leaving the old details up.
          this.shown = doc.exists ? recordFromDoc(() => new DirectoryAdPartner(), doc) : null;
        }),
      // The error ends the read but does not touch `shown`, so details already on screen remain,
      // without further updates.
      error: (e: unknown) => console.debug('partner error = ', e),
    });
  }

  /**
   * Ends the live read with the page, so that no later snapshot calls `setState` on a closed
   * screen.
   */
  override dispose(): void {
    this.#subscription?.unsubscribe();
  }

  _editPartner(): void {
    const groupId = this.partner.groupId ?? '';
    this.nav.goSomewhere(
      this.context,
      screenOf('SchoolPartnerAdd', { partner: this.partner, groupId }),
      { slideIt: true },
    );
  }

  /**
   * Pops directly, without the fallback of `popOrHome`: that helper needs a whole group record to
   * go home to, and this page knows only a group id. `void` marks the promise as deliberately not
   * awaited.
   */
  _goBack(): void {
    void this.context.pop();
  }

  /**
   * Builds the page from top to bottom, leaving out each block whose value is not set, so a
   * partner with only a name gives a single section. The description sits inside the name's
   * section and therefore shows only along with a name.
   */
  body() {
    const p = this.shown;
    if (!this.loaded || !p) return null;
    const f = this.functions;
    // Worked out before the markup so that an empty result drops the whole "Hours" section,
    // heading included.
    const rows = partnerHoursRows(p);
    return (
      <InfoColumn label="Partner">
        {isSet(p.fileBigURL) && (
          <img
            alt="Partner"
            src={f.imageResizer(p.fileBigURL, PICTURE_WIDTH)}
            style={{ width: '100%', aspectRatio: '1.5', objectFit: 'cover', borderRadius: 6 }}
          />
        )}
        {isSet(p.name) && (
          <InfoSection>
            <InfoText text={p.name} bold />
            {isSet(p.description) && <InfoText text={p.description} />}
          </InfoSection>
        )}
        {p.geoloc && (
          <InfoSection>
            <MapBlockHSA place={p.geoloc} maps={this.maps} />
          </InfoSection>
        )}
        {isSet(p.phone) && (
          <InfoSection label="Phone">
            <PhoneText
              phone={p.phone}
              extension={p.extension}
              onDial={() => void f.openPhone(p.phone ?? '')}
            />
          </InfoSection>
        )}
        {rows.length > 0 && (
          <InfoSection label="Hours">
            <div role="list" aria-label="Hours">
              {rows.map((row) => (
                <div key={row.day} role="listitem" style={{ display: 'flex', padding: '3px 0' }}>
                  <span style={{ width: 100, flexShrink: 0 }}>
                    <InfoText text={row.day} />
                  </span>
                  <InfoText text={row.hours} />
                </div>
              ))}
            </div>
          </InfoSection>
        )}
        <EmailSection email={p.email} f={f} />
        <WebSections links={p} f={f} />
        {isSet(p.notes) && (
          <InfoSection label="About">
            <InfoText text={p.notes} />
          </InfoSection>
        )}
      </InfoColumn>
    );
  }

  /**
   * The edit button needs `loaded` as well as `admin`, because `admin` is set earlier, before the
   * page is ready to show. It does not wait for the first snapshot.
   */
  build() {
    return (
      <DirectoryPage
        title="Partner"
        subtitle=""
        onBack={() => this._goBack()}
        actions={
          this.loaded &&
          this.admin && (
            <TopBarIcon
              label="Edit Partner"
              glyph={HsaGlyphs.edit}
              onTap={() => this._editPartner()}
            />
          )
        }
      >
        {this.body()}
      </DirectoryPage>
    );
  }
}

/** A partner's place: its name, and the directions glyph that opens driving directions to it. */
export function MapBlockHSA({
  place,
  maps,
}: {
  /**
   * The raw map as stored in the partner document, not yet a `GeoLocation`.
   */
  readonly place: MapValue | null;
  /**
   * Asks for just the one method, so any object that has `gotoMapGeo` can be passed.
   */
  readonly maps: Pick<Maps, 'gotoMapGeo'>;
}) {
  // An empty map is truthy, so the count of its keys is needed to treat it like no place at all.
  if (!place || Object.keys(place).length === 0) return null;
  const location = recordFromMap(() => new GeoLocation(), place);
  const { lat, lng } = location;
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <span style={{ flex: 1, minWidth: 0 }}>
        <TextK
          text={location.name ?? ''}
          style={{ fontFamily: 'roboto', fontSize: 15, color: cssColor(HsaColors.darkGrey) }}
        />
      </span>
      <button
        type="button"
        aria-label="Directions"
        onClick={() => {
          // Tests the type and not truthiness, because 0 is a valid coordinate: a place on the
          // equator with `lat` 0 and `lng` 32.5 still opens directions. When either value is not a
          // number, the tap does nothing.
          if (typeof lat === 'number' && typeof lng === 'number')
            void maps.gotoMapGeo({ lat, lng });
        }}
        style={{ margin: '0 16px 0 8px', background: 'none', border: 0, cursor: 'pointer' }}
      >
        <QIcon glyph={qGlyph(Glyphs.location, 22, cssColor(HsaColors.blue))} />
      </button>
    </div>
  );
}

/**
 * Hands the navigator context and the partner to the state as its `widget` props and returns what
 * `build` draws.
 */
export function PartnerDetailScreen({ partner }: { readonly partner: DirectoryAdPartner }) {
  const context = useNavigator();
  return useScreenState(() => new _PartnerDetailScreenState(), { context, partner }).build();
}
