import { Raster, encodePng, mix } from './png';
import type { Rgb } from './png';

const navy: Rgb = [12, 20, 44];
const deepNavy: Rgb = [5, 9, 22];
const rise: Rgb = [235, 64, 52];
const fall: Rgb = [38, 166, 91];
const gold: Rgb = [246, 196, 82];
const white: Rgb = [255, 255, 255];

/** A pseudo-random but fixed walk of daily candles, so that every start draws the same picture. */
function drawCandles(canvas: Raster, top: number, height: number, seed: number): void {
  let state = seed;
  const next = () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
  const count = 24;
  const slot = canvas.width / count;
  let level = 0.5;
  for (let i = 0; i < count; i += 1) {
    const open = level;
    level = Math.min(0.92, Math.max(0.08, level + (next() - 0.47) * 0.2));
    const up = level >= open;
    const hi = Math.max(open, level) + next() * 0.05;
    const lo = Math.min(open, level) - next() * 0.05;
    const x = i * slot + slot * 0.2;
    const color = up ? rise : fall;
    canvas.fillRect(x + slot * 0.27, top + (1 - hi) * height, 3, (hi - lo) * height, color);
    const bodyTop = top + (1 - Math.max(open, level)) * height;
    canvas.fillRect(x, bodyTop, slot * 0.6, Math.max(4, Math.abs(level - open) * height), color);
  }
}

function guidePicture(): Buffer {
  const canvas = new Raster(750, 1334);
  canvas.verticalGradient(navy, deepNavy);
  canvas.fillCircle(375, 330, 150, mix(navy, gold, 0.25));
  canvas.fillCircle(375, 330, 96, gold);
  drawCandles(canvas, 640, 420, 7);
  canvas.fillRect(0, 1120, 750, 6, rise);
  return encodePng(canvas);
}

/**
 * A share poster. The app draws the user's QR code over it, half the width wide and with its
 * lower edge 23 % of the height above the bottom, so that place gets a light panel.
 */
function posterPicture(accent: Rgb, seed: number): Buffer {
  const canvas = new Raster(750, 1334);
  canvas.verticalGradient(mix(navy, accent, 0.35), deepNavy);
  drawCandles(canvas, 160, 360, seed);
  const qrSide = 375;
  const qrBottom = 1334 * 0.77;
  canvas.fillRect(375 - qrSide / 2 - 24, qrBottom - qrSide - 24, qrSide + 48, qrSide + 48, white);
  canvas.fillRect(0, 1180, 750, 154, mix(deepNavy, accent, 0.5));
  return encodePng(canvas);
}

/** The square thumbnail of shared links. */
function shareThumbnail(): Buffer {
  const canvas = new Raster(200, 200);
  canvas.verticalGradient(navy, deepNavy);
  canvas.fillCircle(100, 100, 62, gold);
  canvas.fillRect(64, 108, 16, 36, rise);
  canvas.fillRect(92, 84, 16, 60, rise);
  canvas.fillRect(120, 60, 16, 84, rise);
  return encodePng(canvas);
}

const painters: Record<string, () => Buffer> = {
  'guide.png': guidePicture,
  'share.png': shareThumbnail,
  'poster-1.png': () => posterPicture(rise, 11),
  'poster-2.png': () => posterPicture(gold, 23),
  'poster-3.png': () => posterPicture([70, 120, 240], 37),
};

/** Names of the pictures this server draws and serves below "static/". */
export const pictureNames = Object.keys(painters);

const cache = new Map<string, Buffer>();

/** The PNG bytes of a generated picture, drawn on first use; undefined for an unknown name. */
export function pictureBytes(name: string): Buffer | undefined {
  const paint = painters[name];
  if (!paint) return undefined;
  let bytes = cache.get(name);
  if (!bytes) {
    bytes = paint();
    cache.set(name, bytes);
  }
  return bytes;
}
