// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

const RESTRICTED_PACKAGES = [
  {
    // The package's barrel drags every component any lazy screen uses into the first bundle.
    name: '@ionic/angular',
    message: "Import values from the component's own entry, e.g. '@ionic/angular/ion-button'.",
    allowTypeImports: true,
  },
];

/** The kit's entries that reach its shared index, whose form controls bring Angular's forms into the first bundle. */
const KIT_INDEX_ENTRIES = [
  ['@ionic/angular/common', "the file itself, under '@ionic/angular-common/'"],
  ['@ionic/angular/provide', "'provideIonic' in src/app/ionic-setup.ts"],
  ['@ionic/angular/ion-nav', "'NavHostComponent' in src/app/nav-host.component.ts"],
  ['@ionic/angular/menu-controller', "'SIDE_MENU' in src/app/side-menu.ts"],
  ['@ionic/angular/modal-controller', "'createModal' in src/platform/modals.ts"],
  ['@ionic/angular/ion-modal-token', "'@ionic/angular-common/providers/angular-delegate.js'"],
].map(([name, use]) => ({ name, message: `Start-up code reaches the kit's index through it: use ${use}.` }));

export default tseslint.config(
  {
    ignores: [
      'dist/',
      '.angular/',
      'node_modules/',
      'coverage/',
      'test-results/',
      'playwright-report/',
      'bench/results/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // Screens are named by their selectors ("page-gps"), as the registry knows them.
      '@angular-eslint/component-selector': 'off',
      // Page classes keep the names the service's screens have always had (cameraPage).
      '@angular-eslint/component-class-suffix': 'off',
      '@angular-eslint/prefer-inject': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-restricted-imports': ['error', { paths: RESTRICTED_PACKAGES }],
      'no-restricted-syntax': [
        'error',
        {
          // The namespace object keeps every builder in a bundle; builders used by name are shaken off.
          selector:
            "ImportDeclaration[source.value='typebox'] > :matches(ImportDefaultSpecifier, ImportSpecifier[imported.name='Type'])",
          message: "Build schemas with `import * as T from 'typebox'` or named builders, never its `Type` object.",
        },
      ],
    },
  },
  {
    // Start-up code: a schema module it imports, with TypeBox, lands in the first bundle (types are free).
    files: ['src/app/**/*.ts', 'src/platform/**/*.ts', 'src/services/user-model.ts', 'src/services/restore-checks.ts'],
    ignores: ['**/*.spec.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [...RESTRICTED_PACKAGES, ...KIT_INDEX_ENTRIES],
          patterns: [
            {
              regex: '/api/(session|search|listings|publication|account|members|check)$',
              message: 'Start-up code imports only the types of the wire contract; its values load with the screens.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      // Ionic items are buttons of their own (role and keyboard handled by the component).
      '@angular-eslint/template/click-events-have-key-events': 'off',
      '@angular-eslint/template/interactive-supports-focus': 'off',
    },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        Buffer: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
      },
    },
  },
);
