/*
 * Walks through the app in one long journey per colour scheme, starting from the login rather than
 * from a stored token. seed() first gives the recording server an answer for each service the
 * journey visits, and the journey then moves from screen to screen in the same page. At each stop
 * it waits for a known Hindi or seeded text before noFindings and holdsAt320 measure the screen,
 * so that neither judges a half-loaded page. The last stop sends an enquiry and checks what
 * arrived.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { acceptToken } from '../test/support/students';
import { assertAccessible, auditPage } from './axe';
import { dialogText, outFile, recordingHarness, shown } from './harness';

/**
 * The app in Hindi, as a browser set to Hindi (hi-IN) opens it: the login, each tab, the
 * results, the documents and the help desk, with axe over each screen in both schemes.
 */

const setup = recordingHarness();

const TOKEN = 'tok-hindi-1';
const ID = 'stu-hi';
const record = { id: ID, name: 'Kavya Menon', enrollmentNumber: 'VU2023ME044' };

/**
 * The reset has to come first, so that the second scheme's run does not find the first one's
 * enquiry when it reads what was received.
 */
function seed() {
  setup.server.reset();
  // The same two numbers are typed at the login below; they must agree for the sign-in to succeed.
  acceptToken(setup.server, {
    token: TOKEN,
    id: ID,
    enrollmentNumber: record.enrollmentNumber,
    aadharNumber: 498712345678,
    record,
  });
  setup.server.on('GET notification', {
    json: {
      notifications: [{ _id: 'n1', title: 'Exam timetable', message: 'Out now.', tags: ['exam'] }],
    },
  });
  // This student has neither photo nor documents, so the documents screen is checked in its empty
  // state.
  setup.server.on('GET student/photo-download', { status: 404, json: { message: 'No photo' } });
  setup.server.on('GET student/document-download', { status: 404, json: { message: 'None' } });
  setup.server.on(`GET result/student/${ID}`, {
    json: { result: [{ id: 'r1', semesterNumber: 1, status: 'Pass' }] },
  });
  setup.server.on('POST api/enquiry', { json: { message: 'Received' } });
}

/** The longer Hindi texts hold at 320 px: the page never scrolls sideways. */
async function holdsAt320(page: Page, where: string) {
  // The size is never null here, since the harness opens each context with a viewport.
  const size = page.viewportSize()!;
  await page.setViewportSize({ width: 320, height: size.height });
  // Two frames let the narrower layout be drawn before it is measured.
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
  const wide = await page.evaluate(() => document.documentElement.scrollWidth);
  assert.ok(wide <= 320, `${where} at 320 px: ${wide} px wide`);
  // Restores the width, so the screenshots that follow are taken at 360 px.
  await page.setViewportSize(size);
}

/** axe over the screen as the other journeys run it: no serious or critical finding. */
async function noFindings(page: Page, scheme: 'light' | 'dark', where: string) {
  const label = `${where} in Hindi`;
  // The silent log keeps findings out of the test output; serious ones still fail through the
  // assertion, which names the screen and the scheme.
  assertAccessible(await auditPage(page, { scheme, label, log: () => undefined }), {
    scheme,
    label,
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`in Hindi (${colorScheme}): sign in, each tab, results, documents and the help desk`, async () => {
    seed();
    const app = await setup.harness.newPage({
      viewport: { width: 360, height: 780 },
      colorScheme,
      locale: 'hi-IN',
    });
    const { page } = app;
    await app.open('/login');
    await shown(page.getByText('लॉगिन पेज')).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'hi');
    await noFindings(page, colorScheme, 'the login');
    await holdsAt320(page, 'the login');
    await page.screenshot({ path: outFile(`hindi-login-${colorScheme}.png`) });

    await page.getByPlaceholder('आधार संख्या').fill('498712345678');
    await page.getByPlaceholder('नामांकन संख्या').fill(record.enrollmentNumber);
    // Names match by substring unless exact is set, so a longer name containing this word would
    // match as well.
    await page.getByRole('button', { name: 'लॉगिन', exact: true }).click();
    // The alert's button is translated too; with the default "OK" it would never be found and the
    // alert would stay open.
    assert.match(await dialogText(page, 'ठीक है'), /लॉगिन सफल: Kavya Menon/);
    await page.waitForURL(/\/home$/);
    await shown(page.getByText('नीचे से कोई विकल्प चुनें:')).waitFor();
    await noFindings(page, colorScheme, 'the home tab');
    await holdsAt320(page, 'the home tab');
    await page.screenshot({ path: outFile(`hindi-home-${colorScheme}.png`) });

    // Path, text to wait for, and label for failures. Several texts come from seed(): the
    // notification's title, the student's name and semester 1 of the result.
    const stops: [string, string, string][] = [
      ['/notifications', 'Exam timetable', 'the notifications tab'],
      ['/profile', 'Kavya Menon', 'the profile tab'],
      ['/marksheet', 'सेमेस्टर: 1', 'the results'],
      ['/upload', 'छात्र की फ़ोटो', 'the documents'],
    ];
    for (const [path, shows, where] of stops) {
      // Swaps the last path segment of the current address, so ".../home" becomes
      // ".../notifications". This is a full page load, so the sign-in must also survive a reload.
      await page.goto(page.url().replace(/\/[a-z-]+$/, path));
      // A text may appear more than once among the visible elements, and waiting on several
      // matches is an error, hence the first.
      await shown(page.getByText(shows, { exact: true }))
        .first()
        .waitFor();
      await noFindings(page, colorScheme, where);
      await holdsAt320(page, where);
    }

    await page.goto(page.url().replace(/\/[a-z-]+$/, '/support'));
    await shown(page.getByText('सहायता केंद्र अनुरोध पत्र')).waitFor();
    await noFindings(page, colorScheme, 'the help desk');
    await holdsAt320(page, 'the help desk');
    await page.screenshot({ path: outFile(`hindi-support-${colorScheme}.png`) });
    await page.getByPlaceholder('पूरा नाम').fill('Kavya Menon');
    await page.getByPlaceholder('ईमेल पता').fill('kavya@example.in');
    await page.getByPlaceholder('संदेश').fill('मेरा प्रवेश पत्र नहीं मिला।');
    await page.getByRole('button', { name: 'भेजें', exact: true }).click();
    assert.match(await dialogText(page, 'ठीक है'), /सफल[\s\S]*आपका प्रश्न सफलतापूर्वक भेज दिया गया!/);
    const [sent] = setup.server.received('POST api/enquiry');
    // What the service receives stays as the form sends it: the subject's value in English.
    assert.equal(sent.parts?.find((p) => p.name === 'subject')?.value, 'General Inquiry');
    assert.deepEqual(app.pageErrors, []);
  });
}
