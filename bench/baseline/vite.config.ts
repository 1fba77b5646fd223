import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  root: new URL('.', import.meta.url).pathname,
  plugins: [react()],
  build: { outDir: process.env.BASELINE_DIR ?? 'dist', emptyOutDir: true, target: 'es2022' },
});
