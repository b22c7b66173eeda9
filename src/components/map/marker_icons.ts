import type { MarkerIcon } from "./map_types";

/**
 * Marker pictures are drawn for a dense screen: an asset of n pixels shows n / 2 layout pixels
 * wide, as a 2x asset does on the phones the app serves.
 */
export const ASSET_PIXEL_RATIO = 2;

/** An image asset of `pixelWidth` × `pixelHeight` pixels as a marker picture. */
export function assetIcon(url: string, pixelWidth: number, pixelHeight: number): MarkerIcon {
  return {
    kind: "image",
    url,
    width: pixelWidth / ASSET_PIXEL_RATIO,
    height: pixelHeight / ASSET_PIXEL_RATIO,
  };
}

/** A small icon on a round white badge, drawn by the map. */
export function badgeIcon(iconUrl: string, size = 36): MarkerIcon {
  return { kind: "badge", iconUrl, size };
}

function devicePixelRatio(): number {
  const ratio = typeof window === "undefined" ? 1 : window.devicePixelRatio;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`The picture ${url} could not be read`));
    image.src = url;
  });
}

/**
 * An image asset decoded, resized to `width` × `height` device pixels and encoded again as PNG
 * bytes (a data address). It shows that many device pixels, as a picture made of bytes does on
 * the phone. Where no drawing surface is available the asset itself is shown at that size.
 */
export async function resizedPngIcon(
  url: string,
  width: number,
  height: number,
): Promise<MarkerIcon> {
  const ratio = devicePixelRatio();
  const shown = { width: width / ratio, height: height / ratio };
  const canvas = document.createElement("canvas");
  const context = typeof canvas.getContext === "function" ? canvas.getContext("2d") : null;
  if (!context) return { kind: "image", url, ...shown };
  const image = await loadImage(url);
  canvas.width = width;
  canvas.height = height;
  context.drawImage(image, 0, 0, width, height);
  return { kind: "image", url: canvas.toDataURL("image/png"), ...shown };
}
