// @ts-check
import angular from 'angular-eslint';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

// What must stay out of the bundle the app starts with (docs/performance-rules.md). Every file of
// src/ may be loaded by the start chunk except those only a dynamic `import()` reaches: the side
// menu and its icons, the feedback elements, every screen but Home, and the pieces of
// the screen kit that only those screens use (the kit screen, the reading and writing screens).
const START_CHUNK = {
  files: ['src/**/*.ts'],
  ignores: [
    'src/**/*.spec.ts',
    'src/**/*.test.ts',
    'src/**/*.testing.ts',
    'src/app/side-menu.ts',
    'src/app/menu-icons.ts',
    'src/ui/feedback-elements.ts',
    'src/ui/kit-screen/**',
    'src/ui/reading-screen/**',
    'src/screens/!(home)/**',
  ],
};

/** Imports no file of src/ makes: each has a lighter way in (the "which import where" table). */
const NOWHERE = [
  {
    name: '@ionic/angular/ion-icon',
    message:
      "It defines the ionicons package's ion-icon, a second component runtime (30 kB): use AppIcon from src/ui/icon.",
  },
  {
    name: '@ionic/angular',
    message:
      'Its index brings every wrapper and controller: import each element from @ionic/angular/ion-<element>.',
  },
  {
    name: '@ionic/angular/standalone',
    message:
      'Its index brings every wrapper and controller: import each element from @ionic/angular/ion-<element>.',
  },
  {
    name: '@ionic/core/components',
    allowTypeImports: true,
    message:
      'Its index is not free of side effects and brings every overlay, gesture and transition: import @ionic/core/components/ion-<element>.js, or the overlays through Toasts, ProgressOverlays and Alerts of src/controller/platform.',
  },
  {
    name: '@ionic/core/components/ion-alert.js',
    message: "The alert's 53 kB: show alerts through Alerts from src/controller/platform.",
  },
];
const NOWHERE_PATTERNS = [
  {
    group: ['ionicons/components', 'ionicons/components/*'],
    message:
      "The ionicons package's own ion-icon, a second component runtime (30 kB): use AppIcon from src/ui/icon.",
  },
];

/** Imports the start chunk must not make, on top of NOWHERE. */
const NOT_AT_START = [
  {
    name: 'ionicons/icons',
    message:
      'The bundler keeps ionicons/icons whole in the first chunk that imports it: a start-chunk file takes its icons from a file of its own (as src/screens/home/home-icons.ts).',
  },
  {
    name: 'ionicons',
    message:
      "The icon registry (addIcons, 4.5 kB): a start-chunk file hands AppIcon its icon's data as `icon`.",
  },
];

export default tseslint.config(
  { ignores: ['www/', 'bench/.out/', 'node_modules/', '.angular/', 'android/', 'ios/'] },
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.strict, ...tseslint.configs.stylistic, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-class-suffix': [
        'error',
        { suffixes: ['Page', 'Shell', 'Bar', 'Card', 'Field', 'Icon', 'Button'] },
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
    // Type imports erase to nothing; the value imports below would weigh on every screen's chunk.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.spec.ts', 'src/ui/feedback-elements.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { paths: NOWHERE, patterns: NOWHERE_PATTERNS }],
    },
  },
  {
    ...START_CHUNK,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [...NOWHERE, ...NOT_AT_START], patterns: NOWHERE_PATTERNS },
      ],
    },
  },
  {
    // A test waits for what it checks (a retrying assertion, an event, the box's state), never for
    // a fixed time: what is enough time on one machine is not on a slower or busier one. A test
    // that needs time to pass moves the page's clock (page.clock).
    files: ['e2e/**/*.ts', 'scripts/**/*.test.ts', 'simulator/**/*.test.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          property: 'waitForTimeout',
          message:
            'Wait for the state or event the test checks (expect(...), eventually, waitForFunction), or move a fake clock (page.clock).',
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
