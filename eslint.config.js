/*
 * Sets the lint rules for the TypeScript, JavaScript and Vue sources as a flat ESLint
 * configuration. Shared presets come first, the project's own choices next, and the import limits
 * for src/shared and src/platform last. Where entries match the same file, the later one wins.
 */
import js from '@eslint/js';
import globals from 'globals';
import pluginVue from 'eslint-plugin-vue';
import tseslint from 'typescript-eslint';

/**
 * Order matters: the "off" entries for Vue have to follow the Vue preset, or it would turn those
 * rules on again. An entry with nothing but ignores applies to the whole run. In .vue files the
 * TypeScript parser reads the script part.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', 'test-results/**', '.bench/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2023, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-deprecated-slot-attribute': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  // Imports run one way: pages use shared/ and platform/, never the other way round.
  {
    files: ['src/shared/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)views/',
              message: 'shared/ never imports views/: move what both use into shared/, or have the page hand it in.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '(^|/)(views|shared|ui)/', message: 'platform/ imports none of views/, shared/ and ui/.' },
          ],
        },
      ],
    },
  },
);
