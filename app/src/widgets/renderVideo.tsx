import type { VideoPlayerStatus } from '../bloc/videoPlayerStatus.ts';
import { useNavigator } from '../framework/navigator/useNavigator.ts';
import { ScreenState } from '../framework/state.ts';
import { useScreenState } from '../framework/useScreenState.ts';
import { Dialogs } from '../functions/global/dialogs.ts';
import { FunctionsGlobal, ToastColors } from '../functions/global/index.ts';
import { addressBaseName } from '../helpers/fileNames.ts';
import { MediaHelpers } from '../helpers/mediaHelpers.ts';
import type { NavContext } from '../helpers/nav.ts';
import { videoOffersDownload, type Videos } from '../models/dbCollections/media.ts';
import { platform } from '../platform/index.ts';
import type { VideoPlayer } from '../platform/device/videoPlayer.ts';
import {
  FullScreenButton,
  MuteButton,
  PlayVideoButton,
  ProgressBar,
  useLatest,
  VideoView,
} from './videoControls.tsx';

export const SAVE_VIDEO_QUESTION = 'Save the video to your phone?';
export const DOWNLOAD_STARTING = 'Download starting...';
export const SAVED_TO_VIDEOS = 'Saved to Videos';

/**
 * The name a downloaded video is saved under: the uploaded file's own name, from its address
 * decoded in full, without the folders before it or the query after it.
 */
export const savedVideoName = addressBaseName;

export interface RenderVideoProps {
  readonly video: Videos;
  readonly player: VideoPlayer;
  readonly status: VideoPlayerStatus;
  readonly context: NavContext;
}

/**
 * The full-screen player of a card's video, on the player and status the card's block owns: it
 * plays with sound, and however it is left it pauses and the app turns back to portrait.
 */
export class _RenderVideoState extends ScreenState<RenderVideoProps> {
  readonly dialogs = new Dialogs();
  readonly functionsGlobal = new FunctionsGlobal();
  readonly mediaHelpers = new MediaHelpers(this.functionsGlobal);
  #closed = false;

  get video(): Videos {
    return this.widget.video;
  }
  get player(): VideoPlayer {
    return this.widget.player;
  }
  get status(): VideoPlayerStatus {
    return this.widget.status;
  }

  override initState(): void {
    void this._init();
  }

  async _init(): Promise<void> {
    await platform().orientation.allowLandscape();
    await this.player.setVolume(1);
    await this._startPlay();
  }

  async _startPlay(): Promise<void> {
    try {
      await this.player.play();
    } catch (error) {
      // A browser may refuse to start; the play button then still shows play.
      console.debug('video play error:', error);
      return;
    }
    this.status.changePlaying(true);
  }

  async _stopPlay(): Promise<void> {
    await this.player.pause();
    this.status.changePlaying(false);
  }

  async _togglePlay(): Promise<void> {
    if (this.player.value.playing) await this._stopPlay();
    else await this._startPlay();
  }

  async _toggleMute(): Promise<void> {
    if (this.player.value.volume > 0) {
      await this.player.setVolume(0);
      this.status.changeMuted(true);
    } else {
      await this.player.setVolume(1);
      this.status.changeMuted(false);
    }
  }

  async _toggleControls(show: boolean): Promise<void> {
    this.status.toggleControls(show);
  }

  /** Back to portrait, paused, and the page closed. */
  async _close(): Promise<void> {
    this.#closed = true;
    await platform().orientation.lockPortrait();
    await this._stopPlay();
    this.widget.context.pop();
  }

  /** A long press: offers to save a video the service has stored, pausing it first. */
  async _downloadModal(): Promise<void> {
    if (!videoOffersDownload(this.video)) return;
    await this._stopPlay();
    await this.dialogs.choice(
      this.widget.context,
      () => {},
      () => void this._download(),
      SAVE_VIDEO_QUESTION,
      { body: '' },
    );
  }

  async _download(): Promise<void> {
    const { context } = this.widget;
    if (!(await this.mediaHelpers.mayUse(context, 'photos'))) return;
    this.functionsGlobal.toast(ToastColors.darkBlue, context, 1, { title: DOWNLOAD_STARTING });
    const address = this.functionsGlobal.videoMp4URL(this.video);
    if (!address) return;
    try {
      // The web build's download is the saving: the browser keeps the file where its user says.
      await this.mediaHelpers.downloadFile(address, savedVideoName(this.video.url ?? ''));
    } catch (error) {
      console.debug('video download error:', error);
      return;
    }
    this.functionsGlobal.toast(ToastColors.green, context, 1, { title: SAVED_TO_VIDEOS });
  }

  // The system's back leaves without `_close`: the page still pauses and turns back to portrait.
  override dispose(): void {
    if (this.#closed) return;
    void platform().orientation.lockPortrait();
    void this.player.pause().then(() => this.status.changePlaying(false));
  }

  build() {
    return <RenderVideoPage state={this} />;
  }
}

function RenderVideoPage({ state }: { readonly state: _RenderVideoState }) {
  const { video, player, status } = state;
  const shown = useLatest(status.showControls, true);
  const ratio = video.aspectRatio && video.aspectRatio > 0 ? video.aspectRatio : 1;
  return (
    <div
      role="dialog"
      aria-label="Video"
      onClick={() => void state._toggleControls(!shown)}
      onContextMenu={(e) => {
        e.preventDefault();
        void state._downloadModal();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        background: '#000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        paddingBottom: 'env(safe-area-inset-bottom)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
      }}
    >
      <VideoView
        player={player}
        style={{ aspectRatio: String(ratio), maxWidth: '100%', maxHeight: '100%', width: '100%' }}
      />
      {shown && (
        <div
          role="group"
          aria-label="Video controls"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            background: 'linear-gradient(rgba(0,0,0,0.1), rgba(0,0,0,0.6))',
          }}
        >
          <ProgressBar player={player} />
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            <MuteButton status={status} onTap={() => void state._toggleMute()} />
            <PlayVideoButton
              player={player}
              status={status}
              onTap={() => void state._togglePlay()}
            />
            <FullScreenButton onTap={() => void state._close()} />
          </div>
        </div>
      )}
    </div>
  );
}

/** The full-screen player page. */
export function RenderVideo(props: Omit<RenderVideoProps, 'context'>) {
  const context = useNavigator();
  return useScreenState(() => new _RenderVideoState(), { ...props, context }).build();
}
