import { defineConfig } from 'vitest/config';
import { reactAsPreact } from './scripts/react-as-preact.ts';

export default defineConfig({
  resolve: {
    // The testing library's `act` (taken from React's test utilities) is the layer's own.
    alias: [...reactAsPreact, { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' }],
    // Libraries' ES builds, which import React by the names the aliases catch (their CommonJS ones do not).
    mainFields: ['module', 'main'],
  },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'emulator/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['test-support/unit-setup.ts'],
    // Libraries that import React go through the aliases too, so tests run on what the app ships.
    server: {
      deps: {
        inline: [/@ionic\//, /@testing-library\/react/, /mobx-react-lite/, /use-sync-external-store/, /@tanstack\//],
      },
    },
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
