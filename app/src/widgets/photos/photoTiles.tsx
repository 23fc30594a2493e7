import type { CSSProperties } from 'react';
import { globals } from '../../globals.ts';
import { fillCss } from '../../helpers/themes.ts';
import { StoredPicture } from '../cards/blocks/imageBlock.tsx';
import { CardGlyphs } from '../cards/cardGlyphs.ts';
import { ownTap } from '../cards/ownTap.ts';
import { QIcon, qGlyph } from '../qIcon.tsx';

/** One tile of a gallery's grid: a post's cover or an album's photo. */
export interface PhotoTile {
  /** The document's id, also the shared-element tag the viewer's page of it carries. */
  readonly id: string;
  readonly address: string;
  /** Carries the album badge. */
  readonly album: boolean;
  /** The tile's accessible name. */
  readonly label: string;
}

const COLUMNS = 4;
const MARGIN = 3;
const BADGE_BLUE = 0xff3a99fe;

/** The margins of tile `n` (from 0): 3 above and on the right, none on the right in the last column. */
export function tileMargin(n: number): { top: number; right: number } {
  return { top: MARGIN, right: n % COLUMNS === COLUMNS - 1 ? 0 : MARGIN };
}

const tileSide = (): number =>
  Math.floor((globals.screenSize.width - MARGIN * (COLUMNS - 1)) / COLUMNS);

function AlbumBadge() {
  const style: CSSProperties = {
    position: 'absolute',
    top: 3,
    right: 3,
    width: 28,
    height: 28,
    borderRadius: '50%',
    background: fillCss(BADGE_BLUE),
    display: 'grid',
    placeItems: 'center',
  };
  return (
    <span style={style} data-testid="album-badge">
      <QIcon glyph={qGlyph(CardGlyphs.album, 20, '#ffffff')} />
    </span>
  );
}

/** Four tiles a row, each a card with its picture covering it, and room below the last row. */
export function PhotoTiles({
  tiles,
  onTap,
}: {
  readonly tiles: readonly PhotoTile[];
  readonly onTap: (index: number) => void;
}) {
  const side = tileSide();
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', paddingBottom: 110 }}>
      {tiles.map((tile, n) => {
        const margin = tileMargin(n);
        return (
          <div
            key={tile.id}
            role="listitem"
            style={{ marginTop: margin.top, marginRight: margin.right }}
          >
            <div
              role="button"
              tabIndex={0}
              aria-label={tile.label}
              data-shared-element={tile.id}
              onClick={ownTap(() => onTap(n))}
              style={{
                position: 'relative',
                width: side,
                height: side,
                boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
                cursor: 'pointer',
                overflow: 'hidden',
              }}
            >
              <StoredPicture address={tile.address} width={side} height={side} />
              {tile.album && <AlbumBadge />}
            </div>
          </div>
        );
      })}
    </div>
  );
}
