/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    rolldownOptions: {
      // Ionic's component files carry no side-effect marks; keep only the components in use.
      treeshake: {
        moduleSideEffects: (id: string) =>
          /@ionic\/core\/components\/ion-[\w-]+\.js$/.test(id) ? false : undefined,
      },
    },
  },
  server: {
    proxy: {
      '/api': 'http://localhost:8080',
      '/uploadfiles': 'http://localhost:8080',
      '/events': 'http://localhost:8080',
    },
  },
  worker: { format: 'es' },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    setupFiles: ['src/testSetup.ts'],
    testTimeout: 20000,
  },
});
