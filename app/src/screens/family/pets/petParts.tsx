/*
 * Draws the visual pieces of the pets section: a round picture, a directory card, the closing paw,
 * the page's header card and the about box. They hold no state: records and flags come in as
 * props, and taps go out through callbacks. Both cards share the one picture component, at
 * different sizes, and the wording, dates, cut length and address check come from the pet texts
 * module.
 */
import type { CSSProperties } from 'react';
import { bgColor, cssColor, isDarkMode, modeCss } from '../../../helpers/themes.ts';
import type { Pets } from '../../../models/dbCollections/family.ts';
import { ParsedText } from '../../../widgets/parsedText.tsx';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { TextK } from '../../../widgets/textK.tsx';
import {
  aboutShort,
  ABOUT_CUT,
  bornOnText,
  footprintAsset,
  petDay,
  pictureAddress,
} from './petTexts.ts';

const DARK_TEXT = modeCss.textColor;

/** The paw of the pets section. */
export const PAW_GLYPH = 59523;
/**
 * PetAbout picks between these two by its `expanded` flag. The glyph shows the present state,
 * while the button's label names what a tap will do.
 */
const EXPANDED_GLYPH = 59427;
const COLLAPSED_GLYPH = 59424;
const GREY = cssColor(0xffb6b6b6);
const DARK = modeCss.textColor;

/**
 * The box shared by both cards and the about box. Users that need something different spread it
 * into a new object, as PetAbout does to stretch its content, so this one stays unchanged.
 */
export const CARD: CSSProperties = {
  background: bgColor(),
  borderRadius: 6,
  padding: 12,
  marginBottom: 10,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
};

/**
 * The pet's round picture over its footprint (light mode only), the footprint at the lower left.
 * A stored address that is no web address draws no picture.
 */
export function PetPicture({
  pet,
  radius,
  turned,
}: {
  readonly pet: Pets;
  /**
   * Half the drawn width in pixels: 60 gives a picture of 120 by 120, 150 one of 300 by 300.
   */
  readonly radius: number;
  /**
   * Rotates the footprint by one radian, about 57 degrees, and tucks it closer to the picture.
   */
  readonly turned: boolean;
}) {
  // When this is null the sized box remains, so the name below keeps its place.
  const address = pictureAddress(pet.avatarURL);
  const size = radius * 2;
  // Used as a negative left and bottom, so it is how far the 60 px footprint sticks out of the
  // box: 5 px when turned, 15 px otherwise. The picture comes later in the markup and is
  // positioned too, so it paints over the rest of the footprint.
  const offset = turned ? 5 : 15;
  return (
    <div style={{ position: 'relative', width: size, height: size, margin: '8px auto 20px' }}>
      {isDarkMode() ? null : (
        <img
          alt=""
          src={footprintAsset(pet.species)}
          width={60}
          height={60}
          style={{
            position: 'absolute',
            left: -offset,
            bottom: -offset,
            transform: turned ? 'rotate(1rad)' : undefined,
          }}
        />
      )}
      {address ? (
        <img
          alt={pet.name ?? ''}
          src={address}
          width={size}
          height={size}
          style={{
            position: 'relative',
            borderRadius: '50%',
            objectFit: 'cover',
            background: cssColor(0xff031d44),
          }}
        />
      ) : null}
    </div>
  );
}

/** A pet of the directory: picture, name and family; a tap opens its page. */
export function PetPreviewCard({
  pet,
  onOpen,
}: {
  readonly pet: Pets;
  /**
   * Opening the page is left to the caller; the whole card is one button, so a tap on the picture
   * counts as well.
   */
  readonly onOpen: () => void;
}) {
  return (
    <button
      type="button"
      role="listitem"
      aria-label={pet.name ?? ''}
      onClick={onOpen}
      style={{ ...CARD, width: '100%', border: 0, cursor: 'pointer' }}
    >
      <PetPicture pet={pet} radius={60} turned={false} />
      <TextK
        text={pet.name ?? ''}
        style={{ fontFamily: 'robotoBold', fontSize: 17, color: DARK }}
      />
      <TextK text={pet.parent ?? ''} style={{ fontSize: 12, color: DARK }} />
    </button>
  );
}

/** The end-of-directory paw under the last card. */
export function EndPaw() {
  return (
    <div aria-label="End of the pets" style={{ textAlign: 'center' }}>
      <QIcon glyph={qGlyph(PAW_GLYPH, 40, GREY)} />
    </div>
  );
}

/** The page's header: picture, name and each particular that is set. */
export function PetCard({ pet, now = new Date() }: { readonly pet: Pets; readonly now?: Date }) {
  const line = { fontSize: 15, color: DARK } as const;
  // An unset date stays undefined through the optional call, and its line is then left out. `now`
  // matters to the birthday line alone, where it fixes the age; the adoption line shows just the
  // day.
  const birthday = pet.birthday?.toDate();
  const adoption = pet.adoption?.toDate();
  return (
    <div style={CARD} aria-label="Pet card">
      <PetPicture pet={pet} radius={150} turned />
      <TextK
        text={pet.name ?? ''}
        style={{ fontFamily: 'robotoBold', fontSize: 20, color: DARK }}
      />
      {pet.nickname ? <TextK text={pet.nickname} style={line} /> : null}
      {pet.breed ? <TextK text={pet.breed} style={line} /> : null}
      {birthday ? <TextK text={bornOnText(birthday, now)} style={line} /> : null}
      {adoption ? <TextK text={`Adopted on: ${petDay(adoption)}`} style={line} /> : null}
      {pet.parent ? <TextK text={pet.parent} style={line} /> : null}
    </div>
  );
}

/** The about box: 400 code units and "..." until its toggle shows the whole bio. */
export function PetAbout({
  pet,
  expanded,
  onToggle,
}: {
  readonly pet: Pets;
  /**
   * Owned by the caller, which has to flip it in onToggle. For a bio that isn't cut it makes no
   * difference, as both branches then give the whole text.
   */
  readonly expanded: boolean;
  readonly onToggle: () => void;
}) {
  // A missing bio counts as empty text: the box and its title are still drawn, without a toggle.
  const bio = pet.bio ?? '';
  // Must stay the same test as in aboutShort, so that the toggle appears exactly when text is cut.
  // A bio of 400 code units shows whole with no toggle; one of 401 shows its first 400 and the
  // dots, with the toggle.
  const long = bio.length > ABOUT_CUT;
  return (
    <div style={{ ...CARD, alignItems: 'stretch' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1 }}>
          <TextK
            text={`About ${pet.name ?? ''}`}
            style={{ fontFamily: 'robotoBold', fontSize: 17, color: DARK_TEXT }}
          />
        </div>
        {long ? (
          <button
            type="button"
            aria-label={expanded ? 'Show less' : 'Show more'}
            onClick={onToggle}
            style={{ border: 0, background: 'none' }}
          >
            <QIcon glyph={qGlyph(expanded ? EXPANDED_GLYPH : COLLAPSED_GLYPH, 24, GREY)} />
          </button>
        ) : null}
      </div>
      <ParsedText
        text={expanded ? bio : aboutShort(bio)}
        style={{ fontSize: 16, color: DARK_TEXT }}
        selectable
      />
    </div>
  );
}
