/*
 * Checks settingsProblem, which answers null for usable settings or a text that opens with the
 * name of the setting at fault, and then that the app shows such a text when it starts. The first
 * block calls the function directly, with tables of address pairs, a development flag and a
 * platform name. The second renders the routes with a changed __DEV__ and changed environment
 * variables, so it shares process-wide state that has to be put back afterwards.
 */
import { renderRouter, screen } from 'expo-router/testing-library';

import { settingsProblem, type Settings } from '@/config';

import { logEntries } from '../support/logCapture';

/**
 * The two fixed addresses are plain http on the network, so each release case that expects null
 * also shows that they are not held to the https: rule.
 */
const settings = (studentServiceUrl: string, enquiryUrl: string): Settings => ({
  studentServiceUrl,
  enquiryUrl,
  placeholderImageUrl: 'http://192.168.1.5:4000/placeholder.png',
  privacyPolicyUrl: 'http://192.168.1.5:4000/privacy-policy',
});

const HTTPS = 'https://students.veltharen.edu/api/';
/**
 * This address has no "/" at its end and is still accepted: that rule concerns the student service
 * address.
 */
const HTTPS_ENQUIRY = 'https://helpdesk.veltharen.edu/api/enquiry';

// The rows differ in few points at a time: the same http network addresses are a problem with the
// flag false and accepted with it true.
describe('service addresses: https: outside development builds, but for this machine', () => {
  // [case, student service, enquiry address, development build, the problem named or null]
  const cases: [string, string, string, boolean, RegExp | null][] = [
    ['https for both', HTTPS, HTTPS_ENQUIRY, false, null],
    ['https in a development build', HTTPS, HTTPS_ENQUIRY, true, null],
    [
      'http on the network, release build: the student service',
      'http://192.168.1.5:4000/',
      HTTPS_ENQUIRY,
      false,
      /^EXPO_PUBLIC_STUDENT_SERVICE_URL must be an https: address in this build .*"http:\/\/192\.168\.1\.5:4000\/"/,
    ],
    [
      'http on the network, release build: the enquiry address',
      HTTPS,
      'http://helpdesk.veltharen.edu/api/enquiry',
      false,
      /^EXPO_PUBLIC_ENQUIRY_URL must be an https: address in this build .*"http:\/\/helpdesk\.veltharen\.edu\/api\/enquiry"/,
    ],
    [
      'a host that only starts like localhost',
      'http://localhost.evil.example:4000/',
      HTTPS_ENQUIRY,
      false,
      /^EXPO_PUBLIC_STUDENT_SERVICE_URL must be an https: address/,
    ],
    [
      'http on 127.0.0.1 (the web export under test)',
      'http://127.0.0.1:41234/',
      'http://127.0.0.1:41234/api/enquiry',
      false,
      null,
    ],
    [
      'http on localhost',
      'http://localhost:4000/',
      'http://LOCALHOST:4000/api/enquiry',
      false,
      null,
    ],
    [
      'http on the network in a development build (a phone on the Wi-Fi)',
      'http://192.168.1.5:4000/',
      'http://192.168.1.5:4000/api/enquiry',
      true,
      null,
    ],
    [
      'no scheme at all, even in a development build',
      '192.168.1.5:4000/',
      HTTPS_ENQUIRY,
      true,
      /^EXPO_PUBLIC_STUDENT_SERVICE_URL must be an https: address, but it is "192\.168\.1\.5:4000\/"/,
    ],
    [
      'another scheme',
      HTTPS,
      'ftp://helpdesk.veltharen.edu/api/enquiry',
      false,
      /^EXPO_PUBLIC_ENQUIRY_URL must be an https: address/,
    ],
    [
      'the missing "/" is told first',
      'http://192.168.1.5:4000',
      HTTPS_ENQUIRY,
      false,
      /^EXPO_PUBLIC_STUDENT_SERVICE_URL must end with "\/"/,
    ],
  ];

  // The patterns are anchored with ^, so they also fix which problem is told first. The last row
  // breaks two rules, http in a release build and no final "/", and must give the "/" text.
  test.each(cases)('%s', (_why, service, enquiry, dev, problem) => {
    // The platform matters for loopback: "web" accepts it in a release build, while the next table
    // expects a refusal on phones.
    const answer = settingsProblem(settings(service, enquiry), dev, 'web');
    if (problem === null) expect(answer).toBeNull();
    else expect(answer).toMatch(problem);
  });

  // A phone has no service on itself: loopback there is a build made without its settings.
  test.each<[string, string, boolean, RegExp | null]>([
    [
      'ios',
      'http://localhost:4000/',
      false,
      /^EXPO_PUBLIC_STUDENT_SERVICE_URL must be an https: address in this build, but it is "http:\/\/localhost:4000\/"/,
    ],
    [
      'android',
      'http://127.0.0.1:4000/',
      false,
      /^EXPO_PUBLIC_STUDENT_SERVICE_URL must be an https: address in this build/,
    ],
    ['android', 'http://localhost:4000/', true, null],
    ['ios', HTTPS, false, null],
  ])('on %s, %s (development build: %s)', (platform, service, dev, problem) => {
    // Appending works because the loopback addresses end with "/". Both settings then break the
    // same rule, and the patterns expect the student service to be named.
    const enquiry = service === HTTPS ? HTTPS_ENQUIRY : `${service}api/enquiry`;
    const answer = settingsProblem(settings(service, enquiry), dev, platform);
    if (problem === null) expect(answer).toBeNull();
    else expect(answer).toMatch(problem);
  });

  // The platform argument is left out here. Both service addresses are https:, so the picture
  // address is the one http value that could cause a problem.
  test('the placeholder picture is not a service address: http stays allowed', () => {
    expect(
      settingsProblem(
        { ...settings(HTTPS, HTTPS_ENQUIRY), placeholderImageUrl: 'http://cdn.example/p.png' },
        false,
      ),
    ).toBeNull();
  });
});

describe('a release build with an http: address on the network', () => {
  const globals = globalThis as unknown as { __DEV__: boolean };
  // Read while the block is being set up, before a test has changed the flag.
  const dev = globals.__DEV__;
  // A copy is needed because the test writes into process.env itself; a mere reference would
  // change along with it.
  const saved = { ...process.env };
  // Runs after a failed test too, so later tests do not inherit the release flag or the http
  // address.
  afterEach(() => {
    globals.__DEV__ = dev;
    process.env = { ...saved };
  });

  test('starts on the configuration-error screen, which names the setting', async () => {
    // With the flag true, the http network address below would be accepted and no error screen
    // would appear.
    globals.__DEV__ = false;
    // This one is valid, so the enquiry address is the only service address left to complain
    // about.
    process.env.EXPO_PUBLIC_STUDENT_SERVICE_URL = 'https://students.veltharen.edu/api/';
    process.env.EXPO_PUBLIC_ENQUIRY_URL = 'http://192.168.1.5:4000/api/enquiry';
    await renderRouter('./src/routes', { initialUrl: '/' });
    expect(
      await screen.findByText(/^EXPO_PUBLIC_ENQUIRY_URL must be an https: address/),
    ).toBeTruthy();
    expect(screen.getByText('This build of the app is misconfigured')).toBeTruthy();
    expect(logEntries('error')).toHaveLength(1);
  });
});
