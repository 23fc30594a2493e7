import { map, type Observable, type Subscription } from 'rxjs';
import { Queries } from '../../../bloc/queries.ts';
import { VideoPlayerStatus } from '../../../bloc/videoPlayerStatus.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { videoURL } from '../../../functions/global/mediaAddresses.ts';
import { Videos } from '../../../models/dbCollections/media.ts';
import { MessageDetails } from '../../../models/dbCollections/messages.ts';
import type { Topics } from '../../../models/dbCollections/topics.ts';
import { recordsFromDocs } from '../../../models/record/read.ts';
import { createVideoPlayer, type VideoPlayer } from '../../../platform/device/videoPlayer.ts';
import { recordOf } from './liveDocument.ts';
import { RenderVideoEdit, RenderVideoPreview } from './videoRender.tsx';
import { VideoEncoding, VideoError, VideoPlaceholder } from './videoStates.tsx';

export { VideoEncoding, VideoError, VideoPlaceholder } from './videoStates.tsx';

/** How long an encoding box stays after the stream id came, so the stream is ready to play. */
export const ENCODING_GRACE_MS = 4000;

/** A post's video, or a chat message's (its thread id and the message). */
export interface VideoBlockNetworkProps {
  readonly post?: Topics | null;
  readonly chatThreadId?: string | null;
  readonly chatMessage?: MessageDetails | null;
  readonly width: number;
  /** The composer's row: a silent looping preview. */
  readonly edit?: boolean;
}

/** What the block shows, from the record it follows and its player. */
export type VideoShown =
  'waiting' | 'editWaiting' | 'unavailable' | 'encoding' | 'starting' | 'ready' | 'edit';

/** A chat message's video as a video record: its file, stream and shape; no id. */
export function chatVideo(message: MessageDetails): Videos {
  const video = new Videos();
  video.fromJson({});
  video.url = message.videoURL ?? '';
  video.muxId = message.muxId;
  video.assetId = message.assetId;
  video.aspectRatio = message.aspectRatioVideo ?? 1.0;
  return video;
}

export class _VideoBlockNetworkState extends ScreenState<VideoBlockNetworkProps> {
  /** The record followed; undefined before the first result, null for none. */
  video: Videos | null | undefined;
  player: VideoPlayer | null = null;
  readonly status = new VideoPlayerStatus();
  encodingSeen = false;
  playerReady = false;
  /** The player did not start: shown as unavailable rather than loading for ever. */
  failed = false;
  #starting = false;
  #subscription: Subscription | undefined;
  /** Taken once: later changes of the inputs are not followed. */
  #inputs: VideoBlockNetworkProps | undefined;
  readonly #monitor = () => this._monitorPlayback();

  get inputs(): VideoBlockNetworkProps {
    this.#inputs ??= this.widget;
    return this.#inputs;
  }

  get isChat(): boolean {
    return !this.inputs.post || Boolean(this.inputs.chatThreadId);
  }

  /** The record's source: the post's videos, or the chat message; null when inputs are missing. */
  source(): Observable<Videos | null> | null {
    const { post, chatThreadId, chatMessage } = this.inputs;
    if (post && !chatThreadId)
      return Queries.postVideos(post).pipe(
        map((result) => recordsFromDocs(() => new Videos(), result.docs)[0] ?? null),
      );
    const message = Queries.chatMessage(chatThreadId, chatMessage?.id);
    return (
      message?.pipe(
        map((snapshot) => {
          // A message that is gone shows as a video that cannot be shown.
          const record = recordOf(() => new MessageDetails(), snapshot);
          return record ? chatVideo(record) : null;
        }),
      ) ?? null
    );
  }

  override initState(): void {
    const source = this.source();
    if (!source) {
      this.video = null;
      return;
    }
    this.#subscription = source.subscribe({
      next: (video) => this.setState(() => this.received(video)),
      error: (e: unknown) => console.debug(e),
    });
  }

  received(video: Videos | null): void {
    this.video = video;
    if (!video) return;
    if (video.muxId) void this._initController(video);
    else if (video.url) this.encodingSeen = true;
  }

  get shown(): VideoShown {
    const video = this.video;
    if (video === undefined) return this.inputs.edit && !this.isChat ? 'editWaiting' : 'waiting';
    if (video === null || (!video.url && !video.muxId) || this.failed) return 'unavailable';
    if (!video.muxId) return 'encoding';
    if (this.inputs.edit && !this.isChat) return 'edit';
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
    const address = videoURL(video);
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
    this.#subscription?.unsubscribe();
    this.player?.removeListener(this.#monitor);
    this.status.dispose();
    this.player?.dispose();
  }

  build() {
    const { width } = this.inputs;
    const video = this.video ?? new Videos();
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
        // Keyed by the player, so that a preview drawn before the player existed starts with it.
        return (
          <RenderVideoEdit
            key={this.player ? 'player' : 'none'}
            video={video}
            player={this.player}
          />
        );
      case 'ready':
        return this.player ? (
          <RenderVideoPreview
            video={video}
            player={this.player}
            status={this.status}
            width={width}
          />
        ) : (
          <VideoPlaceholder width={width} />
        );
    }
  }
}

/** A post's or a chat message's uploaded video, from encoding to its preview; silent in lists. */
export function VideoBlockNetwork(props: VideoBlockNetworkProps) {
  return useScreenState(() => new _VideoBlockNetworkState(), props).build();
}
