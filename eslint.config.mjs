// @ts-check
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

/**
 * The first entry holds nothing but ignores, which makes it apply to the whole run, not to one
 * group of files. In the TypeScript entry the rules come on top of the extended presets, so they
 * win where both set the same rule. The processor hands inline component templates on as HTML, so
 * those under src are also checked by the template entry at the end, accessibility rules included.
 */
export default tseslint.config(
  {
    ignores: [
      'www/**',
      'www-*/**',
      'node_modules/**',
      '.angular/**',
      'test-results/**',
      'android/**',
      'ios/**',
      'server/data/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      eqeqeq: 'error',
      curly: 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      // The root entry point pulls every Ionic component into the first load.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@ionic/angular', message: 'Import each Ionic piece from its own entry point.' },
            { name: 'swiper/element/bundle', message: 'Register only the Swiper modules the slider uses.' },
          ],
        },
      ],
      // Screen and field names follow the server's vocabulary (getRecetas, user_defined_lang...).
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/no-output-native': 'off',
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
);
