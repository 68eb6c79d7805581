// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

/**
 * The app's layers point one way: routes → features → ui / state / service / common → platform.
 * `import/no-restricted-paths` compares resolved files, so `@/…` and relative forms of the same
 * import are treated alike (and `import type`, `export … from` and `require` too).
 */
const layerZones = [
  {
    target: './src/platform',
    from: '.',
    except: ['./src/platform', './node_modules'],
    message:
      'platform/ is the bottom layer: it imports only other platform/ modules and libraries, no app module and no file outside it.',
  },
  {
    target: './src/service',
    from: ['./src/components', './src/features', './src/ui', './src/state'],
    message:
      'service/ imports no screen, component, feature, ui or state module: screens call the service, not the other way round.',
  },
  {
    target: './src/ui',
    from: ['./src/features', './src/components', './src/state', './src/service'],
    message: 'ui/ primitives import no feature, component, route, state or service module.',
  },
  ...['state', 'common'].map((tier) => ({
    target: `./src/${tier}`,
    from: ['./src/features', './src/components'],
    message: `${tier}/ sits below the screens: it imports no route, feature or component.`,
  })),
  {
    // Routes are reached through the router only; what a route needs from elsewhere, and what
    // a test needs from a screen, lives in its feature folder.
    target: [
      './src/!(routes)/**',
      // The web entry names the first page's routes, so that the bundler puts them in the first
      // file (and asks early for the next page's).
      './src/!(entry.web).*',
      './test/**',
      './e2e/**',
      './bench/**',
      './dev-service/**',
      './scripts/**',
    ],
    from: './src/routes',
    message: 'Nothing outside src/routes imports a route file: move what is shared to its feature.',
  },
];

/**
 * Which feature may import which. The session sits under every other feature; the shell (the
 * table of route screens) over them all; a screen feature (account, panel, documents, help
 * desk) imports no other screen feature, so each can move or load on its own.
 */
const SCREEN_FEATURES = ['account', 'panel', 'documents', 'helpdesk', 'legal'];
const featureZones = [
  {
    target: './src/features/session',
    from: './src/features',
    except: ['./session'],
    message: 'features/session is below every other feature: it imports none of them.',
  },
  ...SCREEN_FEATURES.map((feature) => ({
    target: `./src/features/${feature}`,
    from: './src/features',
    except: [`./${feature}`, './session'],
    message: `features/${feature} imports only itself and features/session among the features; what two features share belongs in features/session, state, common or ui.`,
  })),
  {
    target: './src/features',
    from: './src/features/shell',
    message: 'features/shell (the route screen table) is imported by routes only.',
  },
];

/** Style properties whose value is a colour: `color` and every `…Color`. */
const COLOUR_KEY = '/^(?:color|[a-zA-Z]+Color)$/';
const COLOUR_WORD = 'Literal[value=/^[a-zA-Z]+$/]:not([value=/^(?:transparent|inherit)$/])';
const THEME = 'use a token from the theme in src/ui (light and dark values live there).';
/** A colour word as an owner's value, directly or as a branch of `?:`, `&&` or `||`. */
const colourAt = (owner) => [
  `${owner} > ${COLOUR_WORD}.value`,
  `${owner} > :matches(ConditionalExpression, LogicalExpression).value > ${COLOUR_WORD}`,
  `${owner} > JSXExpressionContainer.value > ${COLOUR_WORD}`,
  `${owner} > JSXExpressionContainer.value > :matches(ConditionalExpression, LogicalExpression) > ${COLOUR_WORD}`,
];
const FONT_SIZE = ':matches(Property[key.name="fontSize"], Property[key.value="fontSize"])';
const styleLiteralRules = [
  {
    selector: 'Literal[value=/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
    message: `Hex colour literal: ${THEME}`,
  },
  {
    selector: 'Literal[value=/^\\s*(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\\(/i]',
    message: `Functional colour literal: ${THEME}`,
  },
  {
    selector: 'TemplateElement[value.raw=/^\\s*(?:#[0-9a-fA-F]{3,8}\\b|(?:rgba?|hsla?)\\()/i]',
    message: `Colour in a template literal: ${THEME}`,
  },
  {
    selector: [
      ...colourAt(`Property[key.name=${COLOUR_KEY}]`),
      ...colourAt(`Property[key.value=${COLOUR_KEY}]`),
      ...colourAt(`JSXAttribute[name.name=${COLOUR_KEY}]`),
    ].join(', '),
    message: `Named colour as a style value: ${THEME}`,
  },
  {
    selector: [
      `${FONT_SIZE} > Literal.value`,
      `${FONT_SIZE} > :matches(ConditionalExpression, LogicalExpression, UnaryExpression).value > Literal`,
    ].join(', '),
    message: 'Font size literal: use a type size from the theme in src/ui, so text scales with it.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'dev-service/data/*',
      'e2e/out/*',
      'bench/out/*',
      'bench/blank/dist/*',
      '.expo/*',
    ],
  },
  {
    // Node-side code: tests, their servers, the development service, scripts and benchmarks.
    files: ['test/**', 'e2e/**', 'dev-service/**', 'scripts/**', 'bench/**', '*.config.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    files: ['**/*.{js,jsx,ts,tsx,mjs,cjs}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: [...layerZones, ...featureZones] },
      ],
    },
  },
  {
    // No module reaches itself through its imports, in the app or in the development service.
    files: ['src/**/*.{ts,tsx}', 'dev-service/**/*.ts'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Screens draw with the theme's tokens, never with literals of their own.
    files: ['src/routes/**', 'src/features/**', 'src/components/**'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...styleLiteralRules] },
  },
  {
    // The web build ships icon fonts cut down to the glyph table: every glyph is drawn through it.
    files: ['src/**'],
    ignores: ['src/ui/glyphs.tsx', 'src/ui/glyphTable.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message:
                'Draw glyphs through src/ui/glyphs (its table in glyphTable.ts feeds the web font subsets).',
            },
          ],
        },
      ],
    },
  },
]);
