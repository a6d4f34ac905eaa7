import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// `--mode test-hooks` builds the browser tests' app into dist-test/; the kiosk's build goes to dist/.
export default defineConfig(({ mode }) => ({
  root: 'app',
  base: './',
  plugins: [react()],
  build: {
    outDir: mode === 'test-hooks' ? '../dist-test' : '../dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
  },
}));
