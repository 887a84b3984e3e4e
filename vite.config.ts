import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * Ionicons ships every icon in one module, so a lazy screen's icons would all be bundled
 * with the first screen (the module lands where its first user is). Each named import of
 * 'ionicons/icons' becomes a module of its own, which the bundler places with its screen.
 */
function iconsPerModule(): Plugin {
  const prefix = '\0kx-icon:';
  let icons: Map<string, string> | null = null;
  const iconsOf = () => {
    if (!icons) {
      const file = join(dirname(createRequire(import.meta.url).resolve('ionicons/icons')), 'index.mjs');
      icons = new Map([...readFileSync(file, 'utf8').matchAll(/^export const (\w+) = (".*");?$/gm)].map((m) => [m[1], m[2]]));
    }
    return icons;
  };
  return {
    name: 'kx-icons-per-module',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.tsx?$/.test(id) || !code.includes("'ionicons/icons'")) return null;
      const next = code.replace(/import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';/g, (whole, names: string) => {
        const list = names.split(',').map((n) => n.trim()).filter(Boolean);
        if (list.some((n) => /\s/.test(n) || !iconsOf().has(n))) return whole;
        return list.map((n) => `import ${n} from '${prefix}${n}';`).join('');
      });
      return next === code ? null : { code: next, map: null };
    },
    resolveId(id) {
      return id.startsWith(prefix) ? id : null;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const value = iconsOf().get(id.slice(prefix.length));
      return value === undefined ? null : `export default ${value};`;
    },
  };
}

// `--mode test` builds the same app with the test controls of the browser adapters switched on.
/**
 * Without a list, a lazy file's imports are found one level at a time, each once the file
 * before is parsed: a returning user's home shell and its tabs came in about ten waves while
 * the splash was up, and the busier the phone, the later. Importing the shell or a tab asks
 * for all of its files at once; other lazy imports carry no list, which would swell the first
 * screen's code with one per import.
 */
const loadedAtOnce = /^assets\/(HomeShell|\w+Tab)-[\w-]+\.js$/;
const preloadListOf = (file: string, deps: string[]) => (loadedAtOnce.test(file) ? deps : []);

export default defineConfig(({ mode }) => ({
  plugins: [iconsPerModule(), react()],
  base: './',
  define: {
    __TEST_BUILD__: JSON.stringify(mode === 'test'),
  },
  build: {
    target: 'es2022',
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
    modulePreload: { polyfill: false, resolveDependencies: preloadListOf },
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
