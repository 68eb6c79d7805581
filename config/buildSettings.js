/**
 * What a build must be given before it is made (read by app.config.ts while Expo evaluates the
 * app's configuration, and by its tests). A build carries the service addresses inlined from
 * the three EXPO_PUBLIC_* variables; one that lacks them would start, and fail every call.
 *
 * The profile comes from APP_PROFILE, or from EAS (EAS_BUILD_PROFILE); without either it is
 * "development", the day-to-day loop of `npm start` and `npx expo run:*`, which falls back to the
 * development service. Every other profile, and every web export, must name the addresses; a
 * phone build outside development must name https: ones.
 */

const ADDRESS_VARIABLES = [
  'EXPO_PUBLIC_STUDENT_SERVICE_URL',
  'EXPO_PUBLIC_ENQUIRY_URL',
  'EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL',
  'EXPO_PUBLIC_PRIVACY_POLICY_URL',
];

/** @param {Record<string, string | undefined>} env */
function buildProfile(env) {
  return env.APP_PROFILE || env.EAS_BUILD_PROFILE || 'development';
}

/**
 * The platforms an `expo export` run builds (all three when none is named), or [] for any other
 * command (`expo start`, `expo config`, prebuild...).
 * @param {string[]} argv
 */
function exportedPlatforms(argv) {
  const at = argv.findIndex((a) => a === 'export');
  if (at < 0) return [];
  const named = [];
  for (let i = at + 1; i < argv.length; i++) {
    const a = argv[i];
    if (a === '-p' || a === '--platform') named.push(argv[++i]);
    else if (a.startsWith('--platform=')) named.push(a.slice('--platform='.length));
  }
  return named.length === 0 || named.includes('all') ? ['android', 'ios', 'web'] : named;
}

/**
 * One line saying what the build lacks, or null when it may go on.
 * @param {{ profile: string, platforms: string[], env: Record<string, string | undefined> }} build
 *   `platforms`: what is being built; [] when nothing is exported (the dev server, prebuild).
 */
function buildSettingsProblem({ profile, platforms, env }) {
  const phone = platforms.filter((p) => p !== 'web');
  const web = platforms.includes('web');
  const strict = profile !== 'development';
  // A development build, and the dev server, may fall back to the development service.
  if (!strict && !web) return null;
  const building = strict ? `A ${profile} build` : 'A web export';
  for (const variable of ADDRESS_VARIABLES) {
    const value = (env[variable] || '').trim();
    if (!value) {
      return (
        `${variable} is not set. ${building} needs the service's address in it: give it in ` +
        `the build profile's environment (eas.json or EAS environment variables) or before the command.`
      );
    }
    if (strict && phone.length > 0 && !/^https:\/\//i.test(value)) {
      return `${variable} must be an https: address in a ${profile} phone build, but it is "${value}".`;
    }
  }
  return null;
}

module.exports = { ADDRESS_VARIABLES, buildProfile, exportedPlatforms, buildSettingsProblem };
