import type { CSSProperties } from 'react';
import { Queries } from '../../../bloc/queries.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { qDots, qDotsLight } from '../../../helpers/spinners.tsx';
import { placeholderPictureUrl } from '../../../helpers/pictures.ts';
import {
  videoPlaybackUrl,
  videoThumbnailUrl,
  Videos,
} from '../../../models/dbCollections/media.ts';
import type { Topics } from '../../../models/dbCollections/topics.ts';
import { recordsFromDocs } from '../../../models/record/read.ts';
import type { QuerySnapshot } from '../../../platform/db/index.ts';
import { createVideoPlayer, type VideoPlayer } from '../../../platform/device/videoPlayer.ts';
import { VideoPlayerStatus } from '../../videoPlayerStatus.ts';
import { LiveQueryState } from './liveQuery.ts';

/** How long an encoding box stays after the stream id came, so the stream is ready to play. */
export const ENCODING_GRACE_MS = 4000;

export interface VideoBlockNetworkProps {
  readonly post: Topics;
  readonly width: number;
  /** The composer's row: a silent looping preview. */
  readonly edit?: boolean;
}

/** What the block shows, from the record it follows and its player. */
export type VideoShown =
  'waiting' | 'editWaiting' | 'unavailable' | 'encoding' | 'starting' | 'ready' | 'edit';

export class _VideoBlockNetworkState extends LiveQueryState<VideoBlockNetworkProps> {
  /** The first video document of the post; undefined before the first result, null for none. */
  video: Videos | null | undefined;
  player: VideoPlayer | null = null;
  readonly status = new VideoPlayerStatus();
  encodingSeen = false;
  playerReady = false;
  /** The player did not start: shown as unavailable rather than loading for ever. */
  failed = false;
  #starting = false;
  readonly #monitor = () => this._monitorPlayback();

  protected watched() {
    return Queries.postVideos(this.widget.post);
  }

  protected override received(result: QuerySnapshot): void {
    this.video = recordsFromDocs(() => new Videos(), result.docs)[0] ?? null;
    this.#decide();
  }

  /** What the record asks for; a record with a stream id starts the one player. */
  #decide(): void {
    const video = this.video;
    if (!video) return;
    if (video.muxId) void this._initController(video);
    else if (video.url) this.encodingSeen = true;
  }

  get shown(): VideoShown {
    const video = this.video;
    if (video === undefined) return this.widget.edit ? 'editWaiting' : 'waiting';
    if (video === null || (!video.url && !video.muxId) || this.failed) return 'unavailable';
    if (!video.muxId) return 'encoding';
    if (this.widget.edit) return 'edit';
    if (this.playerReady) return 'ready';
    return this.encodingSeen ? 'encoding' : 'starting';
  }

  /**
   * Makes and readies the block's one player, silent; after an encoding was shown it waits first.
   * A start already under way is the one start: a result during the wait makes no second player.
   */
  async _initController(video: Videos): Promise<void> {
    if (this.player || this.#starting) return;
    this.#starting = true;
    if (this.encodingSeen) await new Promise((resolve) => setTimeout(resolve, ENCODING_GRACE_MS));
    if (!this.mounted) return;
    const address = videoPlaybackUrl(video);
    if (!address) return;
    const player = createVideoPlayer(address);
    this.player = player;
    try {
      await player.setVolume(0);
      await player.initialize();
    } catch (error) {
      console.debug('video start error:', error);
      this.setState(() => (this.failed = true));
      return;
    }
    player.addListener(this.#monitor);
    this.setState(() => {
      this.playerReady = true;
      this.encodingSeen = false;
    });
  }

  /** At the end of the video: back to the start, paused, with the controls showing. */
  _monitorPlayback(): void {
    const player = this.player;
    if (!player) return;
    const { position, duration } = player.value;
    if (duration <= 0 || position < duration) return;
    void player
      .seekTo(0)
      .then(() => player.pause())
      .then(() => {
        if (!this.mounted) return;
        this.status.changePlaying(false);
        this.status.toggleControls(true);
      });
  }

  override dispose(): void {
    super.dispose();
    this.player?.removeListener(this.#monitor);
    this.status.dispose();
    this.player?.dispose();
  }

  build() {
    const { width } = this.widget;
    switch (this.shown) {
      case 'editWaiting':
        return <div style={{ height: 100 }} />;
      case 'waiting':
      case 'starting':
        return <VideoPlaceholder width={width} />;
      case 'encoding':
        return <VideoEncoding width={width} />;
      case 'unavailable':
        return <VideoError />;
      case 'edit':
      case 'ready':
        return <VideoThumbnail video={this.video ?? new Videos()} width={width} />;
    }
  }
}

const BOX = (width: number): CSSProperties => ({
  width,
  height: width / (16 / 9),
  background: '#000',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
});

/** The loading box of a video: black, 16:9, with the app's dots. */
export function VideoPlaceholder({ width }: { readonly width: number }) {
  return <div style={BOX(width)}>{qDots}</div>;
}

/** The box of a video the streaming service is still encoding. */
export function VideoEncoding({ width }: { readonly width: number }) {
  return (
    <div role="status" style={BOX(width)}>
      <span style={{ font: 'bold 17px robotoBold, sans-serif', color: '#fff' }}>
        Encoding Video
      </span>
      {qDotsLight}
    </div>
  );
}

/** The box of a video that cannot be shown. */
export function VideoError() {
  return (
    <img
      src={placeholderPictureUrl}
      alt="Video not available"
      style={{ display: 'block', width: '100%', objectFit: 'cover' }}
    />
  );
}

/** The video's thumbnail at the video's aspect ratio. */
function VideoThumbnail({ video, width }: { readonly video: Videos; readonly width: number }) {
  const ratio = video.aspectRatio && video.aspectRatio > 0 ? video.aspectRatio : 1;
  return (
    <img
      src={videoThumbnailUrl(video)}
      alt="Video"
      style={{ display: 'block', width, height: width / ratio, objectFit: 'cover' }}
    />
  );
}

/** A post's uploaded video, from encoding to its preview; silent, never playing in a feed. */
export function VideoBlockNetwork(props: VideoBlockNetworkProps) {
  return useScreenState(() => new _VideoBlockNetworkState(), props).build();
}
