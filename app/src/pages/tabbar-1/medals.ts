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

/**
 * Decodes the medals ahead of the table: a picture of vector data is parsed and drawn on the
 * page's own thread, which would otherwise happen in the frame that draws the rank column.
 */
export function warmMedals(medals: readonly string[]): void {
  if (typeof Image !== 'function') return;
  for (const src of medals) {
    const img = new Image();
    img.src = src;
    warmed.push(img);
    void img.decode().catch(() => undefined);
  }
}
