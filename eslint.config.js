/*
 * Builds the lint configuration that keeps imports flowing in the permitted directions between
 * source folders. A factory turns lists of refused and allowed path prefixes into ESLint rules,
 * and a separate rule checks feature-to-feature imports against a table. Both first resolve an
 * import to a repository path, so they compare folders and not the text of the import. The rules
 * are gathered in a local plugin named layers, and a rule has no effect until a config block near
 * the end names it for a set of files.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(fileURLToPath(import.meta.url));

const capacitorImports = {
  patterns: [
    {
      group: ['@capacitor/*', '!@capacitor/cli', '@aparajita/*'],
      message: 'Device plugins are reached only through src/platform/.',
    },
  ],
};

/** Where an import leads: a repository path ("src/app/Navigator") for a relative one, else the package name. */
function importTarget(filename, source) {
  // A bare specifier such as "antd-mobile" stays as written, so package names and repository paths
  // can share one list of prefixes.
  if (!source.startsWith('.')) return source;
  // From src/chat/List.ts, "../app/Navigator" becomes "src/app/Navigator". Backslashes are turned
  // into "/" so that the prefixes also match on Windows. A file extension stays if the import
  // writes one.
  return relative(root, join(dirname(filename), source)).split('\\').join('/');
}

/**
 * Accepts both "import type { A }" and "import { type A }". A single value specifier among several
 * makes the whole statement a value import.
 */
function isTypeOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  const specifiers = node.specifiers ?? [];
  // The length test is needed because every() is true for an empty list: without it a side-effect
  // import such as "import './x'" would pass as type-only.
  return specifiers.length > 0 && specifiers.every((specifier) => specifier.importKind === 'type' || specifier.exportKind === 'type');
}

/**
 * A rule that refuses imports (static, re-exports and dynamic ones) whose target starts with one of `refused`
 * and with none of `allowed`; with `typesAllowed`, type-only imports pass.
 */
function boundary({ refused, allowed = [], typesAllowed = false, message }) {
  // ESLint fills {{target}} at each report, while the message text is fixed when the rule is
  // built.
  return {
    meta: { type: 'problem', schema: [], messages: { refused: `{{target}}: ${message}` } },
    create(context) {
      const check = (node, sourceNode) => {
        // "export const a = 1" has a null source, and import() may be given a computed path;
        // neither has a target to compare, so both are passed over.
        if (!sourceNode || typeof sourceNode.value !== 'string') return;
        if (typesAllowed && isTypeOnly(node)) return;
        const target = importTarget(context.filename, sourceNode.value);
        // The slash makes a prefix match whole path segments: "src/im" fits "src/im" and
        // "src/im/Bus" but not "src/images/a".
        const matches = (prefix) => target === prefix || target.startsWith(prefix.endsWith('/') ? prefix : `${prefix}/`);
        // An allowed prefix beats a refused one whatever their order, so refusing "src" and
        // allowing "src/im/sdk" leaves just that folder open.
        if (refused.some(matches) && !allowed.some(matches)) {
          context.report({ node: sourceNode, messageId: 'refused', data: { target: sourceNode.value } });
        }
      };
      return {
        ImportDeclaration: (node) => check(node, node.source),
        ExportNamedDeclaration: (node) => check(node, node.source),
        ExportAllDeclaration: (node) => check(node, node.source),
        ImportExpression: (node) => check(node, node.source),
      };
    },
  };
}

/**
 * These names are the folders under src/, and they also feed the refused prefixes and the file
 * globs below. A new feature needs a row in FEATURE_EDGES too, since without one its imports of
 * other features are refused.
 */
const FEATURES = ['login', 'chat', 'contacts', 'group', 'wallet', 'redpacket', 'call', 'media', 'profile', 'feed', 'shop'];
const featureFolders = FEATURES.map((feature) => `src/${feature}`);

// Which features a feature may import (types included); any other feature-to-feature import fails lint.
const FEATURE_EDGES = {
  login: ['contacts', 'media'],
  chat: ['call', 'contacts', 'group', 'media', 'redpacket', 'shop'],
  contacts: ['feed', 'group', 'login', 'wallet'],
  group: ['chat', 'contacts', 'media'],
  wallet: ['contacts', 'login', 'redpacket'],
  redpacket: ['chat', 'contacts', 'login', 'wallet'],
  call: [],
  media: ['contacts'],
  profile: ['contacts', 'feed', 'group', 'login', 'media'],
  feed: ['chat', 'contacts', 'group'],
  shop: ['chat', 'contacts', 'media', 'wallet'],
};

/** Features import the foundation, im and the features FEATURE_EDGES declares; never the shell. */
const featureEdges = {
  meta: { type: 'problem', schema: [], messages: { refused: '{{target}}: {{from}} may import only the features declared for it in eslint.config.js, and never the shell.' } },
  create(context) {
    // "src/chat/List.ts" gives "chat". The second segment is the feature only because the config
    // applies this rule to src/<feature>/ files.
    const from = relative(root, context.filename).split('\\').join('/').split('/')[1];
    const check = (sourceNode) => {
      if (!sourceNode || typeof sourceNode.value !== 'string') return;
      // "src/app/shell/Tabs" splits into src, app and shell. A package such as "react" has a first
      // part other than "src", so it passes both tests below.
      const [top, folder, next] = importTarget(context.filename, sourceNode.value).split('/');
      const shell = top === 'src' && folder === 'app' && next === 'shell';
      // Edges run one way: chat may import call, but call, with its empty list, may not import
      // chat. Imports inside the same feature pass through the folder !== from test.
      const undeclared = top === 'src' && FEATURES.includes(folder) && folder !== from && !(FEATURE_EDGES[from] ?? []).includes(folder);
      if (shell || undeclared) context.report({ node: sourceNode, messageId: 'refused', data: { target: sourceNode.value, from } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

// The directions between the layers; each is its own rule, so that one file can be held to several.
const layers = {
  rules: {
    'api-client': boundary({
      refused: ['src/app', 'src/login', 'src/im', 'src/contacts'],
      typesAllowed: true,
      message: 'the API client imports no page, flow, controller or IM module (types only); flows call the client.',
    }),
    'foundation-below-features': boundary({
      refused: [...featureFolders, 'src/app/shell', 'src/AppStart', 'src/main'],
      message: 'the foundation (src/app/ but its shell/) imports no feature and no shell.',
    }),
    'im-below-features': boundary({
      refused: [...featureFolders, 'src/app/shell', 'src/AppStart', 'src/main', 'src/app/Feedback', 'src/app/feedback'],
      message: 'the IM layer publishes on the bus and imports no feature, no shell and no feedback: the app tells the user.',
    }),
    'im-sdk-apart': boundary({
      refused: ['src'],
      allowed: ['src/im/sdk', 'src/platform'],
      message: 'the IM SDK imports nothing of the app but the device layers.',
    }),
    'feature-edges': featureEdges,
    'platform-below-app': boundary({
      refused: ['src/app'],
      message: 'the device layers import nothing of the app.',
    }),
    'sandbox-apart': boundary({
      refused: ['src'],
      // The wire protocols are what the stand-ins and the app share: the IM one (src/im/sdk/ImProtocol.ts)
      // and the call service's (src/call/CallProtocol.ts).
      allowed: ['src/im/sdk', 'src/call/CallProtocol'],
      message: 'the stand-ins reach the app only through the IM and call wire protocol modules.',
    }),
    'tests-only': boundary({
      refused: ['vitest', '@testing-library', 'test-support'],
      message: 'test tools and test doubles are for tests only.',
    }),
    'view-toolkit': boundary({
      refused: ['antd-mobile'],
      message: 'antd-mobile is drawn only by views (.tsx) and the feedback module (src/app/feedback/).',
    }),
  },
};

const testFiles = ['**/*.test.ts', '**/*.test.tsx', 'src/testSetup.ts'];

/**
 * Later blocks override earlier ones for the same rule name, so the block that turns
 * no-restricted-imports off for src/platform/ must follow the general one. Different layer rules
 * add up: a .ts file in src/im/sdk/ is held to im-below-features, im-sdk-apart, tests-only and
 * view-toolkit together. The first entry excludes folders globally because it holds nothing but
 * ignores.
 */
export default tseslint.config(
  { ignores: ['dist/', 'dist-e2e/', 'node_modules/', 'android/', 'ios/', 'test-results/', 'playwright-report/', 'public/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { layers },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-restricted-imports': ['error', capacitorImports],
    },
  },
  {
    files: ['src/platform/**', 'capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/api/**'],
    ignores: testFiles,
    rules: { 'layers/api-client': 'error' },
  },
  {
    files: ['src/platform/**'],
    rules: { 'layers/platform-below-app': 'error' },
  },
  {
    files: ['src/app/**'],
    ignores: [...testFiles, 'src/app/shell/**'],
    rules: { 'layers/foundation-below-features': 'error' },
  },
  {
    files: ['src/im/**'],
    ignores: testFiles,
    rules: { 'layers/im-below-features': 'error' },
  },
  {
    files: ['src/im/sdk/**'],
    ignores: testFiles,
    rules: { 'layers/im-sdk-apart': 'error' },
  },
  {
    files: FEATURES.map((feature) => `src/${feature}/**`),
    ignores: testFiles,
    rules: { 'layers/feature-edges': 'error' },
  },
  {
    files: ['sandbox/**'],
    ignores: testFiles,
    rules: { 'layers/sandbox-apart': 'error' },
  },
  {
    files: ['src/**', 'sandbox/**'],
    ignores: testFiles,
    rules: { 'layers/tests-only': 'error' },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/app/feedback/**'],
    rules: { 'layers/view-toolkit': 'error' },
  },
);
