import { defineConfig } from 'vitest/config';
import { reactAsPreact } from './scripts/react-as-preact.ts';

/** The build renders the first frames' markup with React itself, in a process of its own (no aliases). */
const firstFrameMarkup = 'scripts/first-frame.test.ts';

const common = {
  environment: 'node' as const,
  setupFiles: ['test-support/unit-setup.ts'],
  testTimeout: 20000,
  hookTimeout: 30000,
};

export default defineConfig({
  test: {
    projects: [
      {
        resolve: {
          // The testing library's `act` (taken from React's test utilities) is the layer's own.
          alias: [...reactAsPreact, { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' }],
          // Libraries' ES builds, which import React by the names the aliases catch (their CommonJS ones do not).
          mainFields: ['module', 'main'],
        },
        test: {
          ...common,
          name: 'app',
          include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'emulator/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: [firstFrameMarkup],
          // Libraries that import React go through the aliases too, so tests run on what the app ships.
          server: {
            deps: {
              inline: [
                /@ionic\//,
                /@testing-library\/react/,
                /mobx-react-lite/,
                /use-sync-external-store/,
                /@tanstack\//,
              ],
            },
          },
        },
      },
      {
        test: {
          ...common,
          name: 'build',
          include: [firstFrameMarkup],
          server: { deps: { inline: [/@ionic\//] } },
        },
      },
    ],
  },
});
