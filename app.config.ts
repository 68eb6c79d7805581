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
  // Store and tester builds carry nothing of the development launcher (see the plugin).
  return profile === 'development'
    ? (config as ExpoConfig)
    : withoutDevelopmentParts(config as ExpoConfig);
};
