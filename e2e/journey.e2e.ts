/**
 * The whole app in a browser against the development service: a student registers, confirms the
 * OTP printed on the service's console, signs in, and uses every screen before logging out.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { startService, type RunningService } from '../dev-service/src';
import { dialogText, outFile, shown, startHarness, type Harness } from './harness';

/**
 * Kabir has no app account at the start: the first test registers him and the second signs in as
 * him, so those two must run in this order. Aarav is signed in below with no sign-up step, so the
 * service has to know him from its own start.
 */
const KABIR = { enrollment: 'VU23EC027', aadhar: '456789012345', name: 'Kabir Singh' };
const AARAV = { enrollment: 'VU21CS001', aadhar: '234567890123', name: 'Aarav Sharma' };

/**
 * Filled in by `before` and shared by the tests in this file. What one test does at the service,
 * such as a registration, an upload or a deletion, is still there for the next.
 */
let service: RunningService;
let harness: Harness;
let dataDir: string;
/**
 * Lines the service logs, in order. The list is not cleared between tests, so a lookup has to name
 * the student it is after, as the OTP search does.
 */
const consoleLines: string[] = [];

// The service starts first because the harness needs its three URLs. With port 0 the system picks
// a free port, so those addresses are known only once `startService` has resolved.
before(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'veltharen-journey-'));
  service = await startService({
    port: 0,
    dataDir,
    log: (line) => consoleLines.push(line),
    // The journeys sign in more than 20 times a minute from this one address (each start of
    // the app signs in again); the limit itself has its own tests.
    limits: { signInPerAddress: { max: 200, windowMs: 60_000 } },
  });
  harness = await startHarness({
    serviceUrl: service.url,
    enquiryUrl: service.enquiryUrl,
    placeholderUrl: service.placeholderImageUrl,
  });
});
// Closes in the reverse order of starting: the browser first, then the service it talks to, then
// the folder the service was given for its data. The `?.` covers a `before` that failed partway
// and left a variable unset, so that the first error is not hidden by a second one.
after(async () => {
  await harness?.close();
  await service?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Starts listening for the file chooser before the click. If the click were awaited first, the
 * event could fire with nobody waiting, and the wait would then run into its timeout.
 */
async function pick(page: Page, button: Locator, file: string) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button.click()]);
  await chooser.setFiles(file);
}

// One page carries the whole journey, because `referenceId`, `token` and `id` sit in
// sessionStorage, which belongs to a single tab. The steps build on each other: the OTP needs the
// sign-up, the print counter runs on from marksheet to PAN, and the last check uses the token
// stored at sign-in.
test('a student registers, signs in, uses every screen and logs out', async () => {
  const app = await harness.newPage();
  // The marksheet and PAN steps wait on the page's `__printCalls` counter, so printing is stubbed
  // before the first address is opened.
  await app.stubPrint();
  const { page } = app;
  const shot = (name: string) => page.screenshot({ path: outFile(`journey-${name}.png`) });

  // A fresh tab holds no token, so the root address ends at the login page.
  await app.open('/');
  await page.waitForURL(/\/login$/);
  await shown(page.getByRole('button', { name: 'Register' })).click();
  await page.waitForURL(/\/signup$/);

  // Registration: the service sends the OTP (printed on its console here).
  await shown(page.getByPlaceholder('Aadhar Number')).fill(KABIR.aadhar);
  await shown(page.getByPlaceholder('Enrollment Number')).fill(KABIR.enrollment);
  await shot('signup');
  await shown(page.getByRole('button', { name: 'Sign Up' })).click();
  assert.match(await dialogText(page), /Success/);
  await page.waitForURL(/\/otp-verification$/);
  // The prefix includes the enrollment number, so an OTP printed for someone else cannot be picked
  // up.
  const otpLine = consoleLines.find((l) => l.startsWith(`OTP for ${KABIR.enrollment} : `));
  assert.ok(otpLine, 'the service printed the OTP');
  // Takes the last six characters of the line: one ending in ": 482913" gives "482913". The
  // pattern below fails if the line ever ends in something other than six digits.
  const otp = otpLine.slice(-6);
  assert.match(otp, /^\d{6}$/);
  // Sign-up leaves a `referenceId` in the tab before the OTP is entered. The check is for its
  // presence, not for its value.
  assert.equal((await page.evaluate(() => sessionStorage.getItem('referenceId'))) !== null, true);

  await shown(page.getByPlaceholder('Enter OTP')).fill(otp);
  await shot('otp');
  await shown(page.getByRole('button', { name: 'Verify OTP' })).click();
  assert.match(await dialogText(page), /OTP Verified Successfully, Please login!!/);
  await page.waitForURL(/\/login$/);

  // Sign-in.
  await shown(page.getByPlaceholder('Aadhar Number')).fill(KABIR.aadhar);
  await shown(page.getByPlaceholder('Enrollment Number')).fill(KABIR.enrollment);
  await shown(page.getByRole('button', { name: 'Login' })).click();
  await page.waitForURL(/\/home$/);
  // The name goes into the pattern unescaped, which works because it holds just letters and a
  // space.
  assert.match(await dialogText(page), new RegExp(`Login Successful: ${KABIR.name}`));
  // This page runs on the real clock, so the greeting depends on when the test runs and the three
  // parts of the day are accepted alike.
  await shown(
    page.getByText(new RegExp(`^Good (morning|afternoon|evening), ${KABIR.name} !$`)),
  ).waitFor();
  const stored = await page.evaluate(() => sessionStorage.getItem('token'));
  // A missing token becomes an empty string, which the pattern rejects with the message given
  // here. The quotes matter: code that sends the token in a header must parse this text first, as
  // the logout step does.
  assert.match(stored ?? '', /^".+"$/, 'the token is stored as its JSON text');
  await shot('home');

  // Notifications: filter and open one.
  await shown(page.getByRole('button', { name: 'Notifications', exact: true })).click();
  await page.waitForURL(/\/notifications$/);
  await shown(page.getByText('Library hours extended')).waitFor();
  await shown(page.getByRole('button', { name: 'Exam', exact: true })).click();
  await shown(page.getByText('Revaluation window open')).waitFor();
  // `count()` reads the page at once and does not wait, which is why a wait for an expected item
  // stands before it.
  assert.equal(await shown(page.getByText('Library hours extended')).count(), 0);
  await shown(page.getByText('Revaluation window open')).click();
  await shown(page.getByRole('button', { name: 'Close', exact: true })).waitFor();
  await shot('notification-detail');
  await shown(page.getByRole('button', { name: 'Close', exact: true })).click();
  // The panel slides away before the next tab is looked at.
  await page.getByRole('button', { name: 'Close', exact: true }).waitFor({ state: 'detached' });

  // Profile: the record the university holds.
  await page
    .getByRole('tab', { name: /Profile/ })
    .or(page.getByRole('link', { name: /Profile/ }))
    .first()
    .click();
  await page.waitForURL(/\/profile$/);
  // The enrollment number may stand in more than one place, and waiting on a locator with several
  // matches is an error in Playwright, hence `first()`.
  await shown(page.getByText(KABIR.enrollment)).first().waitFor();
  await shown(page.getByText('Registration Status:')).waitFor();
  await shot('profile');

  // Marksheet: print a semester's PDF.
  await page
    .getByRole('tab', { name: /Home/ })
    .or(page.getByRole('link', { name: /Home/ }))
    .first()
    .click();
  await page.waitForURL(/\/home$/);
  await shown(page.getByRole('button', { name: 'View Marksheet' })).click();
  await page.waitForURL(/\/marksheet$/);
  await shown(page.getByText('Semester: 1')).waitFor();
  await shot('marksheet');
  await shown(page.getByRole('button', { name: 'Download' }))
    .first()
    .click();
  // Polled, because printing follows some time after the click. The counter is not reset: the
  // marksheet makes it 1 and the PAN view below makes it 2, so a print added in between would
  // shift the later number.
  await page.waitForFunction(
    () => (window as unknown as { __printCalls?: number }).__printCalls === 1,
  );
  await page.goBack();
  await page.waitForURL(/\/home$/);

  // Documents: a photo and a PDF, then view the PDF.
  const dir = outFile('');
  // `outFile('')` serves as the output folder itself, so the two files to upload land beside the
  // screenshots.
  const photoPath = join(dir, 'journey-photo.png');
  // The PDF is written as a bare header, catalog, trailer and end marker. That is 77 bytes, far
  // below the 2mb named on the upload button.
  const pdfPath = join(dir, 'journey-pan.pdf');
  writeFileSync(photoPath, readFileSync(join(__dirname, '..', 'Assets', 'logo.png')));
  writeFileSync(
    pdfPath,
    Buffer.from(
      '%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n',
    ),
  );
  await shown(page.getByRole('button', { name: 'Upload Documents' })).click();
  await page.waitForURL(/\/upload$/);
  // Kabir's account is new and the data folder was created for this run, so the screen has to
  // start without a photo.
  await shown(page.getByText('No photo uploaded')).waitFor();
  await pick(page, shown(page.getByRole('button', { name: 'Upload Photo' })), photoPath);
  // `[\s\S]*` spans the line break between the dialog's title and its message, which a plain `.*`
  // would not cross.
  assert.match(await dialogText(page), /Success[\s\S]*Photo uploaded successfully/);
  await pick(
    page,
    shown(page.getByRole('button', { name: 'Upload PAN (pdf, max size: 2mb)' })),
    pdfPath,
  );
  assert.match(await dialogText(page), /Success[\s\S]*Document uploaded successfully/);
  await shown(page.getByRole('button', { name: 'View PAN' })).click();
  await page.waitForFunction(
    () => (window as unknown as { __printCalls?: number }).__printCalls === 2,
  );
  await shot('upload');
  await page.goBack();
  await page.waitForURL(/\/home$/);

  // Help desk.
  await shown(page.getByRole('button', { name: 'Support', exact: true })).click();
  await page.waitForURL(/\/support$/);
  await shown(page.getByPlaceholder('Full Name')).fill(KABIR.name);
  await shown(page.getByPlaceholder('Email Address')).fill('kabir.singh@student.veltharen.edu');
  await shown(page.getByPlaceholder('Mobile Number')).fill('9988776655');
  await shown(page.getByPlaceholder('Message')).fill(
    'My semester 1 marksheet shows the wrong course name.',
  );
  await shown(page.getByPlaceholder('State')).fill('Karnataka');
  await shot('support');
  await shown(page.getByRole('button', { name: 'Submit' })).click();
  assert.match(await dialogText(page), /Success[\s\S]*Enquiry submitted successfully!/);
  await page.goBack();
  await page.waitForURL(/\/home$/);

  // Logout: signed out on the device, and the token no longer opens anything at the service.
  const token = JSON.parse(
    (await page.evaluate(() => sessionStorage.getItem('token'))) ?? '""',
  ) as string;
  // The wait is set up before the click and awaited later, since the response may arrive before
  // the login page does. The token was read out above because logging out removes it from the tab.
  const revoked = page.waitForResponse((r) => r.url().endsWith('/student/logout'));
  await shown(page.getByRole('button', { name: 'Log out' })).click();
  await page.waitForURL(/\/login$/);
  assert.match(await dialogText(page), /Logged Out[\s\S]*You have been logged out successfully\./);
  assert.equal((await revoked).status(), 200);
  // Asks the service directly with the old token: 401 shows that the session ended there and was
  // not just forgotten by the tab. `service.url` ends in a slash, so paths are appended without
  // one. The local `after` hides the imported hook of that name within this test.
  const after = await fetch(`${service.url}verifyToken`, {
    headers: { authorization: `Bearer ${token}` },
  });
  assert.equal(after.status, 401);
  assert.equal(await page.evaluate(() => sessionStorage.getItem('token')), null);
  // Logging out removes the token but keeps `id`. Deleting the account, tested further down,
  // clears both.
  assert.notEqual(await page.evaluate(() => sessionStorage.getItem('id')), null);
  assert.deepEqual(app.pageErrors, []);
});

test("a second student's token cannot read the first student's documents", async () => {
  // Signs in over HTTP without a browser. The Aadhar number goes out as a JSON number, and its
  // twelve digits are far below 2^53, so `Number` keeps them exact.
  const signIn = async (s: typeof AARAV) => {
    const res = await fetch(`${service.url}student/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ enrollmentNumber: s.enrollment, aadharNumber: Number(s.aadhar) }),
    });
    assert.equal(res.status, 200);
    return (await res.json()) as { token: string; id: string };
  };
  const aarav = await signIn(AARAV);
  const kabir = await signIn(KABIR); // registered by the journey above
  // The same query is used for both downloads, so the bearer token is the one thing that differs
  // between the 200 and the 403.
  const query = `studentId=${encodeURIComponent(aarav.id)}&docName=aadhar`;
  const own = await fetch(`${service.url}student/document-download?${query}`, {
    headers: { authorization: `Bearer ${aarav.token}` },
  });
  assert.equal(own.status, 200);
  const other = await fetch(`${service.url}student/document-download?${query}`, {
    headers: { authorization: `Bearer ${kabir.token}` },
  });
  // 403 and not 401: Kabir's token is valid, but the document belongs to another student.
  assert.equal(other.status, 403);
  assert.equal(typeof ((await other.json()) as { message?: unknown }).message, 'string');

  // And in the app: signed in as Kabir, the documents screen shows only Kabir's own files.
  const app = await harness.newPage();
  // The token is handed over as JSON text, quotes included, the form in which the app stores it.
  await app.open('/', { token: JSON.stringify(kabir.token) });
  await app.page.waitForURL(/\/home$/);
  await shown(app.page.getByRole('button', { name: 'Upload Documents' })).click();
  await shown(app.page.getByText('No Aadhar uploaded')).waitFor();
  // The PAN is the one Kabir uploaded in the first test. He uploaded no Aadhar file, while Aarav's
  // exists, as the 200 above showed, so "No Aadhar uploaded" also tells that Aarav's file is not
  // listed here.
  assert.equal(await shown(app.page.getByRole('button', { name: 'View PAN' })).count(), 1);
});

test('ten quick reloads of a signed-in page keep the session', async () => {
  const app = await harness.newPage();
  const { page } = app;
  await app.open('/login');
  await shown(page.getByPlaceholder('Aadhar Number')).fill(AARAV.aadhar);
  await shown(page.getByPlaceholder('Enrollment Number')).fill(AARAV.enrollment);
  await shown(page.getByRole('button', { name: 'Login' })).click();
  await dialogText(page);
  await page.waitForURL(/\/home$/);
  const greeting = () =>
    shown(page.getByRole('heading', { name: new RegExp(`${AARAV.name} !$`) })).waitFor();
  await greeting();
  // The login above and these ten reloads make eleven sign-ins within one test, which is why the
  // limit is raised in `before`. The wait for the response is set up ahead of the reload so that a
  // quick answer is not missed.
  for (let i = 0; i < 10; i++) {
    // Each start checks the stored token and signs in again (the record comes with it).
    const signedIn = page.waitForResponse((r) => r.url().endsWith('/student/login'));
    await page.reload();
    assert.equal((await signedIn).status(), 200, `start ${i + 1}`);
    await page.waitForURL(/\/home$/);
    await greeting();
  }
  // Still the same session: the notifications load, and no "Session expired" was shown.
  await shown(page.getByRole('tab', { name: /^Notification/ })).click();
  await shown(page.getByText('Library hours extended').first()).waitFor();
  // Checked after the list has loaded, because `count()` does not wait for a dialog that is still
  // to come.
  assert.equal(await page.getByRole('alertdialog').count(), 0);
  assert.deepEqual(app.pageErrors, []);
  await app.context.close();
});

test('a student deletes the app account from the profile; /delete-account says how, signed out', async () => {
  // Meera's account is gone once this test ends, so a test that needs her has to run before it or
  // use someone else.
  const MEERA = { enrollment: 'VU22ME014', aadhar: '345678901234' };
  for (const colorScheme of ['light', 'dark'] as const) {
    const app = await harness.newPage({ viewport: { width: 360, height: 640 }, colorScheme });
    const { page } = app;
    await app.open('/delete-account');
    await shown(
      page.getByRole('heading', { name: 'Deleting your Veltharen app account' }),
    ).waitFor();
    await page.screenshot({ path: outFile(`store-delete-account-${colorScheme}.png`) });
    await app.context.close();
  }
  // The browser's locale alone switches the page to Hindi; no language is chosen in the app.
  for (const colorScheme of ['light', 'dark'] as const) {
    const hindi = await harness.newPage({
      viewport: { width: 360, height: 640 },
      locale: 'hi-IN',
      colorScheme,
    });
    await hindi.open('/delete-account');
    await shown(hindi.page.getByRole('heading', { name: 'अपना वेल्थारेन ऐप खाता हटाना' })).waitFor();
    await hindi.page.screenshot({ path: outFile(`store-delete-account-hi-${colorScheme}.png`) });
    await hindi.context.close();
  }

  // Signs Meera in on a page of its own and stops with the confirmation dialog open, so the caller
  // decides between cancelling and deleting. The caller also closes the context. Labels are looked
  // up in the language of the locale, including the button of the login dialog.
  const signInAsMeera = async (colorScheme: 'light' | 'dark', locale = 'en-IN') => {
    const opened = await harness.newPage({
      viewport: { width: 360, height: 640 },
      colorScheme,
      locale,
    });
    const hi = locale === 'hi-IN';
    await opened.open('/login');
    const p = opened.page;
    await shown(p.getByPlaceholder(hi ? 'आधार संख्या' : 'Aadhar Number')).fill(MEERA.aadhar);
    await shown(p.getByPlaceholder(hi ? 'नामांकन संख्या' : 'Enrollment Number')).fill(
      MEERA.enrollment,
    );
    await shown(p.getByRole('button', { name: hi ? 'लॉगिन' : 'Login', exact: true })).click();
    await dialogText(p, hi ? 'ठीक है' : 'OK');
    await p.waitForURL(/\/home$/);
    await shown(p.getByRole('tab', { name: hi ? /^प्रोफ़ाइल/ : /^Profile/ })).click();
    await shown(p.getByRole('button', { name: hi ? 'खाता हटाएँ' : 'Delete account' })).click();
    const shownDialog = p.getByRole('alertdialog', {
      name: hi ? 'अपना ऐप खाता हटाएँ?' : 'Delete your app account?',
    });
    await shownDialog.waitFor();
    await p.screenshot({
      path: outFile(`store-delete-dialog-${hi ? 'hi' : 'en'}-${colorScheme}.png`),
    });
    return { opened, dialog: shownDialog };
  };
  // In the dark scheme, and in Hindi, the student changes their mind: nothing is sent.
  for (const [scheme, locale, cancel] of [
    ['dark', 'en-IN', 'Cancel'],
    ['light', 'hi-IN', 'रद्द करें'],
    ['dark', 'hi-IN', 'रद्द करें'],
  ] as const) {
    // Each round signs in as the same student again, which works only while the earlier
    // cancellations have left the account in place.
    const asked = await signInAsMeera(scheme, locale);
    await asked.dialog.getByRole('button', { name: cancel }).click();
    await asked.dialog.waitFor({ state: 'detached' });
    await asked.opened.context.close();
  }

  // The deletion comes last and takes the remaining pair, light and English, so the dialog is
  // pictured in both schemes and both languages.
  const { opened: app, dialog } = await signInAsMeera('light');
  const { page } = app;
  // Read before the deletion, which clears the storage; the check at the service below still needs
  // it.
  const token = JSON.parse((await page.evaluate(() => sessionStorage.getItem('token'))) ?? '""');
  await dialog.getByRole('button', { name: 'Delete account' }).click();
  await page.waitForURL(/\/login$/);
  assert.match(await dialogText(page), /Account deleted[\s\S]*Your app account has been deleted\./);
  assert.deepEqual(
    await page.evaluate(() => [sessionStorage.getItem('token'), sessionStorage.getItem('id')]),
    [null, null],
  );
  const check = await fetch(`${service.url}verifyToken`, {
    headers: { authorization: `Bearer ${token}` },
  });
  assert.equal(check.status, 401, 'the session ended at the service');
  assert.deepEqual(app.pageErrors, []);
  await app.context.close();
});
