import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import local from './scripts/lint-rules.mjs';

const plugins = {
  group: ['@capacitor/*', '@capacitor-community/*', '@capgo/*'],
  message: 'Plugins are used only in src/platform/native.',
};
// The framework's React package is one module: any import of it loads every component a screen uses with
// the first screen. The icon package's own elements carry a second copy of the framework's runtime.
const frameworkPackages = [
  {
    group: [
      '@ionic/react',
      '@ionic/react/*',
      '@stencil/react-output-target',
      '@stencil/react-output-target/*',
    ],
    message:
      'Framework components come from src/ui/kit/framework, bound one per module; style sheets from @ionic/core/css.',
  },
  {
    group: ['ionicons/components', 'ionicons/components/*'],
    message: 'The icon element comes from src/ui/kit/framework.',
  },
];
const frameworkElements = {
  group: ['@ionic/core/components/*'],
  message: 'Framework components come from src/ui/kit/framework, bound one per module.',
};
// Each stored record has one owner, and screens get the owners they use (the page context), never the store.
const rawStore = {
  group: ['**/platform/store', '**/platform/store.ts'],
  message:
    'A screen never reaches the store: it reads and writes a record through its owner in the page context.',
};

export default tseslint.config(
  {
    ignores: ['dist/', 'node_modules/', 'public/', '.data/', '.bench/', 'test-results/', 'android/', 'ios/'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Plugin APIs stay behind the platform ports; framework components come from their bindings.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/native/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [plugins, ...frameworkPackages, frameworkElements] }],
    },
  },
  {
    files: ['src/pages/**/*.{ts,tsx}'],
    ignores: ['src/pages/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [plugins, ...frameworkPackages, frameworkElements, rawStore] },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { local },
    rules: { 'local/layers': 'error' },
  },
  {
    // Tests may drive the app against the emulator; the emulator itself stands apart from it.
    files: ['emulator/**/*.ts'],
    ignores: ['emulator/**/*.test.ts'],
    plugins: { local },
    rules: { 'local/emulator-imports': 'error' },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { local },
    rules: { 'local/server-text': 'error' },
  },
  {
    files: ['src/platform/native/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...frameworkPackages, frameworkElements] }] },
  },
  {
    // The bindings, and the presenter of the framework's own overlay elements, define elements themselves.
    files: ['src/ui/kit/framework/**/*.{ts,tsx}', 'src/ui/shell/overlay-presenter.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [plugins, ...frameworkPackages] }] },
  },
  {
    files: ['scripts/**/*.mjs', 'emulator/**/*.ts', 'bench/**/*.ts', 'e2e/**/*.ts'],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', setTimeout: 'readonly', URL: 'readonly' },
    },
  },
);
