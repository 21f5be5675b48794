import type { PosterQrPlace } from '../types';

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // Pictures of the API server may come from another origin; without this the canvas
    // would be tainted and refuse to export.
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`picture failed to load: ${src}`));
    image.src = src;
  });
}

/** Draws the poster at its own size with the QR code over it, as a JPEG at full quality. */
export async function drawPoster(
  posterUrl: string,
  qrUrl: string,
  place: PosterQrPlace,
): Promise<string> {
  const [poster, qr] = await Promise.all([loadImage(posterUrl), loadImage(qrUrl)]);
  const canvas = document.createElement('canvas');
  canvas.width = poster.naturalWidth;
  canvas.height = poster.naturalHeight;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  ctx.drawImage(poster, 0, 0);
  const { x, y, size } = place(canvas.width, canvas.height);
  ctx.drawImage(qr, x, y, size, size);
  return canvas.toDataURL('image/jpeg', 1);
}
