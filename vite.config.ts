import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { veltaroPwa } from './vite.pwa.ts';
import pkg from './package.json' with { type: 'json' };

export default defineConfig({
  plugins: [react(), ...veltaroPwa()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  optimizeDeps: {
    // sqlite-wasm locates its .wasm relative to its own module; pre-bundling breaks that.
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  worker: {
    format: 'es',
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
  },
});
