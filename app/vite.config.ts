import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

export default defineConfig({
  // Relative asset paths so the same build runs from the server's root and inside Capacitor.
  base: './',
  plugins: [
    vue(),
    // Only the Vant components a template names end up in the bundle, with their styles.
    Components({ resolvers: [VantResolver()], dts: false }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port: 5173 },
  build: { outDir: 'dist', target: 'es2022', chunkSizeWarningLimit: 1200 },
});
