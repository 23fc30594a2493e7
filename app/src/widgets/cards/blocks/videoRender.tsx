/*
 * Draws a video in three ways: a thumbnail whose tap passes the given player on to the full-screen
 * route, an inline looping player, and a still frame taken from a local Blob. The last two are
 * state classes that function components mount through `useScreenState`. Each starts its
 * asynchronous work from `initState`, draws an empty square meanwhile, and redraws through
 * `setState` once the result is there. A failed play or frame read is logged and leaves the empty
 * square in place. Players belong to the caller and are not released here, whereas the picked
 * file's object URL is created and revoked here.
 */
import { IonIcon } from '@ionic/react';
import { play } from 'ionicons/icons';
import { useState } from 'react';
import type { VideoPlayerStatus } from '../../../bloc/videoPlayerStatus.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { videoThumbnail } from '../../../functions/global/mediaAddresses.ts';
import { Nav } from '../../../helpers/nav.ts';
import type { Videos } from '../../../models/dbCollections/media.ts';
import type { VideoPlayer } from '../../../platform/device/videoPlayer.ts';
import { videoProbe } from '../../../platform/device/videoProbe.ts';
import { VideoView } from '../../videoControls.tsx';
import { ownTap } from '../ownTap.ts';
import { VideoError } from './videoStates.tsx';

const nav = new Nav();

/**
 * A missing, zero or negative ratio falls back to 1. In the 100-high preview a ratio of 1.5 gives
 * a box 150 wide, and a ratio of 0 gives a 100 by 100 square.
 */
const ratioOf = (video: Videos) =>
  video.aspectRatio && video.aspectRatio > 0 ? video.aspectRatio : 1;

export interface RenderVideoPreviewProps {
  readonly video: Videos;
  readonly player: VideoPlayer;
  readonly status: VideoPlayerStatus;
  /**
   * In pixels; the box's height is derived from it, so 320 gives 180.
   */
  readonly width: number;
}

/**
 * A streamed video in a card: its thumbnail, 16:9, with a round play button; a tap opens the
 * full-screen player on the block's player. Nothing is decoded here.
 */
export function RenderVideoPreview({ video, player, status, width }: RenderVideoPreviewProps) {
  const context = useNavigator();
  // Swaps only the picture for the error image; the play button and the tap stay in place.
  const [broken, setBroken] = useState(false);
  return (
    <div
      role="button"
      aria-label="Play video"
      onClick={ownTap(() => void nav.goVideoFullscreen(context, video, player, status))}
      style={{
        position: 'relative',
        width,
        height: width / 1.7777777777777777,
        background: '#000',
        overflow: 'hidden',
      }}
    >
      {broken ? (
        <VideoError />
      ) : (
        <img
          src={videoThumbnail(video)}
          alt="Video thumbnail"
          onError={() => {
            console.debug('CachedNetworkImage error');
            setBroken(true);
          }}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: 72,
          height: 72,
          margin: -36,
          borderRadius: 36,
          background: 'rgba(0,0,0,0.5)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IonIcon icon={play} aria-hidden style={{ fontSize: 36, color: '#fff' }} />
      </div>
    </div>
  );
}

export interface RenderVideoEditProps {
  readonly video: Videos;
  /**
   * Null keeps the empty square: nothing is played.
   */
  readonly player: VideoPlayer | null;
}

/** The composer's preview of a stored video: silent, looping, 100 high. */
export class _RenderVideoEditState extends ScreenState<RenderVideoEditProps> {
  /**
   * Turns true only after `play()` has resolved, and `build` mounts the `VideoView` on that.
   */
  started = false;

  override initState(): void {
    void this._init();
  }

  async _init(): Promise<void> {
    const player = this.widget.player;
    if (!player) return;
    // Muted before `play()`, since browsers commonly refuse to start a video with sound without a
    // user gesture.
    await player.setVolume(0);
    await player.setLooping(true);
    try {
      await player.play();
    } catch (error) {
      console.debug('video play error:', error);
      return;
    }
    this.setState(() => (this.started = true));
  }

  build() {
    const { video, player } = this.widget;
    if (!this.started || !player) return <div style={{ width: 100, height: 100 }} />;
    return (
      <VideoView
        player={player}
        style={{ height: 100, aspectRatio: String(ratioOf(video)), background: '#000' }}
      />
    );
  }
}

export function RenderVideoEdit(props: RenderVideoEditProps) {
  return useScreenState(() => new _RenderVideoEditState(), props).build();
}

/** The widest a picked video's thumbnail is made, and its JPEG quality. */
export const FILE_THUMBNAIL = { maxWidth: 500, quality: 75 } as const;

export interface VideoBlockFileProps {
  /**
   * Null reads no frame and leaves an empty square of `size`.
   */
  readonly file: Blob | null;
  /** The box the thumbnail fills: 100 in the composer, 48 in the chat's input bar. */
  readonly size: number;
}

/** A picked video before its upload: its first frame. */
export class _VideoBlockFileState extends ScreenState<VideoBlockFileProps> {
  thumbnailPath: string | null = null;
  thumbnailReady = false;

  override initState(): void {
    void this._initData();
  }

  async _initData(): Promise<void> {
    const { file } = this.widget;
    if (!file) return;
    let frame: Blob;
    try {
      frame = await videoProbe().thumbnail(file, FILE_THUMBNAIL);
    } catch (error) {
      console.debug('video thumbnail error:', error);
      return;
    }
    // The URL keeps the frame's data alive until it is revoked, so each path from here on must end
    // in a revoke.
    const path = URL.createObjectURL(frame);
    // The block may have gone while the frame was being read. `dispose` then found no path to
    // revoke, so the URL is released here and no state is set.
    if (!this.mounted) {
      URL.revokeObjectURL(path);
      return;
    }
    this.setState(() => {
      this.thumbnailPath = path;
      this.thumbnailReady = true;
    });
  }

  override dispose(): void {
    // Covers the URL that was stored; the path is still null when no frame was ever shown.
    if (this.thumbnailPath) URL.revokeObjectURL(this.thumbnailPath);
  }

  build() {
    const { size } = this.widget;
    if (!this.thumbnailReady || !this.thumbnailPath)
      return <div style={{ width: size, height: size }} />;
    return (
      <img
        src={this.thumbnailPath}
        alt="Video"
        style={{ display: 'block', width: size, height: size, objectFit: 'cover' }}
      />
    );
  }
}

export function VideoBlockFile(props: VideoBlockFileProps) {
  return useScreenState(() => new _VideoBlockFileState(), props).build();
}
