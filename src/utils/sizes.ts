import { createContext, useContext, useSyncExternalStore } from "react";

/** Layout width of every route on a screen narrower than `WIDE_SCREEN_FROM`. */
export const NARROW_LAYOUT_WIDTH = 450;
/** Layout width of every route on a screen at least `WIDE_SCREEN_FROM` wide. */
export const WIDE_LAYOUT_WIDTH = 560;
export const WIDE_SCREEN_FROM = 450;

/** A size in the layout's logical pixels (what screens read). */
export interface DisplaySize {
  readonly width: number;
  readonly height: number;
}

/** How a screen of a given size is laid out: a fixed logical width, scaled to the screen. */
export interface Scaling {
  /** Logical width the content is laid out at. */
  readonly layoutWidth: number;
  /** Screen pixels per logical pixel. */
  readonly scale: number;
  /** The size content reads: the layout width, and a height in the screen's aspect ratio. */
  readonly size: DisplaySize;
}

/** The scaling for a screen (window) of the given size in CSS pixels. */
export function scalingFor(screenWidth: number, screenHeight: number): Scaling {
  const layoutWidth = screenWidth < WIDE_SCREEN_FROM ? NARROW_LAYOUT_WIDTH : WIDE_LAYOUT_WIDTH;
  // A window without a size yet (hidden web view) lays out at scale 1 until it has one.
  const scale = screenWidth > 0 ? screenWidth / layoutWidth : 1;
  return {
    layoutWidth,
    scale,
    size: { width: layoutWidth, height: Math.max(0, screenHeight) / scale },
  };
}

// The window's scaling, measured once and again only when the window says its size changed:
// reading the window's size during rendering makes the browser finish style and layout first.
let current: Scaling | null = null;
let watching = false;
const listeners = new Set<() => void>();

function measureWindow(): Scaling {
  const width = typeof window === "undefined" ? 0 : window.innerWidth;
  const height = typeof window === "undefined" ? 0 : window.innerHeight;
  return scalingFor(width, height);
}

function sameScaling(a: Scaling, b: Scaling): boolean {
  return a.layoutWidth === b.layoutWidth && a.scale === b.scale && a.size.height === b.size.height;
}

function onWindowResized(): void {
  const next = measureWindow();
  if (current !== null && sameScaling(current, next)) return;
  current = next;
  for (const listener of [...listeners]) listener();
}

function watchWindow(): void {
  if (watching || typeof window === "undefined") return;
  watching = true;
  window.addEventListener("resize", onWindowResized);
  window.addEventListener("orientationchange", onWindowResized);
}

/** The scaling of the window right now (measured at first use and on every resize). */
export function currentScaling(): Scaling {
  if (current === null) {
    current = measureWindow();
    watchWindow();
  }
  return current;
}

function subscribeToWindow(onChange: () => void): () => void {
  currentScaling();
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
  };
}

/** The window's scaling, redrawing the caller when the window is resized. */
export function useWindowScaling(): Scaling {
  return useSyncExternalStore(subscribeToWindow, currentScaling, currentScaling);
}

/** The scaling of the enclosing scaling box (null outside one). */
export const ScalingContext = createContext<Scaling | null>(null);

/** The logical size of the screen as the calling component's content reads it. */
export function useDisplaySize(): DisplaySize {
  const fromWindow = useWindowScaling();
  return (useContext(ScalingContext) ?? fromWindow).size;
}

/** The logical screen size, for code outside rendering (the same value the hook gives). */
export function displaySize(): DisplaySize {
  return currentScaling().size;
}

export function displayWidth(): number {
  return displaySize().width;
}

export function displayHeight(): number {
  return displaySize().height;
}
