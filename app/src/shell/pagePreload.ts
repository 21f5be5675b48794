/**
 * The opened page's code, asked for at once. A page's chunk is imported only once the app's
 * entry has run, mounted the shell and drawn its frame; its chunk then names a score of small
 * shared files. Fetched only then, they come one round trip after the entry's long evaluation
 * (on a slow phone, hundreds of milliseconds in). The build writes a small script beside
 * index.html (the page's policy allows no inline script) that reads the opened address and
 * preloads that page's files while the entry is still arriving, so that the import finds them
 * in the browser's module map.
 */
// Relative imports with extensions: the build's configuration loads this file as it is.
import { ENTRY_PAGE, PAGES, pageFile } from '../pages.ts';

/** What the build knows of one output chunk. */
export interface BuiltChunk {
  fileName: string;
  /** The module the chunk stands for, when it stands for one (a page file, the entry). */
  facadeModuleId?: string | null;
  /** Chunks it imports statically: they load before it runs. */
  imports: readonly string[];
  /** Style sheets its modules import. */
  css: readonly string[];
}

/** A chunk and everything it imports statically, to the end of the chain. */
function staticClosure(byFile: ReadonlyMap<string, BuiltChunk>, start: string): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const next of byFile.get(file)?.imports ?? []) visit(next);
  };
  visit(start);
  return [...seen];
}

/**
 * For each page with a file of its own, the files its chunk needs that the entry does not bring
 * already: the chunk, what it imports statically (to the end of the chain), their style sheets.
 */
export function pagePreloads(
  chunks: readonly BuiltChunk[],
  entryFile: string,
): Record<string, string[]> {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const atBoot = new Set(staticClosure(byFile, entryFile));
  const out: Record<string, string[]> = {};
  for (const page of PAGES) {
    const suffix = `/src/pages/${pageFile(page.path)}`;
    const chunk = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(suffix));
    if (!chunk) continue;
    const scripts = staticClosure(byFile, chunk.fileName).filter((file) => !atBoot.has(file));
    const sheets = scripts.flatMap((file) => byFile.get(file)?.css ?? []);
    out[page.path] = [...scripts, ...new Set(sheets)];
  }
  return out;
}

/**
 * V8's mark for a script whose functions all run as it loads: it compiles them whole while the
 * file streams in, on a thread of its own. Left to compile each function as it is first called,
 * the entry and the opened page compiled on the main thread, in the middle of the start (some
 * 90 ms of a 4× slowed phone's news tab).
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * The scripts a start runs: the entry with what it imports, and each page's own files; and the
 * chains of `wholeOnLoad`, on-demand modules every function of which runs as they arrive (their
 * file names end so). Other code fetched on demand (the QR code, pinyin) stays compiled as it is
 * called.
 */
export function startScripts(
  chunks: readonly BuiltChunk[],
  entryFile: string,
  wholeOnLoad: readonly string[] = [],
): string[] {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const pages = Object.values(pagePreloads(chunks, entryFile)).flat();
  const onDemand = chunks
    .filter((c) => wholeOnLoad.some((m) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(m)))
    .flatMap((c) => staticClosure(byFile, c.fileName));
  const scripts = [...staticClosure(byFile, entryFile), ...pages, ...onDemand];
  return [...new Set(scripts.filter((f) => f.endsWith('.js')))];
}

/**
 * The script that preloads the opened page's files: `pages` as `pagePreloads` gives them, file
 * names relative to the document. An address that names no page opens the entry page, as the
 * router sends it there. The links go into the document at once: one by one, each insertion
 * cost the parse a style pass. Links are made as the entry's own preloading makes them (cross-origin
 * anonymous), so that its import takes what they fetched instead of fetching again.
 */
export function pagePreloadScript(pages: Readonly<Record<string, readonly string[]>>): string {
  const files = [...new Set(Object.values(pages).flat())];
  const index = Object.fromEntries(
    Object.entries(pages).map(([path, list]) => [path, list.map((f) => files.indexOf(f))]),
  );
  return `(() => {
  const files = ${JSON.stringify(files)};
  const pages = ${JSON.stringify(index)};
  const path = location.hash.slice(1).split('?')[0];
  const links = document.createDocumentFragment();
  for (const i of pages[path] || pages[${JSON.stringify(ENTRY_PAGE)}] || []) {
    const link = document.createElement('link');
    if (files[i].endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
    } else link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = files[i];
    links.appendChild(link);
  }
  document.head.appendChild(links);
})();
`;
}
