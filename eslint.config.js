// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

const ionicBarrels = [
  {
    name: '@ionic/angular',
    message:
      'The barrel pulls every Ionic component into the first download; import from @ionic/angular/<entry>.',
    allowTypeImports: true,
  },
  {
    name: '@ionic/angular/standalone',
    message: 'Import each component from its own @ionic/angular/<entry>.',
    allowTypeImports: true,
  },
];

// What each folder of src/app/ may import from its siblings: layers point down (platform → nothing,
// core → platform), and a screen folder takes from core/, platform/ and the frame it stands in
// (header, loading indicator, message bar, the subscriber's identity); billing/ alone pays through
// payments/.
const mayImport = {
  platform: [],
  core: ['platform'],
  frame: ['core', 'platform'],
  account: ['core', 'platform', 'frame'],
  payments: ['core', 'platform', 'frame'],
  tickets: ['core', 'platform', 'frame'],
  billing: ['core', 'platform', 'frame', 'payments'],
};

const testHelpers = {
  group: ['**/test/**'],
  message: 'The test helpers stay out of the app: only tests import them.',
};

function folderBoundaries() {
  return Object.entries(mayImport).flatMap(([folder, allowed]) => {
    const forbidden = Object.keys(mayImport).filter(
      (other) => other !== folder && !allowed.includes(other),
    );
    const message =
      folder === 'platform'
        ? 'The platform stands below the app: what it needs comes in through its own tokens.'
        : `${folder}/ may import only from ${allowed.map((other) => other + '/').join(', ')}.`;
    // The platform takes nothing from above it, not even the app's top files; its tests may still
    // take the test helpers.
    const boundary =
      folder === 'platform'
        ? { regex: '^\\.\\./(?!\\.\\./test/)', message }
        : { group: forbidden.flatMap((other) => [`../${other}`, `../${other}/**`]), message };
    const files = `src/app/${folder}/**/*.ts`;
    const rule = (patterns) => ['error', { paths: ionicBarrels, patterns }];
    return [
      {
        files: [files],
        ignores: ['**/*.test.ts'],
        rules: { 'no-restricted-imports': rule([boundary, testHelpers]) },
      },
      {
        files: [files.replace(/\.ts$/, '.test.ts')],
        rules: { 'no-restricted-imports': rule([boundary]) },
      },
    ];
  });
}

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'android/',
      'ios/',
      '.angular/',
      'test-results/',
      'playwright-report/',
      // Generated from the OpenAPI document in the generator's own style; a test keeps it fresh.
      'src/app/core/api-contract.ts',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      // Each screen and service is named as the product names it, so the class suffix rule does not fit.
      '@angular-eslint/component-class-suffix': 'off',
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@angular-eslint/prefer-signals': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { paths: ionicBarrels }],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/test/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: ionicBarrels, patterns: [testHelpers] }],
      // A text looked up as its module loads would come before the start's translations.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "TaggedTemplateExpression[tag.name='$localize']:not(:function *, PropertyDefinition *)",
          message:
            'Look a text up in a function or a class field: a module loads before the translations.',
        },
      ],
    },
  },
  ...folderBoundaries(),
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
