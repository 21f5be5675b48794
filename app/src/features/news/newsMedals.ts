import { svgDataUrl } from '@/models/newsRenderData';
import medal1 from '@/static/news-medal-1.svg?raw';
import medal2 from '@/static/news-medal-2.svg?raw';
import medal3 from '@/static/news-medal-3.svg?raw';

/** Medals of rows 1–3 as picture data, so the share capture draws them too. */
export const NEWS_MEDALS: readonly string[] = [medal1, medal2, medal3].map(svgDataUrl);
