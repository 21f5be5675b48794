import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import zlib from 'node:zlib';
import { defineConfig, type Plugin, type Rollup } from 'vite';

import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import pkg from './package.json' with { type: 'json' };
import { bootShellCss, bootShellFrames } from './src/shell/bootShell.ts';
import {
  EAGER_COMPILE_HINT,
  pagePreloadScript,
  pagePreloads,
  startScripts,
  type BuiltChunk,
} from './src/shell/pagePreload.ts';

/** Publishes the built version beside the app, where the update check looks for it. */
function versionFile(): Plugin {
  return {
    name: 'tenvora-version-file',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'version.json',
        source: JSON.stringify({ version: pkg.version }),
      });
    },
  };
}

const appHtml = fileURLToPath(new URL('./index.html', import.meta.url));

/** Writes the tabs' frames into index.html, to show before the app's code has run. */
function bootShell(): Plugin {
  return {
    name: 'tenvora-boot-shell',
    transformIndexHtml(html, context) {
      // The captcha page is a page of its own.
      if (path.resolve(context.filename) !== appHtml) return html;
      return {
        html: html.replace('<div id="app"></div>', `<div id="app"></div>${bootShellFrames()}`),
        tags: [{ tag: 'style', children: bootShellCss(), injectTo: 'head' }],
      };
    },
  };
}

/** The build's chunks as the page preloads see them, and the app's entry among them. */
function builtChunks(bundle: Rollup.OutputBundle): { chunks: BuiltChunk[]; entry: string } {
  const chunks: BuiltChunk[] = [];
  let entry = '';
  for (const file of Object.values(bundle)) {
    if (file.type !== 'chunk') continue;
    if (file.isEntry && file.name === 'main') entry = file.fileName;
    chunks.push({
      fileName: file.fileName,
      facadeModuleId: file.facadeModuleId,
      imports: file.imports,
      css: [...(file.viteMetadata?.importedCss ?? [])],
    });
  }
  return { chunks, entry };
}

/**
 * Writes the script that preloads the opened page's files (src/shell/pagePreload.ts) and names
 * it in index.html ahead of the entry, so that the browser asks for both at once.
 */
function pagePreload(): Plugin {
  return {
    name: 'tenvora-page-preload',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const html = bundle['index.html'];
      const { chunks, entry } = builtChunks(bundle);
      if (html?.type !== 'asset' || !entry)
        this.error('the app entry or its index.html is missing');
      const source = pagePreloadScript(pagePreloads(chunks, entry));
      const fileName = this.getFileName(
        this.emitFile({ type: 'asset', name: 'page-preload.js', source }),
      );
      // async: it runs as soon as it is in, without holding the parse of the tab frame
      const tag = `<script async src="./${fileName}"></script>`;
      html.source = String(html.source).replace(/<script\b/, `${tag}\n    <script`);
    },
  };
}

/**
 * On-demand code that runs whole as it arrives: the intraday chart with its library, loaded
 * once the stock page's figures are in and drawn at once (compiled lazily, its first draw's
 * longest task on a 4× slowed CPU was ~150 ms, with the hint ~125 ms).
 */
const WHOLE_ON_LOAD = ['/src/features/stock/FenShi.vue', '/src/features/stock/echartsParts.ts'];

/**
 * Puts V8's compile hint on the first line of the start's scripts (src/shell/pagePreload.ts),
 * once the files are written: the build's last step before writing adds a line on top of
 * chunks with dynamic imports, and the hint only counts for functions after it.
 */
function eagerCompileHints(): Plugin {
  return {
    name: 'tenvora-eager-compile-hints',
    apply: 'build',
    enforce: 'post',
    writeBundle({ dir = '' }, bundle) {
      const { chunks, entry } = builtChunks(bundle);
      if (!entry) return;
      for (const fileName of startScripts(chunks, entry, WHOLE_ON_LOAD)) {
        const file = path.join(dir, fileName);
        fs.writeFileSync(file, `${EAGER_COMPILE_HINT}\n${fs.readFileSync(file, 'utf8')}`);
      }
    },
  };
}

/** Files worth compressing: text the server sends, at least 1 KB (smaller saves nothing). */
const compressible = /\.(js|mjs|css|html|json|svg|txt|map)$/;
const minCompressedBytes = 1024;

/**
 * Writes a .br and a .gz beside every compressible file of the build, at the highest levels,
 * so that the server sends them as they are instead of compressing on every request.
 */
function precompressedFiles(): Plugin {
  return {
    name: 'tenvora-precompressed-files',
    apply: 'build',
    // After every plugin that still rewrites written files.
    enforce: 'post',
    writeBundle({ dir = '' }, bundle) {
      for (const fileName of Object.keys(bundle)) {
        if (!compressible.test(fileName)) continue;
        const file = path.join(dir, fileName);
        const bytes = fs.readFileSync(file);
        if (bytes.length < minCompressedBytes) continue;
        fs.writeFileSync(`${file}.gz`, zlib.gzipSync(bytes, { level: 9 }));
        fs.writeFileSync(
          `${file}.br`,
          zlib.brotliCompressSync(bytes, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          }),
        );
      }
    },
  };
}

/**
 * Drops @font-face sources on other hosts: Vant names a CDN copy of its icon font after the
 * one it embeds, and browsers still reach for it (and the share screenshot fetches it), which
 * the server's content security policy refuses. The embedded woff2 is all the app needs.
 */
const localFontsOnly = {
  postcssPlugin: 'tenvora-local-fonts-only',
  Declaration: {
    src(decl: { value: string; parent?: { type: string; name?: string } }) {
      if (decl.parent?.type !== 'atrule' || decl.parent.name !== 'font-face') return;
      const sources = decl.value.split(/,(?![^(]*\))/);
      const local = sources.filter((source) => !/url\(\s*['"]?(https?:)?\/\//i.test(source));
      if (local.length > 0 && local.length < sources.length) decl.value = local.join(',');
    },
  },
};

export default defineConfig({
  // Relative asset paths so the same build runs from the server's root and inside Capacitor.
  base: './',
  plugins: [
    // No component of the app or of Vant is written with the options API: left out, every
    // component's setup skips resolving options it never has, and the runtime is smaller.
    vue({ features: { optionsAPI: false, prodDevtools: false } }),
    // Only the Vant components a template names end up in the bundle, with their styles.
    Components({ resolvers: [VantResolver()], dts: false }),
    bootShell(),
    versionFile(),
    pagePreload(),
    eagerCompileHints(),
    precompressedFiles(),
  ],
  css: { postcss: { plugins: [localFontsOnly] } },
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port: 5173 },
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    // The captcha page is a web page of its own, shown inside the app's web view.
    rollupOptions: {
      input: {
        main: appHtml,
        captcha: fileURLToPath(new URL('./src/static/captcha/index.html', import.meta.url)),
      },
    },
  },
});
