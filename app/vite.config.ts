import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress, quietFontLines, woff2Only } from './build/build_plugins.ts';
import { iconSubset } from './build/icon_subset.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** The light theme's page background, which also colours the installed app's bars and splash. */
const LIGHT_BACKGROUND = '#f5f5f7';

const pwa: Plugin[] = VitePWA({
  strategies: 'injectManifest',
  // Absolute: other builds (the benchmarks' pages) reuse this configuration from another root.
  srcDir: fileURLToPath(new URL('./src/platform/service_worker', import.meta.url)),
  filename: 'sw.ts',
  // Registered by the app itself, after the first screen (see register_service_worker.ts).
  injectRegister: false,
  manifestFilename: 'manifest.webmanifest',
  manifest: {
    name: 'Keplo',
    short_name: 'Keplo',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: LIGHT_BACKGROUND,
    background_color: LIGHT_BACKGROUND,
    icons: [
      { src: '/assets/logo/app-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/assets/logo/app-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/assets/logo/app-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  injectManifest: {
    // The shell, every chunk and the icon fonts; the CJK font, pictures and sounds are kept on first use.
    globPatterns: ['**/*.{js,css,html}', 'logo.svg', 'assets/fa-*.woff2'],
    globIgnores: ['kit_*.html'],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    // One classic script: the worker needs no module loading of its own.
    rollupFormat: 'iife',
  },
  devOptions: { enabled: false },
});

export default defineConfig({
  plugins: [woff2Only(), iconSubset(), react(), ...pwa, precompress()],
  customLogger: quietFontLines(),
  // The shared code is compiled from its source with the app's own.
  resolve: { alias: { '@keplo/core': fileURLToPath(new URL('../core/src/index.ts', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: 'dist',
    // Source maps would hand out the source; production builds have none.
    sourcemap: false,
    // React and the sync engine make the first script this size; its budget (compressed bytes until
    // the first screen is usable) is measured by bench:first-screen instead.
    chunkSizeWarningLimit: 600,
    // Fonts stay files (never data: addresses), so the content policy's font-src can stay 'self'.
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
  },
  server: {
    proxy: { '/api': 'http://localhost:8080', '/sync': { target: 'ws://localhost:8080', ws: true } },
  },
});
