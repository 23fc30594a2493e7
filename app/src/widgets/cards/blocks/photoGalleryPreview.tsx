/*
 * Draws a post's photos as they change: the state names the query of the post's media, each result
 * becomes a list of photo maps, and drawing works from that list alone. There are two shapes. The
 * grid takes its cells from a pure layout function and has no tap of its own; the strip puts every
 * photo in a sideways scroller, where a tap opens the full-screen viewer at that photo. The
 * component reads the navigator through a hook and passes it in with the inputs, because the tap
 * handler needs it later.
 */
import type { CSSProperties } from 'react';
import { Queries } from '../../../bloc/queries.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { globals } from '../../../globals.ts';
import { Nav, type NavContext } from '../../../helpers/nav.ts';
import type { Groups } from '../../../models/dbCollections/groups.ts';
import type { Memberships } from '../../../models/dbCollections/memberships.ts';
import type { Topics } from '../../../models/dbCollections/topics.ts';
import type { MapValue, QuerySnapshot } from '../../../platform/db/index.ts';
import { LiveQueryState } from './liveQuery.ts';
import { ownTap } from '../ownTap.ts';
import { photoMaps, StoredPicture } from './imageBlock.tsx';

export interface PhotoGalleryPreviewProps {
  /**
   * The group and the membership do not affect the drawing; they only go along to the full-screen
   * viewer.
   */
  readonly group: Groups;
  /** The grid of up to four photos 300 high, else a strip 90 high. */
  readonly grid: boolean;
  readonly membership: Memberships | null;
  readonly post: Topics;
}

const GRID_HEIGHT = 300;
const STRIP_HEIGHT = 90;
/**
 * In the grid this is the width of a transparent border on inner edges; in the strip it is the
 * margin on both sides of a photo, so two neighbours stand 6 apart.
 */
const GAP = 3;

/** One cell of the grid: which photo, its size, and whether a gap follows at its right or below. */
export interface GridCell {
  /**
   * Position in the full photo list, from 0; the spoken label adds 1 to it.
   */
  readonly index: number;
  readonly width: number;
  readonly height: number;
  readonly gapRight: boolean;
  readonly gapBelow: boolean;
}

/** The grid's rows for a number of photos in a usable width `a`; the fifth photo on is not shown. */
export function gridLayout(count: number, a: number): readonly (readonly GridCell[])[] {
  // Two rows of 150 fill the 300 that the grid's frame reserves.
  const half = GRID_HEIGHT / 2;
  const cell = (index: number, width: number, gapRight: boolean, gapBelow: boolean): GridCell => ({
    index,
    width,
    height: half,
    gapRight,
    gapBelow,
  });
  if (count <= 0) return [];
  // One photo or two give the same single cell: photo 0 at full width and height.
  if (count <= 2)
    return [[{ index: 0, width: a, height: GRID_HEIGHT, gapRight: false, gapBelow: false }]];
  // With `a` = 360, photo 0 is 360 wide above photos 1 and 2 at 180 each.
  if (count === 3)
    return [[cell(0, a, false, true)], [cell(1, a / 2, true, false), cell(2, a / 2, false, false)]];
  // Four or more, with `a` = 360: 240 and 120 above 120 and 240, so both rows fill the width. Gaps
  // are set on inner edges only.
  return [
    [cell(0, (2 * a) / 3, true, true), cell(1, a / 3, false, true)],
    [cell(2, a / 3, true, false), cell(3, (2 * a) / 3, false, false)],
  ];
}

interface PreviewInputs extends PhotoGalleryPreviewProps {
  readonly context: NavContext;
}

export class _PhotoGalleryPreviewState extends LiveQueryState<PreviewInputs> {
  /** The photos in gallery order; undefined before the first result. */
  photos: readonly MapValue[] | undefined;
  readonly nav = new Nav();

  protected watched() {
    return Queries.postMedia(this.widget.post);
  }

  protected override received(result: QuerySnapshot): void {
    this.photos = photoMaps(result.docs);
  }

  /** Opens the viewer on the strip's photo; where it is closed does not matter here. */
  _goFullscreen(contextLocal: NavContext, photoList: readonly MapValue[], picIndex: number) {
    const { group, membership } = this.widget;
    void this.nav.goFullscreenPhoto(true, contextLocal, photoList, picIndex, {
      group,
      member: membership,
    });
  }

  build() {
    const { grid, context } = this.widget;
    const photos = this.photos;
    // Until the first result an empty box of the final height holds the place, so the content
    // below does not jump when photos arrive.
    if (!photos)
      return grid ? (
        <div style={{ width: globals.screenSize.width, height: GRID_HEIGHT }} />
      ) : (
        <div style={{ height: STRIP_HEIGHT }} />
      );
    if (photos.length === 0) return null;
    if (!grid)
      return (
        <div
          role="list"
          aria-label="Photos"
          style={{ display: 'flex', height: STRIP_HEIGHT, overflowX: 'auto' }}
        >
          {photos.map((photo, i) => (
            <div
              key={String(photo['id'])}
              role="listitem"
              aria-label={`Photo ${i + 1}`}
              onClick={ownTap(() => this._goFullscreen(context, photos, i))}
              style={{ flex: '0 0 auto', margin: `0 ${GAP}px`, cursor: 'pointer' }}
            >
              <StoredPicture address={addressOf(photo)} width={96} height={STRIP_HEIGHT} />
            </div>
          ))}
        </div>
      );
    const rows = gridLayout(photos.length, globals.screenSize.width - 32);
    return (
      <div style={{ height: GRID_HEIGHT }}>
        {rows.map((row, r) => (
          <div key={r} style={{ display: 'flex' }}>
            {row.map((cell) => (
              <div key={cell.index} role="img" aria-label={`Photo ${cell.index + 1}`}>
                <StoredPicture
                  address={addressOf(photos[cell.index])}
                  width={cell.width}
                  height={cell.height}
                  style={gapStyle(cell)}
                />
              </div>
            ))}
          </div>
        ))}
      </div>
    );
  }
}

/**
 * A missing photo or an address that is not a string gives an empty address instead of throwing.
 */
function addressOf(photo: MapValue | undefined): string {
  const address = photo?.['fileBigURL'];
  return typeof address === 'string' ? address : '';
}

function gapStyle(cell: GridCell): CSSProperties {
  const gap = `${GAP}px solid transparent`;
  return {
    ...(cell.gapRight ? { borderRight: gap } : {}),
    ...(cell.gapBelow ? { borderBottom: gap } : {}),
  };
}

/** An album's photos, live: a grid of up to four, or a strip whose photos open the viewer. */
export function PhotoGalleryPreview(props: PhotoGalleryPreviewProps) {
  const context = useNavigator();
  return useScreenState(() => new _PhotoGalleryPreviewState(), { ...props, context }).build();
}
