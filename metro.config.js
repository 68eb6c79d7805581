// Learn more https://docs.expo.dev/guides/customizing-metro
const { existsSync, readdirSync } = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Builds made with other settings (tests, benchmarks) keep their own cache, since Metro's
// cache holds the inlined EXPO_PUBLIC_* values of the build that filled it.
if (process.env.VELTHAREN_METRO_CACHE) {
  const { FileStore } = require('metro-cache');
  config.cacheStores = [new FileStore({ root: process.env.VELTHAREN_METRO_CACHE })];
}

// The web build loads icon fonts cut down to the glyphs the app draws (scripts/icon-subsets.js
// writes them from the glyph table in src/ui/glyphs.tsx); phone builds keep the full fonts.
const GLYPH_FONTS = path.join(__dirname, 'src', 'ui', 'glyph-fonts');
const subsetFonts = new Map(
  (existsSync(GLYPH_FONTS) ? readdirSync(GLYPH_FONTS) : [])
    .filter((name) => name.endsWith('.ttf'))
    .map((name) => [name, path.join(GLYPH_FONTS, name)]),
);
const VECTOR_ICONS = `${path.sep}node_modules${path.sep}@expo${path.sep}vector-icons${path.sep}`;

const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && context.originModulePath.includes(VECTOR_ICONS)) {
    const subset = subsetFonts.get(path.posix.basename(moduleName));
    if (subset) return { type: 'sourceFile', filePath: subset };
  }
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
