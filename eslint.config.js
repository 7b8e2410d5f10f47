import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

const platformOnly = {
  patterns: [
    { group: ['@capacitor/*', '@capacitor/**'], message: 'Device facilities are reached through src/platform only.' },
    { group: ['libphonenumber-js', 'libphonenumber-js/*'], message: 'Phone-number checks are reached through src/platform only.' },
  ],
};

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'data/', 'e2e/out/', 'test-results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' }],
      'vue/no-deprecated-slot-attribute': ['error', { ignore: ['/^ion-/', 'AppIcon', 'CountryButton', 'FieldMarkIcon'] }],
      'vue/multi-word-component-names': 'off',
      // Ionic's custom elements fire camelCase events (ionInput); a hyphenated listener would miss them.
      'vue/v-on-event-hyphenation': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'no-restricted-imports': ['error', platformOnly],
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    ignores: ['src/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
