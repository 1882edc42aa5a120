// The React floor is built the way the app is (relative base, es2022, no source maps), so the two
// builds differ only by what the app adds.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  base: './',
  build: { target: 'es2022', sourcemap: false },
  logLevel: 'warn',
});
