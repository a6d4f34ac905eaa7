import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

/** The text font faces start-up waits for (app/components/zelko_components.ts) load while the script runs. */
function preloadTextFont(): Plugin {
  return {
    name: 'preload-text-font',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { bundle }) =>
        Object.keys(bundle ?? {})
          .filter((name) => /noto-sans-latin-\d00-normal-[^/]*\.woff2$/.test(name))
          .map((name) => ({
            tag: 'link',
            attrs: { rel: 'preload', href: `./${name}`, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head' as const,
          })),
    },
  };
}

// `--mode test-hooks` builds the browser tests' app into dist-test/; the kiosk's build goes to dist/.
export default defineConfig(({ mode }) => ({
  root: 'app',
  base: './',
  plugins: [react(), preloadTextFont()],
  build: {
    outDir: mode === 'test-hooks' ? '../dist-test' : '../dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
  },
}));
