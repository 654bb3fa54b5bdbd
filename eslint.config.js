import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'public/**'] },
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
);
