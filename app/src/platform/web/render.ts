import type { RenderFacility } from '../types';
import { drawPoster } from './poster';
import { devicePixelRatio } from './screen';

/** Kept so that the browser's image cache keeps the decoded bitmaps. */
const warmed: HTMLImageElement[] = [];

async function toBitmap(src: string, width: number, height: number): Promise<string> {
  const img = new Image();
  img.src = src;
  await img.decode();
  const scale = devicePixelRatio();
  const canvas = document.createElement('canvas');
  canvas.width = width * scale;
  canvas.height = height * scale;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
  const bitmap = canvas.toDataURL('image/png');
  // Loaded and decoded here too, so the frame that first shows it neither parses nor decodes it.
  const warm = new Image();
  warm.src = bitmap;
  warmed.push(warm);
  void warm.decode().catch(() => undefined);
  return bitmap;
}

/** DOM capture is heavy, so it loads on the first share rather than with the app. */
export function createWebRender(): RenderFacility {
  return {
    async capture(el) {
      const { domToPng } = await import('modern-screenshot');
      return domToPng(el, { scale: window.devicePixelRatio || 1 });
    },
    poster: drawPoster,
    toBitmap,
  };
}
