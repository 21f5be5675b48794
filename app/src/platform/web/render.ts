import type { RenderFacility } from '../types';
import { drawPoster } from './poster';

/** DOM capture is heavy, so it loads on the first share rather than with the app. */
export function createWebRender(): RenderFacility {
  return {
    async capture(el) {
      const { domToPng } = await import('modern-screenshot');
      return domToPng(el, { scale: window.devicePixelRatio || 1 });
    },
    poster: drawPoster,
  };
}
