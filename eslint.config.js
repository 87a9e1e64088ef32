// Lint rules for the product code, the build, the harness and the tests.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';

/**
 * Order matters: later entries override earlier ones, so the last block's rules win over the
 * presets. The first entry holds only `ignores`, which makes it global. For .vue files, the
 * TypeScript parser is nested in parserOptions to handle script blocks.
 */
export default tseslint.config(
  { ignores: ['build/**', 'test-build/**', 'node_modules/**', '.cache/**'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { window: 'readonly', document: 'readonly', console: 'readonly' } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'off',
      'no-undef': 'off',
    },
  },
);
