import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import zlib from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import pkg from './package.json' with { type: 'json' };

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

/** Files worth compressing: text the server sends, at least 1 KB (smaller saves nothing). */
const compressible = /\.(js|mjs|css|html|json|svg|txt|map)$/;
const minCompressedBytes = 1024;

/**
 * Writes a .br and a .gz beside every compressible file of the build, at the highest levels,
 * so that the server sends them as they are instead of compressing on every request.
 */
function precompressedFiles(): Plugin {
  let outDir = '';
  return {
    name: 'tenvora-precompressed-files',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    writeBundle(_options, bundle) {
      for (const fileName of Object.keys(bundle)) {
        if (!compressible.test(fileName)) continue;
        const file = path.join(outDir, fileName);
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

export default defineConfig({
  // Relative asset paths so the same build runs from the server's root and inside Capacitor.
  base: './',
  plugins: [
    vue(),
    // Only the Vant components a template names end up in the bundle, with their styles.
    Components({ resolvers: [VantResolver()], dts: false }),
    versionFile(),
    precompressedFiles(),
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port: 5173 },
  build: { outDir: 'dist', target: 'es2022', chunkSizeWarningLimit: 1200 },
});
