import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import { ionicTextChild } from './scripts/eslint/ionicTextChild.js';

/** Capacitor and the plugins of other publishers that the phone's layer uses. */
const DEVICE_PACKAGES = ['@capacitor/*', '@capacitor/**', '@capgo/*', '@capawesome/*', '@aparajita/*'];
const DEVICE_IMPORT = 'ImportExpression[source.value=/^(@capacitor|@capgo|@capawesome|@aparajita)\\//]';

const platformOnly = [
  { group: DEVICE_PACKAGES, message: 'Device facilities are reached through src/platform only.' },
  { group: ['libphonenumber-js', 'libphonenumber-js/*'], message: 'Phone-number checks are reached through src/platform only.' },
];

/** Subsystem folders, each with the folders it counts as its own (one subsystem in two folders). */
const SUBSYSTEMS = {
  menu: [], home: [], sms: [], doctor: [], speciality: [],
  lumaq: ['galleries'], galleries: ['lumaq'],
  payment: [], trackrequests: [], emr: [],
};
/**
 * The view models that screens of several subsystems share: registration, the frame, and the
 * patient-details, notes and attachment sheets that the ask-opinion and add-record forms share.
 */
const SHARED_VIEW_MODELS = [
  '../home/OTPController', '../menu/MenuController',
  '../lumaq/PatientSheet', '../lumaq/SymptomsSheet', '../galleries/Attachments', '../galleries/AttachReports.vue',
];

function wallOf(folder) {
  const siblings = Object.keys(SUBSYSTEMS).filter((other) => other !== folder && !SUBSYSTEMS[folder].includes(other));
  return {
    group: [...siblings.map((other) => `../${other}/**`), ...SHARED_VIEW_MODELS.map((shared) => `!${shared}`)],
    message: 'Subsystems meet in core/ or through a service of the app context, not by importing each other.',
  };
}

/** View models, services and core are plain TypeScript: no view layer, no DOM. */
const plainOnly = [
  { group: ['vue', 'vue-router', '@vue/*', '@ionic/*', 'ionicons', 'ionicons/*'], message: 'View models, services and core hold no view code; views do.' },
];
const DOM_GLOBALS = ['document', 'window', 'localStorage', 'sessionStorage', 'location', 'navigator'].map((name) => ({
  name, message: 'View models, services and core reach the device through the app context (src/platform).',
}));
const PLAIN_FILES = [
  'src/core/**/*.ts', 'src/common/**/*.ts', 'src/app/*.ts', 'src/navigation/*.ts',
  ...Object.keys(SUBSYSTEMS).map((folder) => `src/${folder}/**/*.ts`),
];
/** The entry (the page's first frame, the app shell) and the bindings to the view layer, and tests (a router test drives vue-router). */
const NOT_PLAIN = ['src/app/main.ts', 'src/app/firstFrame.ts', 'src/app/shell.ts', 'src/app/firstFrameMarkup.ts', 'src/app/overlays.ts', 'src/navigation/router.ts', 'src/navigation/screens.ts', '**/*.test.ts'];

const restricted = (...patterns) => ['error', { patterns: patterns.flat() }];

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'data/', 'e2e/out/', 'test-results/', 'android/', 'ios/', 'tools/', 'scripts/bench/references/'] },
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
      'no-restricted-imports': restricted(platformOnly),
      'no-restricted-syntax': ['error', {
        selector: `${DEVICE_IMPORT}, ImportExpression[source.value=/^libphonenumber-js/]`,
        message: 'Device facilities are reached through src/platform only, by dynamic import too.',
      }],
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    plugins: { quorvel: { rules: { 'ionic-text-child': ionicTextChild } } },
    rules: { 'quorvel/ionic-text-child': 'error' },
  },
  ...Object.keys(SUBSYSTEMS).map((folder) => ({
    files: [`src/${folder}/**`],
    rules: { 'no-restricted-imports': restricted(platformOnly, wallOf(folder)) },
  })),
  {
    files: PLAIN_FILES,
    ignores: NOT_PLAIN,
    rules: { 'no-restricted-globals': ['error', ...DOM_GLOBALS], 'no-restricted-imports': restricted(platformOnly, plainOnly) },
  },
  ...Object.keys(SUBSYSTEMS).map((folder) => ({
    files: [`src/${folder}/**/*.ts`],
    ignores: NOT_PLAIN,
    rules: { 'no-restricted-imports': restricted(platformOnly, wallOf(folder), plainOnly) },
  })),
  {
    ignores: ['src/**'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-syntax': 'off' },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-syntax': 'off' },
  },
  {
    // The phone's layer loads only on a phone, by a dynamic import; the browser's never reaches into it.
    files: ['src/platform/**'],
    ignores: ['src/platform/native/**'],
    rules: {
      'no-restricted-imports': restricted({ group: ['**/native/**', './native/*'], message: 'The phone\'s device layer loads only on a phone, by dynamic import.' }),
    },
  },
  {
    files: ['src/platform/web/**', 'src/platform/fake/**'],
    rules: {
      'no-restricted-imports': restricted(
        { group: ['**/native/**'], message: 'The browser\'s device layer does not reach into the phone\'s.' },
        { group: ['@capgo/*', '@capawesome/*', '@aparajita/*', '@capacitor/camera', '@capacitor/privacy-screen', '@capacitor/app', '@capacitor/status-bar', '@capacitor/splash-screen', '@capacitor/keyboard', '@capacitor/preferences'], message: 'Phone-only plugins belong to src/platform/native.' },
      ),
      'no-restricted-syntax': ['error', { selector: 'ImportExpression[source.value=/native\\//]', message: 'The browser\'s device layer does not reach into the phone\'s.' }],
    },
  },
);
