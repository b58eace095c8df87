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

export default tseslint.config(
  { ignores: ['dist/', 'android/', 'ios/', '.angular/', 'test-results/', 'playwright-report/'] },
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
    files: ['src/app/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ionicBarrels,
          patterns: [
            {
              group: ['../**'],
              message:
                'The platform stands below the app: what it needs comes in through its own tokens.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
