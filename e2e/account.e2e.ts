/*
 * Drives the student app in a browser through sign-up, OTP check, login, session expiry and the
 * help desk, with the service played by a server whose replies each test sets by route. The server
 * is shared by the tests, so each one starts with a reset, registers its replies, and only then
 * opens a page. The tests act through what a student sees (placeholders, button names, dialogs)
 * and wait on the URL between steps. They then compare the recorded requests and the browser's
 * session storage with what should have been sent and kept.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { acceptToken } from '../test/support/students';
import { axeFindings } from './axe';
import { outFile, recordingHarness, shown, dialogText } from './harness';

const setup = recordingHarness();

/**
 * Answers the raw strings in the tab's session storage, without parsing them, so a value stored as
 * JSON text keeps its quotes. A key that was never set, or was removed, comes back as null.
 */
const session = (page: Page) =>
  page.evaluate(() => ({
    token: sessionStorage.getItem('token'),
    id: sessionStorage.getItem('id'),
    referenceId: sessionStorage.getItem('referenceId'),
  }));

test('register, confirm the OTP, sign in and reach the home tab', async () => {
  setup.server.reset();
  setup.server.on('POST student/register', {
    json: { referenceId: 4711, message: 'OTP sent to your registered mobile number' },
  });
  setup.server.on('POST student/verifyOtp', { status: 200, json: { message: 'Verified' } });
  setup.server.on('POST student/login', {
    json: {
      token: 'tok-web-9',
      id: 'stu-9',
      name: 'Nisha Rao',
      data: { id: 'stu-9', name: 'Nisha Rao', enrollmentNumber: 'VU2025ME044' },
    },
  });
  // The signed-in tabs load notifications on their own, so the route needs a reply even though
  // this test never opens the panel.
  setup.server.on('GET notification', { json: { notifications: [] } });
  const app = await setup.harness.newPage();
  const { page } = app;

  await app.open('/');
  await page.waitForURL(/\/login$/);
  await shown(page.getByRole('button', { name: 'Register' })).click();

  await page.waitForURL(/\/signup$/);
  await shown(page.getByPlaceholder('Aadhar Number')).fill('498712345678');
  await shown(page.getByPlaceholder('Enrollment Number')).fill('VU2025ME044');
  await page.screenshot({ path: outFile('account-signup.png') });
  await shown(page.getByRole('button', { name: 'Sign Up' })).click();
  // `[\s\S]*` lets the match run over a line break between the dialog's title and its message,
  // which `.` would not.
  assert.match(await dialogText(page), /Success[\s\S]*OTP sent to your registered mobile number/);
  await page.waitForURL(/\/otp-verification$/);
  // The strict deepEqual pins the types as well: the number typed as text must be sent as a JSON
  // number, and no further field may go along.
  assert.deepEqual(setup.server.received('POST student/register')[0].json, {
    enrollmentNumber: 'VU2025ME044',
    aadharNumber: 498712345678,
  });
  // The service answered with the number 4711; session storage holds strings only, hence '4711'.
  assert.equal((await session(page)).referenceId, '4711');

  const otp = shown(page.getByPlaceholder('Enter OTP'));
  // Seven digits go in and the field keeps the first six, so '1234567' becomes '123456', which is
  // also what the request below must carry.
  await otp.fill('1234567');
  assert.equal(await otp.inputValue(), '123456');
  await shown(page.getByRole('button', { name: 'Verify OTP' })).click();
  assert.match(await dialogText(page), /OTP Verified Successfully, Please login!!/);
  await page.waitForURL(/\/login$/);
  // Here the reference goes out as the string '4711', not as the number the register reply held.
  assert.deepEqual(setup.server.received('POST student/verifyOtp')[0].json, {
    otp: '123456',
    reference_id: '4711',
  });

  // The spaces around the number must not reach the service: the request still carries
  // 498712345678.
  await shown(page.getByPlaceholder('Aadhar Number')).fill(' 498712345678 ');
  await shown(page.getByPlaceholder('Enrollment Number')).fill('VU2025ME044');
  await shown(page.getByRole('button', { name: 'Login' })).click();
  assert.match(await dialogText(page), /Login Successful: Nisha Rao/);
  await page.waitForURL(/\/home$/);
  assert.deepEqual(setup.server.received('POST student/login')[0].json, {
    enrollmentNumber: 'VU2025ME044',
    aadharNumber: 498712345678,
  });
  // The token and id are kept as JSON text, so their quotes are part of the stored value. The
  // reference from the registration is still there after the login.
  assert.deepEqual(await session(page), {
    token: '"tok-web-9"',
    id: '"stu-9"',
    referenceId: '4711',
  });
  // Register, verifyOtp and login must go out without a token. The notification request lies
  // outside `student/` and is left out of this check.
  for (const req of setup.server.requests) {
    if (req.path.startsWith('student/')) assert.equal(req.headers.authorization, undefined);
  }
  await page.screenshot({ path: outFile('account-home.png') });
  assert.deepEqual(app.pageErrors, []);
});

test('a signed-in student who opens the login is taken to the home tab', async () => {
  setup.server.reset();
  acceptToken(setup.server, {
    token: 'tok-web-9',
    id: 'stu-9',
    enrollmentNumber: 'VU2025ME044',
    aadharNumber: 498712345678,
    record: { name: 'Nisha Rao' },
  });
  setup.server.on('GET notification', { json: { notifications: [] } });
  const app = await setup.harness.newPage();
  // The token is given as JSON text, quotes included, the same form a login leaves in session
  // storage.
  await app.open('/login', { token: JSON.stringify('tok-web-9') });
  await app.page.waitForURL(/\/home$/);
  // The check verified the token itself, not its stored JSON text.
  assert.equal(
    setup.server.received('GET verifyToken')[0].headers.authorization,
    'Bearer tok-web-9',
  );
  assert.deepEqual(app.pageErrors, []);
});

test('while a sign-in runs the page says both buttons are disabled; the logo has its name', async () => {
  setup.server.reset();
  // The gate holds back the login reply until `release()`, so the busy state lasts as long as the
  // checks need and does not depend on timing.
  const gate = setup.server.gate();
  setup.server.on('POST student/login', {
    status: 401,
    json: { message: 'Wrong Aadhar number' },
    wait: gate.wait,
  });
  const app = await setup.harness.newPage();
  const { page } = app;
  await app.open('/login');
  await shown(page.getByRole('img', { name: 'Veltharen University logo' })).waitFor();
  await shown(page.getByPlaceholder('Aadhar Number')).fill('1');
  await shown(page.getByPlaceholder('Enrollment Number')).fill('VU1');
  await shown(page.getByRole('button', { name: 'Login' })).click();
  // While the request runs the button is found by its busy label; the name 'Login' does not match
  // 'logging In'.
  const busy = shown(page.getByRole('button', { name: 'logging In' }));
  await busy.waitFor();
  assert.equal(await busy.isDisabled(), true);
  assert.equal(await shown(page.getByRole('button', { name: 'Register' })).isDisabled(), true);
  // Releasing any earlier would let the 401 end the busy state before both buttons were checked.
  gate.release();
  assert.match(await dialogText(page), /Wrong Aadhar number/);
  assert.equal(await shown(page.getByRole('button', { name: 'Login' })).isDisabled(), false);
  assert.equal(setup.server.received('POST student/login').length, 1);
  assert.deepEqual(app.pageErrors, []);
});

test('after the service ended the session, signing in again opens the home tab and the panel works', async () => {
  setup.server.reset();
  acceptToken(setup.server, {
    token: 'tok-old',
    id: 'stu-9',
    enrollmentNumber: 'VU2025ME044',
    aadharNumber: 498712345678,
    record: { name: 'Nisha Rao' },
  });
  // The reply depends on the token sent, so one route serves both halves of the test: 'tok-old'
  // gets the 401, 'tok-new' an empty list.
  setup.server.on('GET notification', (req) =>
    req.headers.authorization === 'Bearer tok-new'
      ? { json: { notifications: [] } }
      : { status: 401, json: { message: 'The session has expired; please login again' } },
  );
  const app = await setup.harness.newPage();
  const { page } = app;
  await app.open('/', { token: JSON.stringify('tok-old') });
  await page.waitForURL(/\/home$/);
  // The tab group's first notification load carries the old token: the service refuses it.
  assert.match(await dialogText(page), /Session expired[\s\S]*Please sign in again\./);
  await page.waitForURL(/\/login$/);
  // The expired token must be gone from storage, not merely refused.
  assert.equal((await session(page)).token, null);

  setup.server.on('POST student/login', {
    json: { token: 'tok-new', id: 'stu-9', name: 'Nisha Rao', data: { name: 'Nisha Rao' } },
  });
  await shown(page.getByPlaceholder('Aadhar Number')).fill('498712345678');
  await shown(page.getByPlaceholder('Enrollment Number')).fill('VU2025ME044');
  await shown(page.getByRole('button', { name: 'Login' })).click();
  assert.match(await dialogText(page), /Login Successful: Nisha Rao/);
  await page.waitForURL(/\/home$/);
  await shown(page.getByRole('button', { name: 'Notifications' })).click();
  await shown(page.getByText('No notifications available.')).waitFor();
  // `count()` does not wait, so it runs after the panel's text has appeared; by then no dialog,
  // such as a second expiry notice, may be open.
  assert.equal(await page.getByRole('alertdialog').count(), 0);
  assert.equal((await session(page)).token, '"tok-new"');
  assert.deepEqual(app.pageErrors, []);
  await app.context.close();
});

test("after registering and signing in, the browser's Back walks out of the app instead of being sent forward", async () => {
  setup.server.reset();
  setup.server.on('POST student/register', { json: { referenceId: 4712, message: 'OTP sent' } });
  setup.server.on('POST student/verifyOtp', { status: 200, json: { message: 'Verified' } });
  acceptToken(setup.server, { token: 'tok-web-10', id: 'stu-10' });
  setup.server.on('POST student/login', {
    json: { token: 'tok-web-10', id: 'stu-10', name: 'Nisha Rao', data: { id: 'stu-10' } },
  });
  setup.server.on('GET notification', { json: { notifications: [] } });
  const app = await setup.harness.newPage();
  const { page } = app;
  await app.open('/');
  await page.waitForURL(/\/login$/);
  await shown(page.getByRole('button', { name: 'Register' })).click();
  await page.waitForURL(/\/signup$/);
  await shown(page.getByPlaceholder('Aadhar Number')).fill('498712345678');
  await shown(page.getByPlaceholder('Enrollment Number')).fill('VU2025ME044');
  await shown(page.getByRole('button', { name: 'Sign Up' })).click();
  await dialogText(page);
  await page.waitForURL(/\/otp-verification$/);
  await shown(page.getByPlaceholder('Enter OTP')).fill('123456');
  await shown(page.getByRole('button', { name: 'Verify OTP' })).click();
  await dialogText(page);
  await page.waitForURL(/\/login$/);
  await shown(page.getByPlaceholder('Aadhar Number')).fill('498712345678');
  await shown(page.getByPlaceholder('Enrollment Number')).fill('VU2025ME044');
  await shown(page.getByRole('button', { name: 'Login' })).click();
  await dialogText(page);
  await page.waitForURL(/\/home$/);

  const seen: string[] = [];
  // Going back ends at the tab's `about:` page, from before the app was opened. The limit of 12
  // steps ends the loop if the app keeps sending the student forward.
  for (let i = 0; i < 12 && !page.url().startsWith('about:'); i++) {
    // 'commit' returns as soon as the navigation has started to take effect. A failed step is
    // swallowed, so the loop goes on and judges by the URL alone.
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    // Gives the app time to redirect; read at once, the URL could show a page the student is about
    // to be sent away from.
    await page.waitForTimeout(800);
    // The paths serve only the failure message, where they show the route Back took.
    seen.push(new URL(page.url()).pathname);
  }
  assert.ok(page.url().startsWith('about:'), `Back kept the student in the app: ${seen.join(' ')}`);
});

test('a student who cannot sign in: each number explained, and the help desk without signing in', async () => {
  setup.server.reset();
  setup.server.on('POST api/enquiry', { json: { message: 'Received' } });
  // Both schemes run because colour contrast can pass in one and fail in the other. The server is
  // not reset in between, so the enquiries add up.
  for (const colorScheme of ['light', 'dark'] as const) {
    const app = await setup.harness.newPage({ viewport: { width: 360, height: 800 }, colorScheme });
    const { page } = app;
    await app.open('/login');
    const aadhar = shown(page.getByPlaceholder('Aadhar Number'));
    // `evaluate` below reads the document once without waiting, so the fields must be on the page
    // first.
    await aadhar.waitFor();
    // The hints are the fields' descriptions.
    const described = await page.evaluate(() =>
      [...document.querySelectorAll('input')].map((input) =>
        (input.getAttribute('aria-describedby') ?? '')
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' '),
      ),
    );
    // The list follows document order and also fixes the number of inputs at two. A field without
    // a description would give an empty string.
    assert.deepEqual(described, [
      'Aadhar number: the 12 digits on your Aadhar card',
      'Enrollment number: as on your student ID card, e.g. VU21CS001',
    ]);
    // Stricter than `assertAccessible`: a minor or moderate finding fails here too.
    const findings = await axeFindings(page, colorScheme);
    assert.deepEqual(findings, [], `axe on the login in the ${colorScheme} scheme`);
    await page.screenshot({ path: outFile(`account-login-help-${colorScheme}.png`) });

    await shown(page.getByRole('button', { name: 'Need help signing in?' })).click();
    // No `$` at the end, unlike the other waits, so the address may carry more after `/support`.
    await page.waitForURL(/\/support/);
    await shown(page.getByPlaceholder('Full Name')).fill('Ravi Kumar');
    // The test has chosen nothing yet: the topic must already be set on arriving from the login.
    assert.equal(await page.getByRole('combobox').inputValue(), 'Technical Problem');
    await shown(page.getByPlaceholder('Email Address')).fill('ravi@example.in');
    await shown(page.getByPlaceholder('Message')).fill('I cannot sign in.');
    await shown(page.getByRole('button', { name: 'Submit' })).click();
    assert.match(await dialogText(page), /Success/);
    assert.deepEqual(app.pageErrors, []);
  }
  // One enquiry per colour scheme, so two in all, both sent without a token.
  const sent = setup.server.received('POST api/enquiry');
  assert.equal(sent.length, 2);
  for (const s of sent) assert.equal(s.headers.authorization, undefined);
});
