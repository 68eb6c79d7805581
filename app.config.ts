import type { ConfigContext, ExpoConfig } from 'expo/config';

// Plain JavaScript, so that it loads while Expo evaluates this file.
import * as settingsRule from './config/buildSettings';
import withoutDevelopmentParts from './config/releasePlugin';

/**
 * The app's configuration: app.json, checked against what the build is given. A build that
 * lacks a service address stops here with one line naming the variable (see
 * config/buildSettings.js).
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  const profile = settingsRule.buildProfile(process.env);
  const problem = settingsRule.buildSettingsProblem({
    profile,
    platforms: settingsRule.exportedPlatforms(process.argv),
    env: process.env,
  });
  if (problem) throw new Error(problem);
  const app: ExpoConfig = { ...(config as ExpoConfig), experiments: webChunks(config.experiments) };
  // Store and tester builds carry nothing of the development launcher (see the plugin).
  return profile === 'development' ? app : withoutDevelopmentParts(app);
};

/**
 * The web export's files: each group of modules that the same pages need is a file of its own
 * (Expo's granular chunking), so that a page loads only what it draws. With the default, every
 * module that two later parts share went into one common file that the login page loaded too.
 * The web entry (src/entry.web.ts) puts what the first page needs in the first file. Phone
 * builds are one bundle either way.
 */
function webChunks(experiments: ExpoConfig['experiments']): ExpoConfig['experiments'] {
  return { ...experiments, chunking: { mode: 'granular' } } as ExpoConfig['experiments'];
}
