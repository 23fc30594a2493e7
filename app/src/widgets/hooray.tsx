import confetti from 'canvas-confetti';
import { createRef, type CSSProperties, type RefObject } from 'react';
import { ScreenState } from '../framework/state.ts';
import { useScreenState } from '../framework/useScreenState.ts';
import { cssColor } from '../helpers/themes.ts';
import { Palette } from './palette.ts';

/** How the burst flies: in every direction, a few pieces at a time, for three seconds. */
export const HOORAY = Object.freeze({
  playMs: 3000,
  /** The chance of an emission at each frame. */
  emissionFrequency: 0.02,
  particlesPerEmission: 10,
  minBlastForce: 5,
  maxBlastForce: 20,
  colors: [Palette.navy, Palette.blue, Palette.green, Palette.white].map(cssColor),
});

/**
 * Plays confetti on a canvas for a fixed time: one burst when it starts, then emissions at random
 * frames. It plays once; `dispose` stops it and clears the canvas.
 */
export class ConfettiController {
  #frame: number | null = null;
  #fire: confetti.CreateTypes | null = null;

  constructor(
    private readonly canvas: RefObject<HTMLCanvasElement | null>,
    readonly playMs: number = HOORAY.playMs,
    private readonly random: () => number = Math.random,
  ) {}

  play(): void {
    const canvas = this.canvas.current;
    if (!canvas || this.#fire) return;
    this.#fire = confetti.create(canvas, { resize: true, disableForReducedMotion: true });
    const until = performance.now() + this.playMs;
    this.#emit();
    const tick = (now: number) => {
      if (now >= until) return void (this.#frame = null);
      if (this.random() < HOORAY.emissionFrequency) this.#emit();
      this.#frame = requestAnimationFrame(tick);
    };
    this.#frame = requestAnimationFrame(tick);
  }

  dispose(): void {
    if (this.#frame !== null) cancelAnimationFrame(this.#frame);
    this.#frame = null;
    this.#fire?.reset();
    this.#fire = null;
  }

  #emit(): void {
    const { minBlastForce, maxBlastForce } = HOORAY;
    void this.#fire?.({
      particleCount: HOORAY.particlesPerEmission,
      spread: 360,
      startVelocity: minBlastForce + this.random() * (maxBlastForce - minBlastForce),
      gravity: 0.2,
      decay: 0.95,
      scalar: 2,
      shapes: ['square'],
      colors: [...HOORAY.colors],
      origin: { x: 0.5, y: 0.5 },
    });
  }
}

export class _HoorayState extends ScreenState<Record<string, never>> {
  readonly canvas = createRef<HTMLCanvasElement>();
  readonly controller = new ConfettiController(this.canvas);

  override initState(): void {
    this.controller.play();
  }

  override dispose(): void {
    this.controller.dispose();
  }

  build() {
    return <canvas ref={this.canvas} aria-hidden style={OVER_THE_PAGE} />;
  }
}

/**
 * The confetti draws over the whole screen and takes no room and no tap: the page under it is laid
 * out and answers as if it were not there.
 */
const OVER_THE_PAGE: CSSProperties = {
  position: 'fixed',
  inset: 0,
  width: '100%',
  height: '100%',
  pointerEvents: 'none',
  zIndex: 50,
};

/** The confetti that greets the creator of a new group, bursting from the screen's centre. */
export function Hooray() {
  return useScreenState(() => new _HoorayState(), {}).build();
}
