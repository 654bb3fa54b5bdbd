/*
 * Lints the project with the recommended TypeScript rules, a ban on innerHTML and, for src/ alone,
 * the local plugin's import rules.
 */
import tseslint from 'typescript-eslint';
import importRules from './tools/lint/importRules.js';

/**
 * Where several entries match a file, the later one wins, so the exception for markup.ts must stay
 * below the general ban.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-test/**', 'node_modules/**', 'public/**'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-properties': [
        'error',
        {
          property: 'innerHTML',
          message: 'Set text with textContent; sanitised markup goes through platform/ui/markup.',
        },
      ],
    },
  },
  {
    files: ['src/platform/ui/markup.ts'],
    rules: { 'no-restricted-properties': 'off' },
  },
  {
    // The layers of src/: no loop between modules or folders, and no test code in the app.
    files: ['src/**/*.ts'],
    plugins: { velmora: importRules },
    rules: {
      'velmora/no-import-cycle': 'error',
      'velmora/no-test-code-in-production': 'error',
      'velmora/no-upward-import': 'error',
    },
  },
);
