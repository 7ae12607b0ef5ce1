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
    // the bare proxy takes it for a thenable and never settles. Every plugin is loaded through
    // `pluginLoader` (src/phone/plugin.ts), which hands it over wrapped in an object literal.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.spec.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "ImportExpression[source.value=/^(@capacitor|@capgo|capacitor-)/]:not(CallExpression[callee.name='pluginLoader'] > ArrowFunctionExpression:first-child > ImportExpression)",
          message: 'Load a plugin through `pluginLoader` (src/phone/plugin.ts).',
        },
        {
          selector:
            "CallExpression[callee.name='pluginLoader'] > ArrowFunctionExpression:nth-child(2)[body.type!='ObjectExpression']",
          message:
            'Never resolve a promise with a plugin proxy: wrap it, e.g. `({ App }) => ({ app: App })`.',
        },
      ],
    },
  },
  {
    // No circle of imports, and imports run downwards only: app -> screens -> ui -> phone ->
    // controller. The controller link declares the facilities it needs (controller/platform.ts);
    // the phone's adapters implement them, so they sit above it, and only the app picks them.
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
            { target: './src/controller', from: ['./src/phone', './src/ui', './src/screens', './src/app'] },
            { target: './src/phone', from: ['./src/ui', './src/screens', './src/app'] },
            { target: './src/ui', from: ['./src/screens', './src/app'] },
            { target: './src/screens', from: './src/app' },
          ].map((zone) => ({
            ...zone,
            message: 'Imports run downwards only: app, screens, ui, phone, controller.',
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
    // A controller test may run a controller piece over a real browser or phone adapter.
    files: ['src/controller/**/*.spec.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [{ target: './src/controller', from: ['./src/ui', './src/screens', './src/app'] }].map(
            (zone) => ({
              ...zone,
              message: 'Imports run downwards only: app, screens, ui, phone, controller.',
            }),
          ),
        },
      ],
    },
  },
  {
    // Only the phone's adapters touch the phone; everything else reaches it through them.
    files: ['src/**/*.ts'],
    ignores: ['src/phone/**', 'src/app/app.config.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capgo/*', 'capacitor-*'],
              message: 'Use the platform layers in src/phone.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', { name: 'localStorage', message: 'Use KeyValueStore.' }],
    },
  },
);
