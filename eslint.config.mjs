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
  },
);
