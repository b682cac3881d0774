import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The server serves this build under /admin/ beside the driver app; the dev server forwards API calls
// to a locally running backend so that the console calls its own origin either way.
export default defineConfig({
  base: '/admin/',
  plugins: [react()],
  server: {
    proxy: { '/api': process.env.VITE_API_PROXY ?? 'http://localhost:8080' },
  },
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 1500 },
});
