import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Dev server for the test-only harness pages under e2e/harness; rooted at the repo so pages import src/.
const root = fileURLToPath(new URL('../..', import.meta.url));

export default defineConfig({
  root,
  // .env beside this file turns the test hooks on
  envDir: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  define: { global: 'globalThis' },
  // each server its own cache: parallel test workers must not race on one
  cacheDir: join(tmpdir(), `vite-harness-${process.pid}`),
  // others edit src/ while tests run: no watcher, no reloads
  server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
  optimizeDeps: {
    noDiscovery: true,
    include: ['react', 'react/jsx-dev-runtime', 'react-dom/client'],
  },
  logLevel: 'warn',
});
