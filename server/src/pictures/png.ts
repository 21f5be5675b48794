/*
 * Draws simple shapes into a memory buffer and packs that buffer into a PNG. Every shape comes
 * down to fillRect, which clips to the canvas before it writes pixels; encodePng then reads the
 * finished buffer row by row and wraps it in checksummed chunks.
 */
import zlib from 'node:zlib';

export type Rgb = readonly [number, number, number];

/** A small RGB canvas with the few shapes our generated pictures need. */
export class Raster {
  /**
   * Rows from top to bottom without padding, three bytes per pixel; a new canvas is black.
   */
  readonly pixels: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = Buffer.alloc(width * height * 3);
  }

  /**
   * Rounds the two edges rather than the width: x 10.4 and w 3 fill columns 10 to 12. A size of
   * zero or less draws nothing.
   */
  fillRect(x: number, y: number, w: number, h: number, color: Rgb): void {
    const x0 = Math.max(0, Math.round(x));
    const y0 = Math.max(0, Math.round(y));
    const x1 = Math.min(this.width, Math.round(x + w));
    const y1 = Math.min(this.height, Math.round(y + h));
    for (let row = y0; row < y1; row += 1) {
      for (let col = x0; col < x1; col += 1) this.set(col, row, color);
    }
  }

  /** Top-to-bottom blend from one colour to another over the whole picture. */
  verticalGradient(top: Rgb, bottom: Rgb): void {
    for (let row = 0; row < this.height; row += 1) {
      const t = row / Math.max(1, this.height - 1);
      this.fillRect(0, row, this.width, 1, mix(top, bottom, t));
    }
  }

  /**
   * One strip per row, its half width from Pythagoras: with r 5, a row 3 off the centre gets half
   * 4. The floor can start a row outside the circle, where Math.max avoids the root of a negative
   * number.
   */
  fillCircle(cx: number, cy: number, r: number, color: Rgb): void {
    for (let row = Math.floor(cy - r); row <= cy + r; row += 1) {
      const half = Math.sqrt(Math.max(0, r * r - (row - cy) ** 2));
      this.fillRect(cx - half, row, half * 2, 1, color);
    }
  }

  /**
   * Does no bounds check; a column past the width would land in the next row.
   */
  private set(x: number, y: number, [r, g, b]: Rgb): void {
    const at = (y * this.width + x) * 3;
    this.pixels[at] = r;
    this.pixels[at + 1] = g;
    this.pixels[at + 2] = b;
  }
}

/**
 * Expects t from 0 (all a) to 1 (all b) and does not clamp it.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as unknown as Rgb;
}

/**
 * The length counts the data alone, while the checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes the raster as an 8-bit RGB PNG. */
export function encodePng(raster: Raster): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(raster.width, 0);
  header.writeUInt32BE(raster.height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  const stride = raster.width * 3;
  // One extra byte per row: a width of 200 gives 601. The zero fill already supplies the filter
  // byte.
  const rows = Buffer.alloc((stride + 1) * raster.height);
  for (let row = 0; row < raster.height; row += 1) {
    // Each row starts with its filter byte, 0 = none.
    raster.pixels.copy(rows, row * (stride + 1) + 1, row * stride, (row + 1) * stride);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
