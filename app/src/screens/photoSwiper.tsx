import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper/types';
import 'swiper/css';
import 'swiper/css/zoom';
import { useNavigator } from '../framework/navigator/useNavigator.ts';
import { ScreenState } from '../framework/state.ts';
import { useScreenState } from '../framework/useScreenState.ts';
import { Dialogs } from '../functions/global/dialogs.ts';
import { FunctionsGlobal } from '../functions/global/index.ts';
import { type PersonMap } from '../functions/global/names.ts';
import type { NavContext } from '../helpers/nav.ts';
import {
  deletePhoto,
  makeCoverPhoto,
  offersPhotoChanges,
  refreshCoverPhoto,
} from '../helpers/photoAlbumWrites.ts';
import type { ScreenArgs } from '../helpers/screenRoutes.ts';
import { qSpinner } from '../helpers/spinners.tsx';
import { Groups } from '../models/dbCollections/groups.ts';
import { Media } from '../models/dbCollections/media.ts';
import type { Memberships } from '../models/dbCollections/memberships.ts';
import type { MapValue } from '../platform/db/index.ts';
import { wakeLock } from '../platform/device/wakeLock.ts';
import { platform } from '../platform/index.ts';
import { AvatarCustom } from '../widgets/avatarCustom.tsx';
import { CropButton } from '../widgets/cropButton.tsx';
import { DownloadButton } from '../widgets/downloadButton.tsx';
import { PHOTO_CONTROL_DARK, PhotoCircle } from '../widgets/photoCircle.tsx';
import { PhotoGlyphs } from '../widgets/photoGlyphs.ts';

/** Each page is this much wider than the screen, so that a dark seam shows between photos. */
export const VIEWPORT_FRACTION = 1.025;
/** The width the viewer asks the image service for. */
export const FULL_SCREEN_WIDTH = 1536;
export const SLIDESHOW_MS = 6_000;
export const SLIDE_ANIMATION_MS = 1_500;
/** A pager moved this far while a photo is zoomed puts the zoom back. */
const ZOOM_RESET_OFFSET = 200;
export const DELETE_QUESTION = 'Delete this photo?';
export const COVER_QUESTION = 'Make this the cover photo';

/** How the pager moves: snapping to pages, stopping dead at an end, or not at all (zoomed). */
export type PagingPhysics = 'snap' | 'clamp' | 'none';
/** What the shared zoom reports: the photo at its fitted size, or scaled by the user. */
export type ZoomState = 'initial' | 'zoomed';

/** What the viewer asks of the pager it draws. */
export interface PhotoPager {
  animateTo(page: number, ms: number): void;
  jumpTo(page: number): void;
  resetZoom(): void;
}

/** The keys the viewer reads of a photo's map, from a post, a reply, a chat message or an album. */
export interface PhotoFacts {
  readonly id: string;
  readonly fileBigURL: string;
  readonly userId: string | null;
  readonly profileId: string | null;
  readonly senderProfileId: string | null;
  readonly useGroupName: boolean;
}

const textOf = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

export function photoFacts(map: MapValue | undefined): PhotoFacts {
  return {
    id: textOf(map?.['id']) ?? '',
    fileBigURL: textOf(map?.['fileBigURL']) ?? '',
    userId: textOf(map?.['userId']),
    profileId: textOf(map?.['profileId']),
    senderProfileId: textOf(map?.['senderProfileId']),
    useGroupName: map?.['useGroupName'] === true,
  };
}

function mediaOf(map: MapValue | undefined): Media {
  const media = new Media();
  media.fromJson(map ?? {});
  media.id = textOf(map?.['id']);
  return media;
}

export interface PhotoSwiperProps {
  readonly photos: ScreenArgs['PhotoSwiper']['photos'];
  readonly index: number;
  readonly member: Memberships | null;
  readonly group: Groups | null;
  /** The photos are a post's "media" documents: its photos may be changed here. */
  readonly photoManagement: boolean;
  readonly context: NavContext;
}

/**
 * The one full-screen photo viewer: one page per photo, a shared zoom that locks the paging, a
 * slideshow, download, and for a post's own photos the crop, cover and delete of whoever may
 * change them. It closes with the index of the photo shown last.
 */
export class _PhotoSwiperState extends ScreenState<PhotoSwiperProps> {
  readonly dialogs = new Dialogs();
  readonly functionsGlobal = new FunctionsGlobal();
  currentIndex = 0;
  physics: PagingPhysics = 'snap';
  zoom: ZoomState = 'initial';
  controlsHidden = false;
  slideshowOn = false;
  cropping = false;
  pager: PhotoPager | null = null;
  #swiper: SwiperClass | null = null;
  /** Whether the drawn pager stands on the page it opened on; page changes count from then. */
  #settled = false;
  #timer: ReturnType<typeof setInterval> | null = null;

  override initState(): void {
    void platform().orientation.allowLandscape();
    // The first drawing may come before this: it is drawn again on the photo asked for.
    this.setState(() => (this.currentIndex = this.openedOn));
  }

  override dispose(): void {
    this._stopTimer();
    void platform().orientation.lockPortrait();
  }

  /** The page the viewer opens on: the one asked for, within the list. */
  get openedOn(): number {
    const { photos, index } = this.widget;
    return Math.min(Math.max(0, index), Math.max(0, photos.length - 1));
  }

  get photos(): readonly MapValue[] {
    return this.widget.photos;
  }

  get current(): PhotoFacts {
    return photoFacts(this.photos[this.currentIndex]);
  }

  get group(): Groups {
    if (this.widget.group) return this.widget.group;
    const empty = new Groups();
    empty.fromJson({});
    return empty;
  }

  /** Whether the crop, cover and delete controls are offered for the photo shown. */
  get mayEdit(): boolean {
    const { photoManagement, member } = this.widget;
    return photoManagement && offersPhotoChanges(member, this.current.userId);
  }

  get hasAuthor(): boolean {
    const { profileId, senderProfileId } = this.current;
    return profileId !== null || senderProfileId !== null;
  }

  /** The drawn pager, made the state's `pager`. */
  attachSwiper(swiper: SwiperClass): void {
    this.#swiper = swiper;
    this.#settled = false;
    this.pager = {
      animateTo: (page, ms) => swiper.slideTo(page, ms),
      jumpTo: (page) => swiper.slideTo(page, 0),
      resetZoom: () => swiper.zoom.out(),
    };
    // React's Swiper may hand the pager over once it is already laid out.
    if (swiper.initialized) this.pagerReady(swiper);
  }

  /**
   * The drawn pager has laid out its pages: it turns to the page shown, which it may have missed
   * while the screen was still coming in without its size.
   */
  pagerReady(swiper: SwiperClass): void {
    if (swiper !== this.#swiper) return;
    const page = this.#settled ? this.currentIndex : this.openedOn;
    if (swiper.activeIndex !== page) swiper.slideTo(page, 0, false);
    this.#settled = true;
  }

  /** Locks the drawn pager while zoomed (or with one photo), and stops it dead at an end. */
  pagerDrawn(): void {
    const swiper = this.#swiper;
    if (!swiper || swiper.destroyed) return;
    const locked = this.physics === 'none' || this.photos.length < 2;
    swiper.allowSlideNext = !locked;
    swiper.allowSlidePrev = !locked;
    swiper.params.resistanceRatio = this.physics === 'clamp' ? 0 : 0.85;
  }

  /** The pager moved by `offset` pixels from its page. */
  _pageListener(offset: number): void {
    if (this.zoom !== 'initial' && Math.abs(offset) > ZOOM_RESET_OFFSET) this.pager?.resetZoom();
  }

  /** The pager came to rest on page `page`. */
  _pageChanged(page: number): void {
    if (!this.mounted || (this.#swiper !== null && !this.#settled)) return;
    const last = this.photos.length - 1;
    this.setState(() => {
      this.currentIndex = page;
      this.physics = page === 0 || page === last ? 'clamp' : 'snap';
    });
  }

  _photoStateListener(state: ZoomState): void {
    this.setState(() => {
      this.zoom = state;
      if (state === 'initial') {
        this.physics = 'snap';
        this.controlsHidden = false;
      } else {
        this.physics = 'none';
        this.controlsHidden = true;
      }
    });
  }

  _hideControls(): void {
    this.setState(() => (this.controlsHidden = !this.controlsHidden));
  }

  _toggleSlideshow(): void {
    this.setState(() => {
      this.slideshowOn = !this.slideshowOn;
      this.controlsHidden = this.slideshowOn;
    });
    if (this.slideshowOn) this._startTimer();
    else this._stopTimer();
  }

  _startTimer(): void {
    if (this.photos.length <= 1 || this.#timer !== null) return;
    this.#timer = setInterval(() => this._loadNewPic(), SLIDESHOW_MS);
    void wakeLock().keepAwake();
  }

  _loadNewPic(): void {
    if (this.currentIndex < this.photos.length - 1) {
      this.currentIndex += 1;
      this.pager?.animateTo(this.currentIndex, SLIDE_ANIMATION_MS);
    } else {
      this.currentIndex = 0;
      this.pager?.jumpTo(0);
    }
  }

  _stopTimer(): void {
    if (this.#timer !== null) {
      clearInterval(this.#timer);
      this.#timer = null;
    }
    void wakeLock().allowSleep();
  }

  _goBack(): void {
    this.widget.context.pop(this.currentIndex);
  }

  async _deleteMediaModal(photoId: string): Promise<void> {
    await this.dialogs.danger(
      this.widget.context,
      () => {},
      () => void this._deleteMedia(photoId),
      DELETE_QUESTION,
    );
  }

  async _deleteMedia(photoId: string): Promise<void> {
    if (!photoId || !this.widget.photoManagement) return;
    try {
      if ((await deletePhoto(photoId, this.widget.member)) === null) return;
    } catch (error) {
      console.error(error);
      return;
    }
    if (this.mounted) this._goBack();
  }

  async _updateCoverPhotoModal(photoId: string): Promise<void> {
    await this.dialogs.choice(
      this.widget.context,
      () => {},
      () => void this._rearrangeMedia(photoId),
      COVER_QUESTION,
    );
  }

  async _rearrangeMedia(photoId: string): Promise<void> {
    if (!photoId || !this.widget.photoManagement) return;
    try {
      if (!(await makeCoverPhoto(photoId, this.widget.member))) return;
    } catch (error) {
      console.error(error);
      return;
    }
    if (this.mounted) this._goBack();
  }

  async _updateCoverPhoto(photoId: string): Promise<void> {
    if (!this.widget.photoManagement) return;
    try {
      await refreshCoverPhoto(photoId, this.widget.member);
    } catch (error) {
      console.error(error);
    }
  }

  _startedCropping(): void {
    this.setState(() => (this.cropping = true));
  }

  _finishedCropping(photoId?: string): void {
    if (!photoId) {
      if (this.mounted) this.setState(() => (this.cropping = false));
      return;
    }
    if (this.currentIndex === 0) void this._updateCoverPhoto(photoId);
    if (this.mounted) this._goBack();
  }

  build() {
    return <PhotoSwiperView state={this} />;
  }
}

function PhotoSwiperView({ state }: { readonly state: _PhotoSwiperState }) {
  const { photos } = state;
  const current = state.current;
  const shown = !state.controlsHidden;
  return (
    <div role="dialog" aria-label="Photo" style={SCREEN}>
      <PhotoPagerView state={state} />
      {shown && state.hasAuthor && (
        <div style={TOP_ROW}>
          <div style={PILL}>
            {current.useGroupName ? (
              <>
                <AvatarCustom
                  name={state.group.name}
                  pictureUrl={state.group.avatarURL}
                  diameter={30}
                />
                <span style={NAME}>{state.group.name}</span>
              </>
            ) : (
              <IndividualAuthor
                key={current.profileId ?? current.senderProfileId}
                facts={current}
              />
            )}
          </div>
          {photos.length > 1 && (
            <PhotoCircle
              glyph={state.slideshowOn ? PhotoGlyphs.pause : PhotoGlyphs.play}
              label={state.slideshowOn ? 'Pause slideshow' : 'Play slideshow'}
              onTap={() => state._toggleSlideshow()}
            />
          )}
        </div>
      )}
      {shown && <ControlRow state={state} />}
    </div>
  );
}

function ControlRow({ state }: { readonly state: _PhotoSwiperState }) {
  const current = state.current;
  const { cropping } = state;
  return (
    <div role="toolbar" aria-label="Photo controls" style={BOTTOM_ROW}>
      {!cropping && (
        <DownloadButton
          key={`download${current.fileBigURL}`}
          address={current.fileBigURL}
          photoId={current.id}
        />
      )}
      {state.mayEdit && (
        <div style={{ display: 'flex', gap: 24, marginLeft: cropping ? 0 : 24 }}>
          <CropButton
            key={`crop${current.id}`}
            photo={mediaOf(state.photos[state.currentIndex])}
            startedCropping={() => state._startedCropping()}
            finishedCropping={(id) => state._finishedCropping(id)}
          />
          <PhotoCircle
            glyph={PhotoGlyphs.cover}
            label="Make cover photo"
            inert={cropping}
            onTap={() => void state._updateCoverPhotoModal(current.id)}
          />
          <PhotoCircle
            glyph={PhotoGlyphs.delete}
            label="Delete photo"
            inert={cropping}
            onTap={() => void state._deleteMediaModal(current.id)}
          />
        </div>
      )}
      <div style={{ flex: 1 }} />
      <PhotoCircle
        glyph={PhotoGlyphs.close}
        label="Close"
        inert={cropping}
        onTap={() => state._goBack()}
      />
    </div>
  );
}

/** Pages this far from the one shown are built; the others stay empty boxes. */
const BUILT_AROUND = 1;

/** The pager, drawn by Swiper: only the page shown and its neighbours are built. */
function PhotoPagerView({ state }: { readonly state: _PhotoSwiperState }) {
  const { photos } = state;
  const paging = photos.length >= 2;
  // After every drawing: the pager moves as the state's physics say.
  useEffect(() => state.pagerDrawn());
  return (
    <Swiper
      modules={[Zoom]}
      zoom={{ maxRatio: 8, minRatio: 1, toggle: true }}
      initialSlide={state.openedOn}
      slidesPerView={1 / VIEWPORT_FRACTION}
      centeredSlides
      onSwiper={(swiper) => state.attachSwiper(swiper)}
      onAfterInit={(swiper) => state.pagerReady(swiper)}
      onResize={(swiper) => state.pagerReady(swiper)}
      onSlideChange={(swiper) => state._pageChanged(swiper.activeIndex)}
      onSliderMove={(swiper) => state._pageListener(swiper.touches.diff)}
      onZoomChange={(_swiper, scale) =>
        state._photoStateListener(scale === 1 ? 'initial' : 'zoomed')
      }
      style={PAGER}
    >
      {photos.map((map, i) => {
        const facts = photoFacts(map);
        const next = paging && i < photos.length - 1 ? photoFacts(photos[i + 1]) : null;
        const built = Math.abs(i - state.currentIndex) <= BUILT_AROUND;
        return (
          <SwiperSlide key={facts.id || i} style={PAGE}>
            {built && (
              <PhotoFullscreen
                address={facts.fileBigURL}
                heroTag={facts.id}
                preloadURL={next?.fileBigURL ?? ''}
                cropping={paging && state.cropping}
                onTap={() => state._hideControls()}
                label={`Photo ${i + 1} of ${photos.length}`}
              />
            )}
          </SwiperSlide>
        );
      })}
    </Swiper>
  );
}

/** A tap's touch down counts once the pointer has held still this long, or has lifted sooner. */
const TAP_DOWN_MS = 100;
const TAP_SLOP = 18;
const DOUBLE_TAP_MS = 300;

/**
 * One page of the viewer: the photo fitted to the screen, zoomable, its tap's touch down reported
 * at once; the next photo fetched ahead out of sight; the spinner over it while a crop is saved.
 */
export function PhotoFullscreen(props: {
  readonly address: string;
  readonly heroTag: string;
  readonly preloadURL: string;
  readonly cropping: boolean;
  readonly onTap: () => void;
  readonly label: string;
}): ReactNode {
  const { address, heroTag, preloadURL, cropping, onTap, label } = props;
  const functionsGlobal = new FunctionsGlobal();
  const tap = useTapDown(onTap);
  return (
    <div style={FILL} {...tap}>
      <div className="swiper-zoom-container">
        <img
          src={functionsGlobal.imageResizer(address, FULL_SCREEN_WIDTH)}
          alt={label}
          data-shared-element={heroTag || undefined}
          draggable={false}
          style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
        />
      </div>
      {preloadURL !== '' && (
        <img
          src={functionsGlobal.imageResizer(preloadURL, FULL_SCREEN_WIDTH)}
          alt=""
          aria-hidden
          data-testid="preloaded-photo"
          style={{ position: 'absolute', width: 0, height: 0, opacity: 0 }}
        />
      )}
      {cropping && <div style={{ ...FILL, position: 'absolute', inset: 0 }}>{qSpinner}</div>}
    </div>
  );
}

/**
 * The touch down of a tap: a pointer that holds still for a moment, or lifts before that without
 * having moved. A swipe, a pinch or a second finger is no tap, nor the second tap of a double tap.
 */
function useTapDown(onTap: () => void) {
  const ref = useRef({
    x: 0,
    y: 0,
    pointers: 0,
    timer: null as ReturnType<typeof setTimeout> | null,
    lastTap: Number.NEGATIVE_INFINITY,
  });
  const cancel = () => {
    const start = ref.current;
    if (start.timer !== null) clearTimeout(start.timer);
    start.timer = null;
  };
  const fire = () => {
    cancel();
    // The second tap of a double tap is the zoom's: the first one has already flipped.
    const now = performance.now();
    const second = now - ref.current.lastTap < DOUBLE_TAP_MS;
    ref.current.lastTap = second ? Number.NEGATIVE_INFINITY : now;
    if (!second) onTap();
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      const start = ref.current;
      start.pointers += 1;
      cancel();
      if (start.pointers > 1 || !e.isPrimary) return;
      start.x = e.clientX;
      start.y = e.clientY;
      start.timer = setTimeout(fire, TAP_DOWN_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const start = ref.current;
      if (Math.hypot(e.clientX - start.x, e.clientY - start.y) > TAP_SLOP) cancel();
    },
    onPointerUp: () => {
      const start = ref.current;
      start.pointers = Math.max(0, start.pointers - 1);
      if (start.timer !== null) fire();
    },
    onPointerCancel: () => {
      const start = ref.current;
      start.pointers = Math.max(0, start.pointers - 1);
      cancel();
    },
  };
}

/** The photo's author: their avatar and name, read once; nothing for a profile that is gone. */
function IndividualAuthor({ facts }: { readonly facts: PhotoFacts }) {
  const id = facts.profileId ?? facts.senderProfileId;
  const [profile, setProfile] = useState<MapValue | null | undefined>(undefined);
  useEffect(() => {
    if (!id) return;
    let live = true;
    platform()
      .db.doc(`profiles/${id}`)
      .get()
      .then(
        (snapshot) => live && setProfile(snapshot.exists ? (snapshot.data() ?? {}) : null),
        (error: unknown) => console.debug(error),
      );
    return () => {
      live = false;
    };
  }, [id]);
  if (profile === undefined) return <div style={{ width: 0, height: 30 }} />;
  if (profile === null) return null;
  const name = new FunctionsGlobal().fullNameNoCapitalize(profile as PersonMap);
  return (
    <>
      <AvatarCustom name={name} pictureUrl={textOf(profile['avatarURL'])} diameter={30} />
      <span style={NAME}>{name}</span>
    </>
  );
}

const SCREEN: CSSProperties = {
  position: 'fixed',
  inset: 0,
  background: '#000',
  overflow: 'hidden',
  touchAction: 'none',
};
const PAGER: CSSProperties = { width: '100%', height: '100%' };
const PAGE: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };
const FILL: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const TOP_ROW: CSSProperties = {
  position: 'absolute',
  zIndex: 2,
  top: 'calc(var(--ion-safe-area-top, 0px) + 10px)',
  left: 12,
  right: 12,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
};
const PILL: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  minWidth: 0,
  padding: 5,
  paddingRight: 12,
  borderRadius: 30,
  background: PHOTO_CONTROL_DARK,
};
const NAME: CSSProperties = {
  color: '#fff',
  fontWeight: 'bold',
  fontSize: 12,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
const BOTTOM_ROW: CSSProperties = {
  position: 'absolute',
  zIndex: 2,
  left: 12,
  right: 12,
  bottom: 'max(calc(var(--ion-safe-area-bottom, 0px)), 10px)',
  display: 'flex',
  alignItems: 'center',
};

export function PhotoSwiper(props: Omit<PhotoSwiperProps, 'context'>) {
  const context = useNavigator();
  return useScreenState(() => new _PhotoSwiperState(), { ...props, context }).build();
}
