// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import boundaries from 'eslint-plugin-boundaries';
import tseslint from 'typescript-eslint';

// The features: each is reached from the others only through a route (a lazy `import()`), never
// by a static import of its files.
const FEATURES = ['account', 'catalogue', 'home', 'ledger', 'lost', 'shop'];
const features = `(${FEATURES.join('|')})`;

// The layers, lowest first. A file belongs to the first element whose pattern matches it.
const elements = [
  // Code the app and the server both run; it knows neither of them.
  { type: 'common', pattern: 'src/common/**', mode: 'full' },
  { type: 'server', pattern: 'server/**', mode: 'full' },
  // Deployment settings and the manifest the platform layer reads its version from.
  { type: 'environment', pattern: ['src/environments/**', 'package.json'], mode: 'full' },
  { type: 'assets', pattern: 'src/assets/**', mode: 'full' },
  // The interfaces to the phone and the backend, with their implementations beside them.
  { type: 'platform', pattern: 'src/app/platform/**', mode: 'full' },
  // App-wide services and rules that know no screen.
  { type: 'core', pattern: ['src/app/core/**', 'src/app/support/**'], mode: 'full' },
  // Pieces of screen that several features draw.
  { type: 'ui', pattern: ['src/app/ui/**', 'src/app/banner/**'], mode: 'full' },
  // What a feature's pages share: its root files, and its folders of shared pieces (no page of
  // their own): `shared/` and the ledger's printing.
  { type: 'feature', pattern: [`src/app/${features}/*.ts`, `src/app/${features}/shared/**`, 'src/app/(ledger)/print/**'], mode: 'full', capture: ['family'] },
  // One page (or a view a page hosts) of a feature, in its own folder; other folders reach it only
  // through its module, page or component.
  { type: 'page', pattern: `src/app/${features}/*`, mode: 'folder', capture: ['family', 'page'] },
  // The start-up, the root page and the route table, which wire the features together.
  { type: 'shell', pattern: ['src/app/*.ts', 'src/app/shell-menu/**', 'src/main.ts'], mode: 'full' },
  { type: 'testing', pattern: 'src/testing/**', mode: 'full' },
  // Harnesses outside the app: benchmarks, end-to-end and contract tests, tool configs.
  { type: 'harness', pattern: ['scripts/**', 'e2e/**', 'integration/**', '*.ts', '*.mjs'], mode: 'full' },
];

const appLayers = ['common', 'platform', 'environment'];
const TESTS = ['**/*.spec.ts', '**/*.test.ts'];

export default tseslint.config(
  {
    ignores: ['dist/**', 'out-tsc/**', 'node_modules/**', 'android/**', 'ios/**', '.angular/**', 'e2e/.build/**', 'test-results/**', 'playwright-report/**'],
  },
  {
    files: ['**/*.ts', '**/*.mjs'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      // Unused names are faults, except the ones a signature must name to be skipped.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // Page selectors are `app-` plus the route word; attribute directives are lower camel case.
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      // Every page is declared by its own NgModule (`DebtsPageModule` and so on), lazily loaded by its route.
      '@angular-eslint/prefer-standalone': 'off',
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: ['src/**/*.ts', 'server/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts', 'integration/**/*.ts'],
    plugins: { boundaries },
    settings: {
      'boundaries/elements': elements,
      'boundaries/include': ['src/**', 'server/**', 'scripts/**', 'e2e/**', 'integration/**', '*.ts', 'package.json'],
      // Static imports and re-exports; a lazy `import()` is how a route reaches a feature.
      'boundaries/dependency-nodes': ['import', 'export'],
      'import/resolver': {
        typescript: { project: ['tsconfig.json'], extensions: ['.ts', '.json', '.js', '.mjs'] },
        node: { extensions: ['.ts', '.json', '.js', '.mjs'] },
      },
    },
    rules: {
      'boundaries/element-types': [
        'error',
        {
          default: 'disallow',
          message: '${file.type} must not import ${dependency.type} (${dependency.source})',
          rules: [
            { from: 'common', allow: ['common'] },
            { from: 'server', allow: ['server', 'common'] },
            { from: 'environment', allow: ['environment'] },
            { from: 'platform', allow: ['platform', ...appLayers] },
            { from: 'core', allow: ['core', ...appLayers] },
            { from: 'ui', allow: ['ui', 'core', ...appLayers] },
            // A feature's shared files serve its pages; they never reach into one page's folder.
            { from: [['feature', { family: '${from.family}' }]], allow: [['feature', { family: '${from.family}' }], 'ui', 'core', ...appLayers] },
            {
              from: [['page', { family: '${from.family}', page: '${from.page}' }]],
              allow: [
                ['page', { family: '${from.family}' }],
                ['feature', { family: '${from.family}' }],
                'ui',
                'core',
                ...appLayers,
              ],
            },
            { from: 'shell', allow: ['shell', 'feature', 'page', 'ui', 'core', ...appLayers] },
            { from: 'testing', allow: ['testing', 'assets', ...appLayers, 'core', 'ui'] },
            { from: 'harness', allow: ['*'] },
          ],
        },
      ],
    },
  },
  {
    // Within the app (the shell, which wires guards into its route table, aside).
    files: ['src/app/*/**/*.ts'],
    rules: {
      // A page's folder keeps its services and pure modules to itself: what two pages share lives
      // in the feature's root or shared folder.
      'boundaries/entry-point': [
        'error',
        {
          default: 'allow',
          message: 'another folder reaches ${dependency.type} ${dependency.page} only through its module, page or component, not ${dependency.internalPath}',
          rules: [{ target: ['page'], disallow: ['**'] }, { target: ['page'], allow: ['*.module.ts', '*.page.ts', '*.component.ts'] }],
        },
      ],
    },
  },
  {
    // Tests may use the shared fakes and the shipped tables, and the shell's tests boot the shell.
    files: TESTS.map((glob) => `src/${glob}`),
    rules: {
      'boundaries/element-types': [
        'error',
        {
          default: 'allow',
          message: '${file.type} must not import ${dependency.type} (${dependency.source})',
          rules: [
            { from: 'common', disallow: ['platform', 'core', 'ui', 'feature', 'page', 'shell', 'server'] },
            { from: ['platform', 'core', 'ui'], disallow: ['feature', 'page', 'server'] },
            { from: [['page', { family: '${from.family}' }]], disallow: [['page', { family: '!${from.family}' }], ['feature', { family: '!${from.family}' }]] },
            { from: [['feature', { family: '${from.family}' }]], disallow: [['page', { family: '!${from.family}' }], ['feature', { family: '!${from.family}' }]] },
          ],
        },
      ],
    },
  },
);
