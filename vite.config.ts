import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// `--mode test` builds the same app with the test controls of the browser adapters switched on.
export default defineConfig(({ mode }) => ({
  plugins: [react()],
  base: './',
  define: {
    __TEST_BUILD__: JSON.stringify(mode === 'test'),
  },
  build: {
    target: 'es2022',
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
    // Fonts stay files: inlined, they would swell the CSS that blocks the first paint.
    assetsInlineLimit: (file: string) => (/\.(woff2?|ttf)$/.test(file) ? false : undefined),
    rolldownOptions: {
      treeshake: {
        // Each Ionic component module only declares its element class; importing
        // @ionic/react must not pull in the components the app never renders.
        moduleSideEffects: (id: string) => !/node_modules\/@ionic\/core\/components\/ion-[a-z-]+\.js$/.test(id),
      },
    },
  },
}));
