/*
 * Lists a group's partners from a live query and leads to their detail and add screens. The
 * inherited state checks the viewer's membership first and calls `follow` only when one is found;
 * it also keeps the returned subscription and ends it on `dispose`. Each snapshot is read into
 * records, sorted by name and stored in `partners`, from which `body` draws nothing, an
 * explanatory card or the rows. Picture addresses go through one helper, which puts a fallback
 * picture in place of a missing one.
 */
import type { Subscription } from 'rxjs';
import { Queries } from '../../../bloc/queries.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { compareLowerCased } from '../../../functions/hsa/index.ts';
import { imageResizer } from '../../../helpers/mediaAddresses.ts';
import { screenOf } from '../../../helpers/screenRoutes.ts';
import { cssColor, dividerBorder } from '../../../helpers/themes.ts';
import { DirectoryAdPartner } from '../../../models/dbCollections/directory.ts';
import type { Groups } from '../../../models/dbCollections/groups.ts';
import { recordsFromDocs } from '../../../models/record/read.ts';
import { appSettings } from '../../../platform/settings.ts';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { TextK } from '../../../widgets/textK.tsx';
import { HsaColors, HsaGlyphs } from './hsaGlyphs.ts';
import { TopBarIcon } from './infoBlocks.tsx';
import { MemberPageState, type MemberPageProps } from './memberPageState.ts';
import { PICTURE_WIDTH } from './schoolInfo.tsx';
import { DirectoryList, DirectoryPage, EmptyCard } from './widgets.tsx';

/**
 * Body text of the empty card, shown to members whether or not they may add a partner.
 */
export const PARTNERS_TEXT =
  'Important partner contact details such as address, hours, website, and social media links live here.';

/** Sorts partners in place by their lower-cased names, by UTF-16 code unit. */
export function sortPartners(partners: DirectoryAdPartner[]): DirectoryAdPartner[] {
  // Lower-casing keeps capitals from deciding the order: "apple" comes before "Zoo", although the
  // code unit of "Z" (90) is below that of "a" (97). The array passed in is itself reordered and
  // returned, so pass a copy if its old order still matters.
  return partners.sort((a, b) => compareLowerCased(a.name, b.name));
}

/** The address of a partner's picture at the pages' width; the fallback picture without one. */
export function partnerPicture(fileBigURL: string | null | undefined): string {
  // `||` makes an empty string fall back as well as null and undefined; with `??` an empty address
  // would go on to the resizer.
  return imageResizer(fileBigURL || appSettings().partnerFallbackPicture, PICTURE_WIDTH);
}

/** The partners of a school association, live and by name, for its active members. */
export class _PartnersScreenState extends MemberPageState<MemberPageProps> {
  /** None until the first answer (and for good after a failed query). */
  partners: DirectoryAdPartner[] | null = null;

  /**
   * Returns the subscription without storing it, because the base class holds it and unsubscribes
   * on `dispose`. It runs only after the membership check, so no partner query opens for a viewer
   * without one.
   */
  protected follow(): Subscription {
    return Queries.adPartners(this.group.id ?? '').subscribe({
      next: (snapshot) =>
        this.setState(() => {
          // The whole list is rebuilt and sorted again at each snapshot, so a renamed partner
          // moves to its new place. With "Bakery" and "Cafe" listed, renaming "Bakery" to "Deli"
          // puts it after "Cafe".
          this.partners = sortPartners(
            recordsFromDocs(() => new DirectoryAdPartner(), snapshot.docs),
          );
        }),
      // The list keeps its last value after an error: blank if nothing had arrived, otherwise the
      // rows already shown, no longer updated.
      error: (e: unknown) => console.debug('partners list error = ', e),
    });
  }

  /**
   * Opens the same screen that the detail page uses for editing; here `partner` is null, as there
   * is no existing record to pass.
   */
  _addPartner(): void {
    this.nav.goSomewhere(
      this.context,
      screenOf('SchoolPartnerAdd', { partner: null, groupId: this.group.id ?? '' }),
      { slideIt: true },
    );
  }

  /**
   * Passes the whole record, from which the detail page takes the document id for its own live
   * read and the group id for its role check.
   */
  _gotoPartner(partner: DirectoryAdPartner): void {
    this.nav.goSomewhere(this.context, screenOf('PartnerDetailScreen', { partner }), {
      slideIt: true,
    });
  }

  body() {
    const { partners } = this;
    // Null means the query has not answered, which has to stay apart from an empty answer;
    // otherwise the "Partner Information" card would flash up before the rows arrive.
    if (!this.memberFound || partners === null) return null;
    // `memberFound` is already known to be true here, so testing `isOrganizer` alone gives the
    // card's button the same condition as the `organizer` getter gives the top bar.
    if (partners.length === 0)
      return (
        <EmptyCard
          glyph={HsaGlyphs.partners}
          color={HsaColors.partners}
          circled
          title="Partner Information"
          text={PARTNERS_TEXT}
          button={
            this.membership.isOrganizer === true
              ? { label: 'ADD PARTNER', onTap: () => this._addPartner() }
              : null
          }
        />
      );
    // The list is told 80 per row while the button in `PartnerRow` is 75 high, which leaves 5
    // between rows; change the two numbers together.
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <DirectoryList
          label="Partners"
          items={partners}
          rowHeight={80}
          row={(partner) => (
            <PartnerRow partner={partner} onTap={() => this._gotoPartner(partner)} />
          )}
        />
      </div>
    );
  }

  /**
   * `organizer` is false until the membership is found, so the add button appears only after that
   * check and never for ordinary members.
   */
  build() {
    return (
      <DirectoryPage
        title="Partners"
        subtitle={this.group.name ?? ''}
        onBack={() => this._goBack()}
        actions={
          this.organizer && (
            <TopBarIcon
              label="Add Partner"
              glyph={HsaGlyphs.add}
              onTap={() => this._addPartner()}
            />
          )
        }
      >
        {this.body()}
      </DirectoryPage>
    );
  }
}

/** One partner as a row 80 high: its picture, name and headline, and a chevron. */
export function PartnerRow({
  partner,
  onTap,
}: {
  readonly partner: DirectoryAdPartner;
  readonly onTap: () => void;
}) {
  const side = dividerBorder();
  const darkGrey = cssColor(HsaColors.darkGrey);
  // The left margin of 12 is taken off the width so the row ends at the right edge: in a list 375
  // wide the button is 363, and 363 + 12 = 375. The divider therefore starts 12 in from the left.
  // The picture's `alt` is empty because the button already carries the partner's name as its
  // label, and `minWidth: 0` lets the text column shrink so that long names end in an ellipsis
  // instead of pushing the chevron out.
  return (
    <button
      type="button"
      aria-label={partner.name ?? ''}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: 'calc(100% - 12px)',
        height: 75,
        marginLeft: 12,
        padding: 0,
        background: 'none',
        border: 0,
        borderBottom: `${side.width}px solid ${side.color}`,
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <img
        alt=""
        src={partnerPicture(partner.fileBigURL)}
        style={{ width: 90, height: 60, borderRadius: 6, objectFit: 'cover', flexShrink: 0 }}
      />
      <span
        style={{ flex: 1, minWidth: 0, marginLeft: 12, display: 'flex', flexDirection: 'column' }}
      >
        <TextK
          text={partner.name ?? ''}
          maxLines={1}
          overflow="ellipsis"
          style={{ fontFamily: 'robotoBold', fontSize: 17, color: darkGrey }}
        />
        {partner.description ? (
          <TextK
            text={partner.description}
            maxLines={1}
            overflow="ellipsis"
            style={{ fontFamily: 'roboto', fontSize: 12, color: darkGrey }}
          />
        ) : null}
      </span>
      <span style={{ margin: '0 15px 0 6px' }}>
        <QIcon glyph={qGlyph(HsaGlyphs.chevron, 18, cssColor(HsaColors.grey))} />
      </span>
    </button>
  );
}

/**
 * Supplies the navigator context and the group as the props from which the inherited state starts
 * its membership check.
 */
export function PartnersScreen({ group }: { readonly group: Groups }) {
  const context = useNavigator();
  return useScreenState(() => new _PartnersScreenState(), { context, group }).build();
}
