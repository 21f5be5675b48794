import { afterEach, describe, expect, it } from 'vitest';
import { ENTRY_PAGE, PAGE } from '@/pages';
import { pagePreloadScript, pagePreloads, startScripts, type BuiltChunk } from './pagePreload';

const chunk = (fileName: string, imports: string[] = [], css: string[] = [], facade?: string) => ({
  fileName,
  imports,
  css,
  facadeModuleId: facade && `/repo/app/src/pages/${facade}`,
});

// The entry brings vue and a helper; the news page shares the helper and a list chunk that
// imports a row chunk in turn (a chain of two), and the ranking page shares the list.
const BUILD: BuiltChunk[] = [
  chunk('assets/main.js', ['assets/vue.js', 'assets/helper.js']),
  chunk('assets/vue.js'),
  chunk('assets/helper.js'),
  chunk(
    'assets/news.js',
    ['assets/list.js', 'assets/helper.js'],
    ['assets/news.css'],
    'news/news.vue',
  ),
  chunk('assets/list.js', ['assets/row.js', 'assets/vue.js'], ['assets/list.css']),
  chunk('assets/row.js', [], ['assets/list.css']),
  chunk('assets/ranking.js', ['assets/list.js'], [], 'ranking/ranking.vue'),
  chunk('assets/guide.js', [], [], 'guide/guide.vue'),
  // fetched on demand only (dynamic imports of the news page): no page's start runs them
  chunk('assets/chart.js', ['assets/chartLib.js'], [], 'chart/Chart.vue'),
  chunk('assets/chartLib.js'),
  chunk('assets/qr.js'),
];

describe('the opened page’s files', () => {
  it('are its chunk and every chunk it imports down the chain, with their sheets, less the entry’s', () => {
    const pages = pagePreloads(BUILD, 'assets/main.js');
    expect(pages[PAGE.news]).toEqual([
      'assets/news.js',
      'assets/list.js',
      'assets/row.js',
      'assets/news.css',
      'assets/list.css',
    ]);
    expect(pages[PAGE.ranking]).toEqual([
      'assets/ranking.js',
      'assets/list.js',
      'assets/row.js',
      'assets/list.css',
    ]);
    // a page without a file of its own has no chunk to preload
    expect(Object.keys(pages).sort()).toEqual([ENTRY_PAGE, PAGE.news, PAGE.ranking].sort());
  });

  it('that a start runs are the entry’s chain and every page’s scripts, not what loads on demand', () => {
    const start = [
      'assets/main.js',
      'assets/vue.js',
      'assets/helper.js',
      'assets/news.js',
      'assets/list.js',
      'assets/row.js',
      'assets/ranking.js',
      'assets/guide.js',
    ];
    expect(startScripts(BUILD, 'assets/main.js').sort()).toEqual([...start].sort());
    // on-demand code named as running whole comes with its chain
    expect(startScripts(BUILD, 'assets/main.js', ['/src/pages/chart/Chart.vue']).sort()).toEqual(
      [...start, 'assets/chart.js', 'assets/chartLib.js'].sort(),
    );
  });

  afterEach(() => {
    document.head.innerHTML = '';
    history.replaceState(null, '', '/');
  });

  it.each([
    ['#/pages/news/news?x=1', ['news.js', 'list.js', 'row.js', 'news.css', 'list.css']],
    ['', ['guide.js']],
    ['#/pages/unknown', ['guide.js']],
  ])('are asked for by the script beside index.html when the address is "%s"', (hash, expected) => {
    history.replaceState(null, '', `/${hash}`);
    new Function(pagePreloadScript(pagePreloads(BUILD, 'assets/main.js')))();
    const links = [...document.head.querySelectorAll('link')];
    expect(links.map((l) => l.getAttribute('href')?.replace('assets/', ''))).toEqual(expected);
    // as the entry's own preloading makes them, so that its import takes what they fetched
    for (const link of links) {
      expect(link.getAttribute('crossorigin')).toBe('');
      const css = link.getAttribute('href')?.endsWith('.css');
      expect([link.rel, link.getAttribute('as')]).toEqual(
        css ? ['preload', 'style'] : ['modulepreload', null],
      );
    }
  });
});
