import { IonIcon } from '@ionic/react';
import { contract, pause, play, volumeHigh, volumeMute } from 'ionicons/icons';
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import type { Observable } from 'rxjs';
import type { VideoPlayer, VideoPlayerValue } from '../platform/device/videoPlayer.ts';
import { QIcon, qGlyph, registerDrawings } from './qIcon.tsx';
import type { VideoPlayerStatus } from '../bloc/videoPlayerStatus.ts';

/** The glyph of the full-screen player's close control, the photo viewer's too. */
// Drawn only from the icon set: the font's 59433 is the close mark.
export const FULL_SCREEN_GLYPH = 0xf0008;
registerDrawings([[FULL_SCREEN_GLYPH, contract]]);

/** The latest value of a stream, or `initial` before it has one. */
export function useLatest<T>(stream: Observable<T>, initial: T): T {
  const [value, setValue] = useState<T>(initial);
  useEffect(() => {
    const subscription = stream.subscribe(setValue);
    return () => subscription.unsubscribe();
  }, [stream]);
  return value;
}

/** The player's value, drawn again on every change. */
export function usePlayerValue(player: VideoPlayer): VideoPlayerValue {
  const [value, setValue] = useState(player.value);
  useEffect(() => {
    const listener = () => setValue(player.value);
    player.addListener(listener);
    listener();
    return () => player.removeListener(listener);
  }, [player]);
  return value;
}

const ROUND: CSSProperties = {
  width: 48,
  height: 48,
  borderRadius: 48,
  border: 0,
  padding: 0,
  background: 'transparent',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};
const GREY = '#b6b6b6';

/** A round 48 by 48 button of the player; its tap is the player's, not the page's behind it. */
function RoundButton({
  label,
  onTap,
  margin,
  children,
}: {
  readonly label: string;
  readonly onTap: () => void;
  readonly margin?: string;
  readonly children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={margin ? { ...ROUND, margin } : ROUND}
    >
      {children}
    </button>
  );
}

interface PlayVideoButtonProps {
  readonly player: VideoPlayer;
  readonly status: VideoPlayerStatus;
  readonly onTap: () => void;
}

/** Play or pause; the icon follows what was last reported, or the player itself before that. */
export function PlayVideoButton({ player, status, onTap }: PlayVideoButtonProps) {
  const reported = useLatest<boolean | null>(status.playing, null);
  const playing = reported ?? player.value.playing;
  return (
    <RoundButton label={playing ? 'Pause' : 'Play'} onTap={onTap} margin="0 6px">
      <IonIcon icon={playing ? pause : play} style={{ fontSize: 48, color: '#fff' }} />
    </RoundButton>
  );
}

/** Sound on or off; the volume-up icon until a mute is reported. */
export function MuteButton({
  status,
  onTap,
}: {
  readonly status: VideoPlayerStatus;
  readonly onTap: () => void;
}) {
  const muted = useLatest(status.muted, false);
  return (
    <RoundButton label={muted ? 'Sound on' : 'Mute'} onTap={onTap}>
      <IonIcon icon={muted ? volumeMute : volumeHigh} style={{ fontSize: 32, color: GREY }} />
    </RoundButton>
  );
}

/** Leaves the full-screen player. */
export function FullScreenButton({ onTap }: { readonly onTap: () => void }) {
  return (
    <RoundButton label="Leave full screen" onTap={onTap}>
      <QIcon glyph={qGlyph(FULL_SCREEN_GLYPH, 32, GREY)} />
    </RoundButton>
  );
}

/** Where the played part ends on a bar `width` wide; past the end it stays at the end. */
export function playedEnd(value: VideoPlayerValue, width: number): number {
  if (!value.initialized || value.duration <= 0) return 0;
  const fraction = value.position / value.duration;
  return fraction > 1 ? width : fraction * width;
}

/** The position a touch at `x` (from the bar's left edge, paddings included) asks for. */
export function seekPosition(value: VideoPlayerValue, x: number, width: number): number {
  return width > 0 ? (value.duration * x) / width : 0;
}

const TRACK = '#6b6b6b';

/**
 * The seekable bar of the full-screen player: a grey track, the played part and its handle in
 * white. A touch seeks; a drag pauses a playing video until it ends. Nothing answers until the
 * player is initialised.
 */
export function ProgressBar({ player }: { readonly player: VideoPlayer }) {
  const value = usePlayerValue(player);
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{ wasPlaying: boolean } | null>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth - 24);
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);

  const seek = (e: PointerEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    void player.seekTo(seekPosition(player.value, e.clientX - rect.left, rect.width));
  };
  const end = playedEnd(value, width);
  const bar = (left: number, right: number, color: string): CSSProperties => ({
    position: 'absolute',
    left: 12 + left,
    width: Math.max(0, right - left),
    top: 24,
    height: 4,
    borderRadius: 4,
    background: color,
  });
  return (
    <div
      ref={box}
      role="slider"
      aria-label="Video position"
      aria-valuemin={0}
      aria-valuemax={Math.round(value.duration / 1000)}
      aria-valuenow={Math.round(value.position / 1000)}
      data-played={Math.round(end)}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => {
        e.stopPropagation();
        if (!player.value.initialized) return;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        const wasPlaying = player.value.playing;
        drag.current = { wasPlaying };
        if (wasPlaying) void player.pause();
        seek(e);
      }}
      onPointerMove={(e) => {
        if (drag.current && player.value.initialized) seek(e);
      }}
      onPointerUp={() => {
        const started = drag.current;
        drag.current = null;
        if (started?.wasPlaying) void player.play();
      }}
      style={{ position: 'relative', height: 48, width: '100%', touchAction: 'none' }}
    >
      <div style={bar(0, width, TRACK)} />
      {value.initialized && (
        <>
          <div style={bar(0, end, '#fff')} />
          <div
            style={{
              position: 'absolute',
              left: 12 + end - 8,
              top: 26 - 8,
              width: 16,
              height: 16,
              borderRadius: 8,
              background: '#fff',
            }}
          />
        </>
      )}
    </div>
  );
}

/** The player's picture, inside a box laid out by the caller. */
export function VideoView({
  player,
  style,
}: {
  readonly player: VideoPlayer;
  readonly style: CSSProperties;
}) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    return element ? player.show(element) : undefined;
  }, [player]);
  return <div ref={host} data-testid="video-view" style={style} />;
}
