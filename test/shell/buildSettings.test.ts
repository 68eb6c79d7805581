/*
 * Checks the rules that decide, before a build, whether its public addresses are good enough.
 * buildProfile picks the profile from the environment, exportedPlatforms reads the platforms from
 * the command line, and buildSettingsProblem takes both with the variables and answers null or a
 * refusal. Each is tested alone with plain values, so nothing is built.
 */
import { buildProfile, buildSettingsProblem, exportedPlatforms } from '../../config/buildSettings';

const ALL = {
  EXPO_PUBLIC_STUDENT_SERVICE_URL: 'https://students.veltharen.edu/api/',
  EXPO_PUBLIC_ENQUIRY_URL: 'https://helpdesk.veltharen.edu/api/enquiry',
  EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL: 'https://students.veltharen.edu/placeholder.png',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://www.veltharen.edu/privacy',
};
/**
 * Plain http addresses on this machine: enough for a web export, even in production, but refused
 * for a production phone build.
 */
const LOOPBACK = {
  EXPO_PUBLIC_STUDENT_SERVICE_URL: 'http://127.0.0.1:4000/',
  EXPO_PUBLIC_ENQUIRY_URL: 'http://127.0.0.1:4000/api/enquiry',
  EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL: 'http://127.0.0.1:4000/placeholder.png',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'http://127.0.0.1:4000/privacy-policy',
};
/**
 * Takes one variable out and keeps the rest, so the refusal must name the one that is missing and
 * not simply the first.
 */
const { EXPO_PUBLIC_ENQUIRY_URL: _left, ...NO_ENQUIRY } = ALL;

describe('what a build must be given', () => {
  // [profile, what is built, variables given, the refusal or null]
  test.each<[string, string[], Record<string, string>, RegExp | null]>([
    ['development', ['android', 'ios'], {}, null],
    ['development', [], {}, null],
    [
      'development',
      ['web'],
      {},
      /^EXPO_PUBLIC_STUDENT_SERVICE_URL is not set\. A web export needs/,
    ],
    ['development', ['web'], LOOPBACK, null],
    [
      'preview',
      ['android'],
      {},
      /^EXPO_PUBLIC_STUDENT_SERVICE_URL is not set\. A preview build needs/,
    ],
    ['production', ['ios'], NO_ENQUIRY, /^EXPO_PUBLIC_ENQUIRY_URL is not set\. A production build/],
    [
      'production',
      ['android'],
      LOOPBACK,
      /^EXPO_PUBLIC_STUDENT_SERVICE_URL must be an https: address in a production phone build, but it is "http:\/\/127\.0\.0\.1:4000\/"\.$/,
    ],
    ['production', ['web'], LOOPBACK, null],
    ['production', ['android', 'ios', 'web'], ALL, null],
    ['production', [], {}, /^EXPO_PUBLIC_STUDENT_SERVICE_URL is not set\. A production build/],
  ])('%s, building %j with %j', (profile, platforms, env, refusal) => {
    // With no platforms the profile alone decides: development passes with nothing set, while
    // production is still refused.
    const answer = buildSettingsProblem({ profile, platforms, env });
    if (refusal === null) expect(answer).toBeNull();
    else expect(answer).toMatch(refusal);
  });

  test.each<[string[], string[]]>([
    [
      ['node', 'expo', 'export', '-p', 'android', '-p', 'ios'],
      ['android', 'ios'],
    ],
    [['node', 'expo', 'export', '--platform=web'], ['web']],
    [
      ['node', 'expo', 'export'],
      ['android', 'ios', 'web'],
    ],
    [
      ['node', 'expo', 'export', '-p', 'all'],
      ['android', 'ios', 'web'],
    ],
    [['node', 'expo', 'start', '--web'], []],
  ])('%j builds %j', (argv, platforms) => {
    // No platform given means all three, the same as "all". A command other than export, such as
    // start, exports nothing even with --web.
    expect(exportedPlatforms(argv)).toEqual(platforms);
  });

  test.each<[Record<string, string>, string]>([
    [{}, 'development'],
    [{ EAS_BUILD_PROFILE: 'preview' }, 'preview'],
    [{ APP_PROFILE: 'production', EAS_BUILD_PROFILE: 'preview' }, 'production'],
  ])('%j is the %s profile', (env, profile) => {
    // APP_PROFILE wins over EAS_BUILD_PROFILE, and with neither set the profile is development.
    expect(buildProfile(env)).toBe(profile);
  });
});
