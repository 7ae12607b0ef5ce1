// @ts-check
import angular from 'angular-eslint';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['www/', 'bench/.out/', 'node_modules/', '.angular/', 'android/', 'ios/'] },
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.strict, ...tseslint.configs.stylistic, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-class-suffix': [
        'error',
        { suffixes: ['Page', 'Shell', 'Bar', 'Card', 'Field'] },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // A Capacitor plugin proxy answers every property, `then` included: a promise resolved with
    // the bare proxy takes it for a thenable and never settles. Loaders hand it over wrapped.
    files: ['src/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "MemberExpression[object.type='AwaitExpression'][object.argument.type='ImportExpression'][object.argument.source.value=/^@(capacitor|capgo)./]",
          message: 'Never resolve a promise with a plugin proxy: wrap it, e.g. `{ plugin }`.',
        },
        {
          selector:
            "CallExpression[callee.property.name='then'][callee.object.type='ImportExpression'][callee.object.source.value=/^@(capacitor|capgo)./] > ArrowFunctionExpression[body.type!='ObjectExpression']",
          message:
            'Never resolve a promise with a plugin proxy: wrap it, e.g. `({ App }) => ({ app: App })`.',
        },
      ],
    },
  },
  {
    // No circle of imports, and imports run downwards only: app -> screens -> ui -> controller.
    files: ['src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js', '.mjs'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/controller', from: ['./src/ui', './src/screens', './src/app'] },
            { target: './src/ui', from: ['./src/screens', './src/app'] },
            { target: './src/screens', from: './src/app' },
          ].map((zone) => ({
            ...zone,
            message: 'Imports run downwards only: app, screens, ui, controller.',
          })),
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    // Screens reach the phone only through the injectable platform layers.
    files: ['src/screens/**/*.ts', 'src/app/**/*.ts'],
    ignores: ['src/app/app.config.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capgo/*', 'capacitor-*'],
              message: 'Use the platform layers in src/controller.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', { name: 'localStorage', message: 'Use KeyValueStore.' }],
    },
  },
);
