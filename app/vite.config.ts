import { fileURLToPath, URL } from 'node:url';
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

export default defineConfig({
  // Relative asset paths so the same build runs from the server's root and inside Capacitor.
  base: './',
  plugins: [
    vue(),
    // Only the Vant components a template names end up in the bundle, with their styles.
    Components({ resolvers: [VantResolver()], dts: false }),
    versionFile(),
  ],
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
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        captcha: fileURLToPath(new URL('./src/static/captcha/index.html', import.meta.url)),
      },
    },
  },
});
