import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  resolve: {
    // Under Node, @lit/react resolves to its server build, which drops Ionic components' DOM properties.
    alias: { '@lit/react': fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)) },
  },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'emulator/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['test-support/unit-setup.ts'],
    server: { deps: { inline: ['@stencil/react-output-target', /@ionic\//] } },
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
