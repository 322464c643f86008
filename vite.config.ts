import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { configFrom } from './src/app/config.ts';
import { HEADERS_FILE, securityHeaders } from './scripts/securityHeaders.ts';

/** Writes the headers that go with this build (its own server origins in the policy) beside it. */
function securityHeadersFile(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'security-headers',
    apply: 'build',
    configResolved(resolved) {
      env = resolved.env as Record<string, string | undefined>;
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: HEADERS_FILE,
        source: JSON.stringify(securityHeaders(configFrom(env)), null, 2) + '\n',
      });
    },
  };
}

export default defineConfig({
  plugins: [react(), securityHeadersFile()],
  // sockjs-client expects a Node-style global
  define: { global: 'globalThis' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 2000 },
});
