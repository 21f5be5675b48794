import { svgDataUrl } from '@/models/newsRenderData';
import { platform } from '@/platform';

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

/** Width and height the rank column draws a medal at, px. */
const DRAWN_WIDTH = 20;
const DRAWN_HEIGHT = 24;

/**
 * The medals as bitmaps, drawn once ahead of the table. A vector picture is laid out and
 * painted on the page's own thread the first time the page draws it, decoded beforehand or not:
 * on a slow phone that added some 18 ms to the frame that draws the rank column, where a bitmap
 * costs next to nothing. Resolves to the vector pictures where they cannot be drawn as bitmaps.
 */
export async function bitmapMedals(medals: readonly string[]): Promise<string[]> {
  const out: string[] = [];
  for (const src of medals) {
    try {
      out.push(await platform.render.toBitmap(src, DRAWN_WIDTH, DRAWN_HEIGHT));
    } catch {
      return [...medals];
    }
  }
  return out;
}
