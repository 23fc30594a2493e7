import { useState, type CSSProperties } from 'react';
import { Queries } from '../../../bloc/queries.ts';
import { PageNav } from '../../../bloc/pageNav.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { imageResizer } from '../../../functions/global/mediaAddresses.ts';
import { globals } from '../../../globals.ts';
import { Nav, type NavContext } from '../../../helpers/nav.ts';
import type { Groups } from '../../../models/dbCollections/groups.ts';
import type { Memberships } from '../../../models/dbCollections/memberships.ts';
import type { Replies } from '../../../models/dbCollections/replies.ts';
import type { Topics } from '../../../models/dbCollections/topics.ts';
import type { MapValue, QueryDocumentSnapshot, QuerySnapshot } from '../../../platform/db/index.ts';
import { LiveQueryState } from './liveQuery.ts';
import { CardGlyphs } from '../cardGlyphs.ts';
import { ownTap } from '../ownTap.ts';
import { QIcon, qGlyph } from '../../qIcon.tsx';

/** Every stored picture is asked of the image service at this width, sharp and blurred. */
export const PICTURE_WIDTH = 768;

/** A width over height that can divide a width: 1 for none, zero or nonsense. */
export function ratioOf(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 1;
}

export interface RenderImageProps {
  readonly address: string | null | undefined;
  readonly aspectRatio: number | null | undefined;
  /** When given, its aspect ratio is the one used. */
  readonly post?: Topics | null;
  /** The box's width; the screen's when not given. */
  readonly width?: number;
}

/**
 * A stored picture at a given aspect ratio, as wide as the screen or the given width: nothing at
 * all without an address.
 */
export function RenderImage({ address, aspectRatio, post, width }: RenderImageProps) {
  if (!address) return <div style={{ width: 0, height: 0 }} />;
  const w = Math.min(width ?? globals.screenSize.width, globals.screenSize.width);
  const ratio = ratioOf(post ? post.aspectRatio : aspectRatio);
  return <StoredPicture address={address} width={w} height={w / ratio} />;
}

const FILL: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
};

/**
 * A stored picture filling a box: the blurred version of it while the sharp one loads, the
 * broken-picture glyph when it cannot load.
 */
export function StoredPicture(props: {
  readonly address: string;
  readonly width: number | string;
  readonly height: number;
  readonly style?: CSSProperties;
}) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const box: CSSProperties = {
    position: 'relative',
    width: props.width,
    height: props.height,
    boxSizing: 'border-box',
    ...props.style,
  };
  if (state === 'failed')
    return (
      <div style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <QIcon glyph={qGlyph(CardGlyphs.brokenPicture, 24, '#888')} label="Picture not loaded" />
      </div>
    );
  return (
    <div style={box}>
      {state === 'loading' && (
        <img
          src={imageResizer(props.address, PICTURE_WIDTH, { placeholder: true })}
          alt=""
          data-testid="picture-placeholder"
          style={FILL}
        />
      )}
      <img
        src={imageResizer(props.address, PICTURE_WIDTH)}
        alt=""
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        style={{ ...FILL, opacity: state === 'shown' ? 1 : 0 }}
      />
    </div>
  );
}

/** The number of the page shown and the number of pages, on a dark pill. */
export function _CounterOverlay({
  current,
  total,
}: {
  readonly current: number;
  readonly total: number;
}) {
  return (
    <div
      role="status"
      aria-label={`Photo ${current} of ${total}`}
      style={{
        width: 60,
        height: 28,
        borderRadius: 30,
        background: 'rgba(0, 0, 0, 0.6)',
        color: '#fff',
        font: 'bold 14px robotoBold, sans-serif',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {`${current} / ${total}`}
    </div>
  );
}

/** One photo of a list of photo maps, at the post's aspect ratio. */
export function ExtraImage(props: {
  readonly photos: readonly MapValue[];
  readonly index: number;
  readonly post: Topics;
  readonly width: number;
}) {
  const photo = props.photos[props.index];
  const address = typeof photo?.['fileBigURL'] === 'string' ? photo['fileBigURL'] : null;
  return <RenderImage address={address} aspectRatio={null} post={props.post} width={props.width} />;
}

/** A post's picture, not tappable: one picture of an album's cascade. */
export function ImageBlockTopicSingle({ post }: { readonly post: Topics }) {
  return <RenderImage address={post.fileBigURL} aspectRatio={post.aspectRatio} />;
}

/** Photo documents (a query's, or a list's so far) as maps with their document's id. */
export function photoMaps(docs: readonly QueryDocumentSnapshot[]): MapValue[] {
  return docs.map((doc) => ({ ...(doc.data() ?? {}), id: doc.id }));
}

export interface ImageBlockTopicSlideshowProps {
  readonly post: Topics;
  readonly group: Groups;
  readonly membership: Memberships | null;
  /** The thread head's photos take the whole width; the cards' the content width. */
  readonly fullWidth: boolean;
}

interface SlideshowInputs extends ImageBlockTopicSlideshowProps {
  readonly context: NavContext;
}

export class _ImageBlockTopicSlideshowState extends LiveQueryState<SlideshowInputs> {
  /** The photos in gallery order; undefined before the first result. */
  photos: readonly MapValue[] | undefined;
  /** The page shown, as the counter reads it. */
  page = 0;
  readonly pageNav = new PageNav();
  readonly nav = new Nav();
  #pager: HTMLElement | null = null;
  /** Keeps the drawn pager, which a jump scrolls. */
  readonly attachPager = (element: HTMLElement | null): void => {
    this.#pager = element;
  };

  get width(): number {
    return globals.screenSize.width - (this.widget.fullWidth ? 0 : 32);
  }

  get height(): number {
    return this.width / ratioOf(this.widget.post.aspectRatio);
  }

  protected watched() {
    return Queries.postMedia(this.widget.post);
  }

  protected override received(result: QuerySnapshot): void {
    this.photos = photoMaps(result.docs);
  }

  override initState(): void {
    super.initState();
    // Replays its last page, so the counter is drawn from the same stream the pager feeds.
    this.pageNav.page.subscribe((page) => this.setState(() => (this.page = page)));
  }

  override dispose(): void {
    super.dispose();
    // Completing the stream ends its one listener.
    this.pageNav.dispose();
  }

  /** The pager came to rest on a page. */
  pageShown(page: number): void {
    if (page !== this.page) this.pageNav.changePage(page);
  }

  /** Turns to a page at once, without a swipe. */
  jumpTo(page: number): void {
    this.#pager?.scrollTo?.({ left: page * this.width, behavior: 'instant' });
    this.pageNav.changePage(page);
  }

  async _goFullscreen(context: NavContext, photos: readonly MapValue[], index: number) {
    const { group, membership } = this.widget;
    const closedOn = await this.nav.goFullscreenPhoto(true, context, photos, index, {
      group,
      member: membership,
    });
    if (closedOn !== null && closedOn >= 0 && closedOn < photos.length && this.mounted)
      this.jumpTo(closedOn);
  }

  build() {
    const { post, context } = this.widget;
    const { width, height } = this;
    const photos = this.photos;
    if (!photos)
      return (
        <div style={{ width, height, overflow: 'hidden' }}>
          <ExtraImage photos={[post.toJson()]} index={0} post={post} width={width} />
        </div>
      );
    return (
      <div style={{ position: 'relative', width, height }}>
        {/* Whole-width pages that snap; a page the pager rests on is the counter's. */}
        <div
          ref={this.attachPager}
          data-testid="slideshow-pager"
          onScroll={(e) => this.pageShown(Math.round(e.currentTarget.scrollLeft / width))}
          style={{
            display: 'flex',
            width,
            height,
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            scrollbarWidth: 'none',
          }}
        >
          {photos.map((photo, i) => (
            <div
              key={String(photo['id'])}
              role="button"
              aria-label={`Photo ${i + 1}`}
              onClick={ownTap(() => void this._goFullscreen(context, photos, i))}
              style={{ flex: '0 0 auto', width, height, scrollSnapAlign: 'start' }}
            >
              <ExtraImage photos={photos} index={i} post={post} width={width} />
            </div>
          ))}
        </div>
        {photos.length > 1 && (
          <div style={{ position: 'absolute', top: 12, right: 12 }}>
            <_CounterOverlay current={this.page + 1} total={photos.length} />
          </div>
        )}
      </div>
    );
  }
}

/** A post's photos as a slideshow with a page counter; a tap opens the photo viewer. */
export function ImageBlockTopicSlideshow(props: ImageBlockTopicSlideshowProps) {
  const context = useNavigator();
  return useScreenState(() => new _ImageBlockTopicSlideshowState(), { ...props, context }).build();
}

/** A comment's picture; a tap opens the viewer on it alone, without editing. */
export function ImageBlockReply({
  reply,
  group,
}: {
  readonly reply: Replies;
  readonly group: Groups;
}) {
  const context = useNavigator();
  const open = () =>
    void new Nav().goFullscreenPhoto(false, context, [reply.toJson()], 0, { group });
  return (
    <div
      role="button"
      aria-label="Comment picture"
      data-shared-element={reply.id ?? undefined}
      onClick={ownTap(open)}
      style={{ paddingTop: 8 }}
    >
      <RenderImage address={reply.fileBigURL} aspectRatio={reply.aspectRatio} />
    </div>
  );
}
