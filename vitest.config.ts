import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { describedApp } from './build/app-description.mjs';

export default defineConfig({
  plugins: [react()],
  // The unit tests know the default app; APP_DESCRIPTION is for builds.
  resolve: { alias: { 'app-description': describedApp({}).file } },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.{ts,mjs}', 'scripts/**/*.test.{ts,mjs}', 'dev/**/*.test.{ts,mjs}'],
    environment: 'jsdom',
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
    // A stubbed global (fetch, a page property) must not leak into the next test.
    unstubGlobals: true,
    // A guard against a hang, not a speed limit: a shared machine can be slow to render a screen.
    testTimeout: 20_000,
  },
});
