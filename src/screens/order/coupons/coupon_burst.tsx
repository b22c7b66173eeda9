import { useEffect, useRef, type ReactNode } from "react";
import type { CreateTypes, Shape } from "canvas-confetti";
import { getPlatform } from "../../../platform/platform";
import type { TimerId } from "../../../platform/timers";
import { starPath } from "./coupons";
import { couponColor } from "../../../components/theme_tokens";
import { log } from "../../../platform/logger";

/** Colours of the particles: green, blue, pink, orange and purple. */
const COLOURS = [...couponColor.burst];
/** Particle widths, from 20 to 30 (a star's outline takes the width alone). */
const STAR_WIDTHS = [20, 25, 30];
const PARTICLES_PER_EMISSION = 10;
/** The chance, on each frame of the play time, that a further emission goes off. */
const EMISSION_FREQUENCY = 0.02;
const FRAME_MS = 16;

type Fire = CreateTypes;

/**
 * Drives the bursts of every emitter bound to it: each emitter fires from its own centre while
 * the controller plays. Where the browser cannot draw paths (tests) it plays without particles.
 */
export class BurstController {
  isPlaying = false;
  private readonly emitters = new Set<HTMLElement>();
  private canvas: HTMLCanvasElement | null = null;
  private fire: Fire | null = null;
  private shapes: Shape[] | null = null;
  private frames: TimerId | null = null;

  constructor(readonly playMs = 1000) {}

  /** Binds an emitter; answers the function that unbinds it. */
  attach(emitter: HTMLElement): () => void {
    this.emitters.add(emitter);
    return () => void this.emitters.delete(emitter);
  }

  /** The canvas the particles are drawn on. */
  setCanvas(canvas: HTMLCanvasElement | null): void {
    if (canvas === this.canvas) return;
    this.fire?.reset();
    this.fire = null;
    this.canvas = canvas;
  }

  play(): void {
    this.isPlaying = true;
    this.emit();
    const { timers } = getPlatform();
    timers.clear(this.frames);
    this.frames = timers.setInterval(() => {
      if (Math.random() < EMISSION_FREQUENCY) this.emit();
    }, FRAME_MS);
  }

  /** Stops emitting; particles in flight fall out on their own. */
  stop(): void {
    this.isPlaying = false;
    getPlatform().timers.clear(this.frames);
    this.frames = null;
  }

  dispose(): void {
    this.stop();
    this.fire?.reset();
    this.fire = null;
    this.emitters.clear();
  }

  private emit(): void {
    const fire = this.fireFunction();
    const canvas = this.canvas;
    if (!fire || !canvas || !this.shapes) return;
    const area = canvas.getBoundingClientRect();
    if (area.width === 0 || area.height === 0) return;
    for (const emitter of this.emitters) {
      const box = emitter.getBoundingClientRect();
      void fire({
        particleCount: PARTICLES_PER_EMISSION,
        // Every direction at once.
        spread: 360,
        angle: 180,
        // Between 5 and 20: half the velocity plus up to the whole of it again.
        startVelocity: 13,
        gravity: 0.2,
        decay: 0.95,
        colors: COLOURS,
        shapes: this.shapes,
        scalar: 1,
        origin: {
          x: (box.left + box.width / 2 - area.left) / area.width,
          y: (box.top + box.height / 2 - area.top) / area.height,
        },
        disableForReducedMotion: true,
      });
    }
  }

  private fireFunction(): Fire | null {
    if (this.fire || !this.canvas) return this.fire;
    if (typeof Path2D !== "function" || typeof DOMMatrix !== "function") return null;
    if (!confettiModule) return null;
    try {
      this.shapes = STAR_WIDTHS.map((width) =>
        confettiModule!.shapeFromPath({
          path: starPath(width),
          // Centred on the particle's position, drawn at its own size.
          matrix: [1, 0, 0, 1, -width / 2, -width / 2] as unknown as DOMMatrix,
        }),
      );
      this.fire = confettiModule.create(this.canvas, { resize: true, useWorker: false });
    } catch (error) {
      log.debug(`No particle burst: ${error instanceof Error ? error.message : String(error)}`);
      this.fire = null;
    }
    return this.fire;
  }
}

type ConfettiModule = typeof import("canvas-confetti");
let confettiModule: ConfettiModule | null = null;

/** Loads the particle library once; the burst plays without particles until it is there. */
export function preloadBurst(): void {
  if (confettiModule || typeof Path2D !== "function") return;
  import("canvas-confetti")
    .then((module) => {
      confettiModule = module.default;
    })
    .catch((error: unknown) => log.debug(`Particle library not loaded: ${String(error)}`));
}

/** The layer the bursts are drawn on, over the whole screen; it takes no taps. */
export function BurstCanvas({ controller }: { controller: BurstController }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    preloadBurst();
    controller.setCanvas(canvas.current);
    return () => controller.setCanvas(null);
  }, [controller]);
  return (
    <canvas
      ref={canvas}
      aria-hidden
      style={{
        position: "absolute",
        inset: 0,
        width: "100%",
        height: "100%",
        pointerEvents: "none",
        zIndex: 10,
      }}
    />
  );
}

/** Marks `children` as an emitter of `controller`: its bursts start from their centre. */
export function BurstEmitter({
  controller,
  children,
}: {
  controller: BurstController;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const element = box.current;
    return element ? controller.attach(element) : undefined;
  }, [controller]);
  return (
    <div ref={box} data-burst-emitter style={{ position: "relative" }}>
      {children}
    </div>
  );
}
