/** Turns an SVG text into picture data, so that a DOM capture can draw it without fetching. */
export function svgDataUrl(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
