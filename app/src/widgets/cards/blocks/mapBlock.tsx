import { cssColor, type TextStyle, modeCss, fillCss } from '../../../helpers/themes.ts';
import { Maps } from '../../../helpers/maps.ts';
import { GeoLocation } from '../../../models/classes/geoLocation.ts';
import type { Topics } from '../../../models/dbCollections/topics.ts';
import type { MapValue } from '../../../platform/db/index.ts';
import { Palette } from '../../palette.ts';
import { QIcon, qGlyph } from '../../qIcon.tsx';
import { TextK } from '../../textK.tsx';
import { BlockGlyphs } from './blockGlyphs.ts';
import { INFO_TEXT, InfoRow } from './infoRow.tsx';

export interface MapBlockProps {
  readonly post: Topics;
  /** The thread head shows the address lines under the place's name; the cards only the name. */
  readonly wholePlace: boolean;
}

/** A place as a card shows it: its name line, the address lines, and where directions lead. */
export interface PlaceShown {
  readonly name: string;
  readonly address: string;
  /** Null for a place typed by hand, whose coordinates are stand-ins: no directions. */
  readonly directions: { readonly lat: number; readonly lng: number } | null;
}

/** The place of a "geoloc" map; null for a missing or empty one. */
export function placeOf(geoloc: MapValue | null | undefined): PlaceShown | null {
  if (!geoloc || Object.keys(geoloc).length === 0) return null;
  const place = new GeoLocation();
  try {
    place.fromJson(geoloc);
  } catch (e) {
    console.debug(e);
    return null;
  }
  const [name = '', ...address] = (place.name ?? '').split('\n');
  const { lat, lng } = place;
  return {
    name,
    address: address.join('\n'),
    directions: place.custom !== true && lat !== null && lng !== null ? { lat, lng } : null,
  };
}

const maps = new Maps();
const openDirections = (to: { readonly lat: number; readonly lng: number }) =>
  void maps.gotoMapGeo(to);

const ADDRESS: TextStyle = {
  fontFamily: 'roboto',
  fontSize: 13,
  color: modeCss.secondaryTextColor,
};

/** The post's place; the tile opens directions to a place that was not typed by hand. */
export function MapBlock({ post, wholePlace }: MapBlockProps) {
  const place = placeOf(post.geoloc);
  if (!place) return null;
  const { name, address, directions } = place;
  const showAddress = wholePlace && address !== '';
  return (
    <InfoRow
      icon={BlockGlyphs.location}
      highlighted={directions !== null}
      onTap={directions && (() => openDirections(directions))}
      tileLabel={directions ? 'Directions' : undefined}
    >
      {name !== '' && (
        <TextK
          text={name}
          style={showAddress ? { ...INFO_TEXT, fontFamily: 'robotoBold' } : INFO_TEXT}
        />
      )}
      {showAddress && <TextK text={address} style={ADDRESS} />}
    </InfoRow>
  );
}

/** A place shared in a chat message: a blue pill that opens directions to it. */
export function MapBlockChat({ place }: { readonly place: MapValue | null }) {
  const shown = placeOf(place);
  if (!shown) return null;
  const { directions } = shown;
  return (
    <button
      type="button"
      onClick={directions ? () => openDirections(directions) : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: 48,
        margin: '12px 0',
        padding: 0,
        border: 'none',
        borderRadius: 30,
        background: fillCss(Palette.blue),
        cursor: 'pointer',
        textAlign: 'start',
      }}
    >
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: 32,
          height: 32,
          margin: '0 8px',
          borderRadius: '50%',
          background: cssColor(Palette.white),
        }}
      >
        <QIcon glyph={qGlyph(BlockGlyphs.location, 20, cssColor(Palette.blue))} />
      </span>
      <TextK
        text={shown.name}
        style={{ fontFamily: 'robotoBold', fontSize: 15, color: cssColor(Palette.white) }}
        maxLines={1}
        overflow="ellipsis"
      />
    </button>
  );
}
