import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import local from './scripts/lint-rules.mjs';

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
    // Plugin APIs stay behind the platform ports.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/native/**', 'src/ui/controls/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*'],
              message: 'Plugins are used only in src/platform/native.',
            },
          ],
          paths: [
            {
              name: '@ionic/react',
              importNames: [
                'IonInput',
                'IonTextarea',
                'IonDatetime',
                'IonRadio',
                'IonRadioGroup',
                'IonCheckbox',
              ],
              message:
                'Form controls come from src/ui/controls, so they load with the screens that use them.',
            },
          ],
        },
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
    files: ['src/**/*.tsx'],
    plugins: { local },
    rules: { 'local/server-text': 'error' },
  },
  {
    files: ['scripts/**/*.mjs', 'emulator/**/*.ts', 'bench/**/*.ts', 'e2e/**/*.ts'],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', setTimeout: 'readonly', URL: 'readonly' },
    },
  },
);
