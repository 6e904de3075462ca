import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'emulator/**/*.test.ts',
      'scripts/**/*.test.ts',
      'test-support/**/*.test.ts',
    ],
    environment: 'node',
    setupFiles: ['test-support/unit-setup.ts'],
    server: { deps: { inline: [/@ionic\//] } },
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
