import { svgDataUrl } from '@/models/newsRenderData';

const COLOURS = ['#f2b01e', '#b9c3d1', '#d98a4e'] as const;

function medalSvg(rank: number, colour: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 48" width="40" height="48">' +
    '<path d="M10 0 H18 L22 14 H14 Z" fill="#e0442f"/>' +
    '<path d="M30 0 H22 L18 14 H26 Z" fill="#c23a28"/>' +
    `<circle cx="20" cy="30" r="16" fill="${colour}"/>` +
    '<circle cx="20" cy="30" r="12" fill="none" stroke="#fff" stroke-opacity="0.55" stroke-width="2"/>' +
    '<text x="20" y="36.5" text-anchor="middle" font-family="Arial, sans-serif" font-size="17" ' +
    `font-weight="700" fill="#fff">${rank}</text></svg>`
  );
}

/**
 * The medals of ranks 1 to 3 as picture data: the share renderer can only draw pictures that
 * are already inside the page.
 */
export function rankMedals(): [string, string, string] {
  return [
    svgDataUrl(medalSvg(1, COLOURS[0])),
    svgDataUrl(medalSvg(2, COLOURS[1])),
    svgDataUrl(medalSvg(3, COLOURS[2])),
  ];
}

/** Kept so that the browser's image cache keeps the decoded pictures. */
const warmed: HTMLImageElement[] = [];

/** Width and height the rank column draws a medal at, px. */
const DRAWN_WIDTH = 20;
const DRAWN_HEIGHT = 24;

/**
 * The medals as bitmaps, drawn once ahead of the table. A vector picture is laid out and
 * painted on the page's own thread the first time the page draws it, decoded beforehand or not:
 * on a slow phone that added some 18 ms to the frame that draws the rank column, where a bitmap
 * costs next to nothing. Resolves to the vector pictures where the browser cannot draw them
 * onto a canvas.
 */
export async function bitmapMedals(medals: readonly string[]): Promise<string[]> {
  if (typeof Image !== 'function' || typeof document === 'undefined') return [...medals];
  const scale = Math.min(3, Math.max(1, Math.ceil(globalThis.devicePixelRatio || 1)));
  const out: string[] = [];
  for (const src of medals) {
    const img = new Image();
    img.src = src;
    try {
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = DRAWN_WIDTH * scale;
      canvas.height = DRAWN_HEIGHT * scale;
      const ctx = canvas.getContext('2d');
      if (!ctx) return [...medals];
      ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
      const bitmap = canvas.toDataURL('image/png');
      // Loaded and decoded here too, so the rank column's frame neither parses nor decodes it.
      const warm = new Image();
      warm.src = bitmap;
      warmed.push(warm);
      void warm.decode().catch(() => undefined);
      out.push(bitmap);
    } catch {
      return [...medals];
    }
  }
  return out;
}
