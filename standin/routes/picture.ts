// The bucket's placeholder pictures: small palette PNGs with the picture's name drawn large in a
// bitmap font and a caption under it, so a screen shows which picture it asked for. Raster, as a
// real bucket's photos are: the browser decodes them off the page's main thread, where a picture
// drawn in SVG would be laid out and painted on it.
import { crc32, deflateSync } from "node:zlib";

/** Glyphs of 5×7 pixels: seven rows, two hex digits each, the row's leftmost pixel in bit 4. */
const GLYPHS: Record<string, string> = {
  A: "0e11111f111111",
  B: "1e11111e11111e",
  C: "0e11101010110e",
  D: "1c12111111121c",
  E: "1f10101e10101f",
  F: "1f10101e101010",
  G: "0e11101711110f",
  H: "1111111f111111",
  I: "0e04040404040e",
  J: "0702020202120c",
  K: "11121418141211",
  L: "1010101010101f",
  M: "111b1515111111",
  N: "11111915131111",
  O: "0e11111111110e",
  P: "1e11111e101010",
  Q: "0e11111115120d",
  R: "1e11111e141211",
  S: "0f10100e01011e",
  T: "1f040404040404",
  U: "1111111111110e",
  V: "11111111110a04",
  W: "1111111515150a",
  X: "11110a040a1111",
  Y: "1111110a040404",
  Z: "1f01020408101f",
  "0": "0e11131519110e",
  "1": "040c040404040e",
  "2": "0e11010204081f",
  "3": "1f02040201110e",
  "4": "02060a121f0202",
  "5": "1f101e0101110e",
  "6": "0608101e11110e",
  "7": "1f010204080808",
  "8": "0e11110e11110e",
  "9": "0e11110f01020c",
  " ": "00000000000000",
  "-": "0000001f000000",
  _: "0000000000001f",
  ".": "00000000000c0c",
  ",": "000000000c0408",
  "&": "0c12140815120d",
  "(": "02040808080402",
  ")": "08040202020408",
  "'": "0c040800000000",
  '"': "0a0a0a00000000",
  "/": "00010204081000",
  ":": "000c0c000c0c00",
  "!": "04040404040004",
  "?": "0e110102040004",
  "+": "0004041f040400",
  "%": "18190204081303",
  "#": "0a0a1f0a1f0a0a",
  "@": "0e11010d15150e",
};
/** Drawn for a character the font lacks. */
const MISSING = "1f11111111111f";
const GLYPH_W = 5;
const GLYPH_H = 7;
const ADVANCE = GLYPH_W + 1;
const LINE = GLYPH_H + 2;

// Palette entries.
const BACKGROUND = 0;
const FRAME = 1;
const LABEL = 2;
const CAPTION = 3;

const FRAME_FROM = 2;
const FRAME_WIDTH = 4;
const PADDING = 10;
const MAX_LABEL_SCALE = 5;
const MAX_LABEL_LINES = 3;

const CACHE_SIZE = 256;
const cache = new Map<string, Buffer>();

/** The PNG bytes of the picture named `label` at w×h pixels, encoded once and then kept. */
export function placeholderPng(w: number, h: number, label: string, caption: string): Buffer {
  const key = JSON.stringify([w, h, label, caption]);
  const kept = cache.get(key);
  if (kept !== undefined) {
    // Most recently used last, so the oldest is the one let go.
    cache.delete(key);
    cache.set(key, kept);
    return kept;
  }
  const png = drawPng(w, h, label, caption);
  cache.set(key, png);
  if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value as string);
  return png;
}

function drawPng(w: number, h: number, label: string, caption: string): Buffer {
  const hue = [...label].reduce((acc, ch) => (acc * 31 + ch.charCodeAt(0)) % 360, 7);
  const canvas = new Canvas(w, h);
  canvas.frame();

  const innerW = w - 2 * PADDING;
  const wanted = Math.max(1, Math.min(3, Math.floor(Math.min(w, h) / 150)));
  const { line, scale: captionScale } = fitLine(caption, wanted, innerW);
  const captionTop = h - PADDING - (GLYPH_H + 2) * captionScale;
  canvas.text([line], captionScale, captionTop, CAPTION);

  const labelBottom = captionTop - 4 * captionScale;
  const { lines, scale } = layOut(label, innerW, labelBottom - PADDING);
  const blockH = (lines.length * LINE - (LINE - GLYPH_H)) * scale;
  const top = Math.max(PADDING, Math.min(Math.round((h - blockH) / 2), labelBottom - blockH));
  canvas.text(lines, scale, top, LABEL);

  return encodePng(
    w,
    h,
    canvas.pixels,
    [hsl(hue, 0.55, 0.8), hsl(hue, 0.4, 0.45), [0x22, 0x22, 0x22], [0x44, 0x44, 0x44]],
    { Title: label, Description: caption },
  );
}

/**
 * The label's lines and scale: the largest scale at which it fits in at most three lines broken
 * at spaces and after hyphens; at scale 1 long words break anywhere and lines that do not fit
 * are left off.
 */
function layOut(label: string, width: number, height: number): { lines: string[]; scale: number } {
  const text = label.trim();
  for (let scale = MAX_LABEL_SCALE; scale >= 1; scale--) {
    const perLine = charsPerLine(scale, width);
    const lines = wrap(text, perLine, scale === 1);
    if (lines === null) continue;
    const fits = Math.max(1, Math.floor((height / scale + (LINE - GLYPH_H)) / LINE));
    if (scale === 1) return { lines: lines.slice(0, Math.min(fits, MAX_LABEL_LINES)), scale };
    if (lines.length <= Math.min(fits, MAX_LABEL_LINES)) return { lines, scale };
  }
  return { lines: [text], scale: 1 };
}

function charsPerLine(scale: number, width: number): number {
  return Math.max(1, Math.floor((width + scale) / (ADVANCE * scale)));
}

/** The scale a one-line caption is drawn at, and its characters that fit the width. */
function fitLine(text: string, scale: number, width: number): { line: string; scale: number } {
  const chars = [...text];
  let used = scale;
  while (used > 1 && chars.length > charsPerLine(used, width)) used--;
  return { line: chars.slice(0, charsPerLine(used, width)).join(""), scale: used };
}

/** Greedy word wrap; null when a word is longer than a line and may not be broken. */
function wrap(text: string, perLine: number, breakWords: boolean): string[] | null {
  const lines: string[] = [];
  let line: string[] = [];
  for (const word of text.split(/\s+/)) {
    // Pieces of a word end in a hyphen: "exterior-", "and-", "interior".
    const pieces = word.match(/[^-]*-|[^-]+/g) ?? [];
    pieces.forEach((piece, i) => {
      const chars = [...piece];
      const gap = i === 0 && line.length > 0 ? 1 : 0;
      if (line.length + gap + chars.length <= perLine) {
        if (gap) line.push(" ");
        line.push(...chars);
        return;
      }
      if (line.length > 0) lines.push(line.join(""));
      line = chars;
    });
  }
  if (line.length > 0) lines.push(line.join(""));
  if (lines.every((l) => [...l].length <= perLine)) return lines;
  if (!breakWords) return null;
  return lines.flatMap((l) => {
    const chars = [...l];
    const out: string[] = [];
    for (let i = 0; i < chars.length; i += perLine) out.push(chars.slice(i, i + perLine).join(""));
    return out;
  });
}

/** A picture of palette indices, drawn on with clipping at its edges. */
class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.pixels = new Uint8Array(w * h).fill(BACKGROUND);
  }

  fill(x: number, y: number, w: number, h: number, colour: number): void {
    const x0 = Math.max(0, x);
    const x1 = Math.min(this.w, x + w);
    if (x1 <= x0) return;
    for (let row = Math.max(0, y); row < Math.min(this.h, y + h); row++) {
      this.pixels.fill(colour, row * this.w + x0, row * this.w + x1);
    }
  }

  /** A dashed frame just inside the edge: dashes of 12 pixels, gaps of 8. */
  frame(): void {
    const far = (size: number) => size - FRAME_FROM - FRAME_WIDTH;
    for (let x = FRAME_FROM; x < this.w - FRAME_FROM; x += 20) {
      const dash = Math.min(12, this.w - FRAME_FROM - x);
      this.fill(x, FRAME_FROM, dash, FRAME_WIDTH, FRAME);
      this.fill(x, far(this.h), dash, FRAME_WIDTH, FRAME);
    }
    for (let y = FRAME_FROM; y < this.h - FRAME_FROM; y += 20) {
      const dash = Math.min(12, this.h - FRAME_FROM - y);
      this.fill(FRAME_FROM, y, FRAME_WIDTH, dash, FRAME);
      this.fill(far(this.w), y, FRAME_WIDTH, dash, FRAME);
    }
  }

  /** Lines of text, each centred across the picture, the first one's top at `top`. */
  text(lines: string[], scale: number, top: number, colour: number): void {
    lines.forEach((line, n) => {
      const chars = [...line];
      const width = (chars.length * ADVANCE - 1) * scale;
      let x = Math.round((this.w - width) / 2);
      const y = top + n * LINE * scale;
      for (const ch of chars) {
        const glyph = GLYPHS[ch.toUpperCase()] ?? MISSING;
        for (let row = 0; row < GLYPH_H; row++) {
          const bits = parseInt(glyph.slice(row * 2, row * 2 + 2), 16);
          for (let col = 0; col < GLYPH_W; col++) {
            if (bits & (0x10 >> col)) {
              this.fill(x + col * scale, y + row * scale, scale, scale, colour);
            }
          }
        }
        x += ADVANCE * scale;
      }
    });
  }
}

type Rgb = [number, number, number];

function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** An 8-bit palette PNG of the given indices, with Latin-1 text chunks. */
function encodePng(
  w: number,
  h: number,
  pixels: Uint8Array,
  palette: Rgb[],
  texts: Record<string, string>,
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header.set([8, 3, 0, 0, 0], 8); // bit depth, palette colour, deflate, no filter, no interlace
  const rows = Buffer.alloc((w + 1) * h);
  for (let y = 0; y < h; y++) {
    // Filter 0 on every row: identical rows of flat colour deflate to almost nothing.
    rows.set(pixels.subarray(y * w, (y + 1) * w), y * (w + 1) + 1);
  }
  return Buffer.concat([
    SIGNATURE,
    chunk("IHDR", header),
    chunk("PLTE", Buffer.from(palette.flat())),
    ...Object.entries(texts).map(([keyword, text]) =>
      chunk("tEXt", Buffer.from(`${keyword}\0${latin1(text)}`, "latin1")),
    ),
    chunk("IDAT", deflateSync(rows, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "latin1");
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** Text a tEXt chunk can hold: Latin-1 without NUL, anything else as "?". */
function latin1(text: string): string {
  return [...text]
    .map((ch) => ((ch.codePointAt(0) ?? 0) > 0xff || ch === "\0" ? "?" : ch))
    .join("");
}
