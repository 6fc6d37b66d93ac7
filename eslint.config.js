import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';


// Layers run one way: screens import services, services import ports and lib, and
// nothing imports upward. Each entry bans the folders above the files it names.
const above = (...folders) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: folders.map((folder) => ({
        // Reaching another top-level folder of src/ always climbs out of this one first.
        regex: `^(\\.\\./)+${folder}(/|$)`,
        message: `This layer may not import from ${folder}/: imports run down (screens, services, platform and lib).`,
      })),
    },
  ],
});
const SERVICES = ['audio', 'backend', 'analytics', 'ads', 'search'];
// The screens: the shell hosts the player and the search, and all three stand on the frame.
const SCREENS = ['frame', 'player', 'shell'];
const layers = [
  { files: ['src/lib/**/*.{ts,tsx}'], rules: above('platform', ...SERVICES, 'config', ...SCREENS, 'app') },
  { files: ['src/platform/**/*.{ts,tsx}'], ignores: ['**/*.test.{ts,tsx}'], rules: above(...SERVICES, 'config', ...SCREENS, 'app') },
  // A few adapter tests drive the adapter with the real code it serves (the audio
  // handler, the navigator's Back binding).
  { files: ['src/platform/**/*.test.{ts,tsx}'], rules: above('config', 'player', 'shell', 'app') },
  {
    files: ['src/{audio,backend,analytics,ads}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: above('config', ...SCREENS, 'app'),
  },
  // Search indexes the configured screens, so its state and matching read the configuration's records.
  { files: ['src/search/**/*.ts'], rules: above(...SCREENS, 'app') },
  { files: ['src/{audio,backend,analytics,ads}/**/*.test.{ts,tsx}', 'src/search/**/*.test.ts'], rules: above(...SCREENS, 'app') },
  { files: ['src/config/**/*.{ts,tsx}'], ignores: ['**/*.test.{ts,tsx}'], rules: above(...SCREENS, 'app') },
  // The screen kit knows no screen: the shell hands it the drawer, the search and the banner area.
  { files: ['src/frame/**/*.{ts,tsx}'], rules: above('search', 'player', 'shell', 'app') },
  // The search's views and its hosting hook stand on the frame, as the player does.
  { files: ['src/search/**/*.tsx'], rules: above('player', 'shell', 'app') },
  { files: ['src/player/**/*.{ts,tsx}'], rules: above('shell', 'app') },
  { files: ['src/shell/**/*.{ts,tsx}'], rules: above('app') },
];


export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'public/**', 'bench/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    extends: [...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  ...layers,
  // The fakes and the shared test support serve tests alone.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/test/**', 'src/platform/fakes/**', 'src/test-setup.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportDeclaration[source.value=/(^|\\/)(platform\\/fakes|test)(\\/|$)/], ImportExpression[source.value=/(^|\\/)(platform\\/fakes|test)(\\/|$)/]',
          message: 'Product code never imports the fakes or the test support (src/test/).',
        },
      ],
    },
  },
);
