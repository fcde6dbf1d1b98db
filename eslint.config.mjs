// ESLint for npm run lint and npm test; the packages live in tools/lint.
import { createRequire } from 'node:module';

const require = createRequire(new URL('./tools/lint/package.json', import.meta.url));
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const globals = require('globals');

const typedProjects = ['./tsconfig.app.json', './tsconfig.spec.json', './tsconfig.server.json'];

export default tseslint.config(
  { ignores: ['dist/', 'www/', '.angular/', 'android/', 'ios/', 'tools/', 'test-results/', 'src/assets/'] },
  {
    files: ['**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommendedTypeChecked, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: { parserOptions: { project: typedProjects, tsconfigRootDir: import.meta.dirname } },
    rules: {
      // The app is built of NgModules on purpose.
      '@angular-eslint/prefer-standalone': 'off',
      // A leading underscore marks a parameter kept for the signature's sake.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // NGXS selectors and Angular's validators are static methods handed over unbound by design.
      '@typescript-eslint/unbound-method': ['error', { ignoreStatic: true }],
    },
  },
  {
    files: ['**/*.spec.ts', '**/*.test.ts', 'e2e/**/*.ts', 'src/app/testing/**/*.ts'],
    rules: {
      // Fakes stand in for async methods without awaiting anything.
      '@typescript-eslint/require-await': 'off',
      // Tests read loose JSON answers and mock calls on purpose.
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      // expect(object.method) hands the method over without calling it.
      '@typescript-eslint/unbound-method': 'off',
      // Fixtures widen their literal defaults with assertions the checks need.
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
    },
  },
  {
    // Its functions run inside the page.
    files: ['scripts/throttled-taps.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // Config files and the build scripts' tests belong to no tsconfig: linted without types.
    files: ['*.config.ts', 'scripts/**/*.ts'],
    extends: [tseslint.configs.disableTypeChecked],
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      // appPressable gives a clickable element that is no button its Enter and Space.
      '@angular-eslint/template/click-events-have-key-events': ['error', { ignoreWithDirectives: ['appPressable'] }],
    },
  },
);
