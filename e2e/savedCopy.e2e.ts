/**
 * The saved copy in a browser: a student signs in and visits the tabs and the results; the
 * service then answers no call and the page is reloaded: the panel, the notifications, the
 * profile and the results come from the copy under the line that says so. Answers come back and
 * "Refresh" brings the fresh list; after a logout a reload without answers opens the login. The
 * copy lives in the tab's sessionStorage, without the identity numbers, and never in
 * localStorage.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { acceptToken } from '../test/support/students';
import { expectAccessible, type Scheme } from './axe';
import { outFile, recordingHarness, shown } from './harness';

/**
 * One harness, and so one server, is shared by the tests below, which is why each test starts with
 * reset() before it registers its own answers.
 */
const setup = recordingHarness();

const TOKEN = 'tok-saved-1';
/**
 * The Aadhar number is kept as a number of twelve digits, far below 2^53, so String() later yields
 * exactly the digits that are searched for in the saved copy.
 */
const STUDENT = {
  token: TOKEN,
  id: 'stu-52',
  enrollmentNumber: 'VU2022EE052',
  aadharNumber: 356789012345,
  record: {
    name: 'Nisha Rao',
    enrollmentNumber: 'VU2022EE052',
    aadharNumber: 356789012345,
    email: 'nisha.rao@example.edu',
  },
};
const NOTES = [
  { _id: 'n1', title: 'Exam timetable', message: 'Out on the board', tags: ['exam'] },
  { _id: 'n2', title: 'Sports day', message: 'Friday at the stadium', tags: ['general'] },
];
/**
 * Comes to "GET result/student/stu-52". serve() and answerNothing() have to use the same key, or
 * the one would not replace the other's answer.
 */
const RESULTS = `GET result/student/${STUDENT.id}`;
/**
 * A call left out of this list would keep the answer serve() gave it, and the reload would no
 * longer be one without answers.
 */
const CALLS = [
  'GET verifyToken',
  'POST student/login',
  'GET notification',
  'GET student/photo-download',
  'GET student/document-download',
  RESULTS,
];
const PHONE = { width: 360, height: 640 };
/**
 * The English pattern is anchored at both ends: "Saved copy from 5 Jan, 09:07" matches, while a
 * one-digit hour does not. \w and \d take ASCII only, so a Hindi month name would not fit the same
 * form; the Hindi pattern fixes just the ending and leaves the date unchecked.
 */
const SAVED = { en: /^Saved copy from \d{1,2} \w{3}, \d\d:\d\d$/, hi: /की सहेजी गई प्रति$/ };

/**
 * Called a second time after answerNothing(), this puts answers back for the same keys; passing
 * other rows then makes the new results distinguishable from the saved ones.
 */
function serve(rows = [{ id: 1, semesterNumber: 1, status: 'Pass' }]) {
  const { server } = setup;
  acceptToken(server, STUDENT);
  server.on('GET notification', { json: { notifications: NOTES } });
  server.on('GET student/photo-download', { status: 404, json: { message: 'No photo' } });
  server.on('GET student/document-download', { status: 404, json: { message: 'None' } });
  server.on(RESULTS, { json: { result: rows } });
}

/**
 * Has to run after any serve() in the test, since it overrides the answers registered there.
 */
function answerNothing() {
  for (const call of CALLS) setup.server.on(call, { drop: true });
}

/**
 * Gives a locator, which looks the element up anew at each use, so the same helper serves to wait
 * for the line and later for its removal.
 */
const savedLine = (page: Page) => shown(page.getByTestId('saved-line'));

/**
 * Flattens each localStorage entry to "key=value" so that one pattern can check names and contents
 * together. The copy is null when its key is absent, which the check after the logout relies on.
 */
async function storageTexts(page: Page) {
  return page.evaluate(() => ({
    local: Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`),
    copy: sessionStorage.getItem('savedCopy'),
  }));
}

// The cast keeps each pair a tuple of literal types; without it the pairs would widen to plain
// arrays of strings.
for (const [scheme, locale] of [
  ['light', 'en-IN'],
  ['dark', 'en-IN'],
  ['light', 'hi-IN'],
  ['dark', 'hi-IN'],
] as [Scheme, 'en-IN' | 'hi-IN'][]) {
  const hindi = locale === 'hi-IN';
  // The patterns for the tabs may match anywhere in a tab's accessible name, while the login words
  // are looked up with exact: true and have to be the element's whole text.
  const words = hindi
    ? {
        notices: /सूचना/,
        profile: /प्रोफ़ाइल/,
        results: 'अंकपत्र देखें',
        refresh: 'ताज़ा करें',
        logout: 'लॉग आउट',
        login: 'लॉगिन पेज',
      }
    : {
        notices: /Notification/,
        profile: /Profile/,
        results: 'View Marksheet',
        refresh: 'Refresh',
        logout: 'Log out',
        login: 'Login Page',
      };
  describe(`${scheme} scheme, ${locale}`, () => {
    test('a reload without answers shows the saved copy; answers back, "Refresh" replaces it; after logout, the login', async () => {
      setup.server.reset();
      serve();
      const app = await setup.harness.newPage({ colorScheme: scheme, viewport: PHONE, locale });
      const { page } = app;
      await app.open('/', { token: JSON.stringify(TOKEN) });
      await page.waitForURL(/\/home$/);
      // The tabs and the results are visited while the service still answers, because what they
      // show later without it must have been fetched before.
      await page.getByRole('tab', { name: words.notices }).click();
      await shown(page.getByText('Exam timetable', { exact: true })).waitFor();
      await page.getByRole('tab', { name: words.profile }).click();
      await shown(page.getByText(/nisha\.rao@example\.edu/)).waitFor();
      await page.goto(`${setup.harness.appUrl}/marksheet`);
      await shown(page.getByText(/Semester: 1|सेमेस्टर: 1/)).waitFor();

      // Kept in the tab only, without the Aadhar number.
      const kept = await storageTexts(page);
      assert.ok(kept.copy?.includes('Exam timetable'), 'the copy holds the list');
      // With no copy at all the optional call gives undefined and this line would pass, so it
      // counts only because the assertion before it has found the copy.
      assert.ok(!kept.copy?.includes(String(STUDENT.aadharNumber)), 'no Aadhar number in the copy');
      // Other localStorage entries are allowed, and an empty store passes; an entry fails only if
      // it holds the student's name, a notice's title or the copy's key.
      for (const entry of kept.local) {
        assert.ok(!/Nisha|Exam timetable|savedCopy/.test(entry), `localStorage holds ${entry}`);
      }

      // The service answers no call; the page is reloaded.
      answerNothing();
      // A full load by address: nothing the app held in memory comes along, so what is drawn next
      // has to come from the tab's storage.
      await page.goto(`${setup.harness.appUrl}/home`);
      await page.waitForURL(/\/home$/);
      await shown(page.getByText(/Nisha Rao/)).waitFor();
      const homeLine = savedLine(page);
      await homeLine.waitFor();
      assert.match((await homeLine.innerText()).trim(), SAVED[hindi ? 'hi' : 'en']);
      await page.screenshot({ path: outFile(`saved-copy-home-${scheme}-${locale}.png`) });
      await expectAccessible(page, { scheme, label: 'home from the saved copy' });

      await page.getByRole('tab', { name: words.notices }).click();
      await shown(page.getByText('Sports day', { exact: true })).waitFor();
      // The notifications screen carries its line under another test id, so savedLine() would not
      // find it, but the wording is held to the same pattern.
      await shown(page.getByTestId('stale-line')).waitFor();
      assert.match(
        (await shown(page.getByTestId('stale-line')).innerText()).trim(),
        SAVED[hindi ? 'hi' : 'en'],
      );
      await page.screenshot({ path: outFile(`saved-copy-notifications-${scheme}-${locale}.png`) });

      await page.getByRole('tab', { name: words.profile }).click();
      await shown(page.getByText(/nisha\.rao@example\.edu/)).waitFor();
      // The tabs stay in the page: the profile's own line.
      await shown(page.getByTestId('profile-page').getByTestId('saved-line')).waitFor();
      await page.screenshot({ path: outFile(`saved-copy-profile-${scheme}-${locale}.png`) });
      await expectAccessible(page, { scheme, label: 'profile from the saved copy' });

      await page.getByRole('tab', { name: /Home|होम/ }).click();
      await shown(page.getByRole('button', { name: words.results })).click();
      await page.waitForURL(/\/marksheet$/);
      await shown(page.getByText(/Semester: 1|सेमेस्टर: 1/)).waitFor();
      await savedLine(page).waitFor();
      await page.screenshot({ path: outFile(`saved-copy-marksheet-${scheme}-${locale}.png`) });

      // Answers come back: "Refresh" brings the fresh list and the line goes.
      serve([
        { id: 1, semesterNumber: 1, status: 'Pass' },
        { id: 2, semesterNumber: 2, status: 'Pass' },
      ]);
      // Semester 1 is in both the saved and the fresh list; only semester 2 proves that the new
      // answer was drawn.
      await shown(page.getByRole('button', { name: words.refresh })).click();
      await shown(page.getByText(/Semester: 2|सेमेस्टर: 2/)).waitFor();
      await savedLine(page).waitFor({ state: 'detached' });

      // Logout, then a reload without answers: the login screen, no copy left.
      await page.goto(`${setup.harness.appUrl}/home`);
      await shown(page.getByRole('button', { name: words.logout })).click();
      // The dialog's button is picked by position, not by label: the first one has to be the one
      // that confirms, or the login is never reached.
      await page.getByRole('alertdialog').first().getByRole('button').first().click();
      await page.waitForURL(/\/login$/);
      // Silenced only once the login is reached, so that the logout itself still runs against a
      // service that answers.
      answerNothing();
      await page.reload();
      await shown(page.getByText(words.login, { exact: true })).waitFor();
      const after = await storageTexts(page);
      assert.equal(after.copy, null);
      assert.deepEqual(app.pageErrors, []);
      await app.context.close();
    });
  });
}

// Two pairs are enough to cover each scheme and each language once.
for (const [scheme, locale] of [
  ['light', 'en-IN'],
  ['dark', 'hi-IN'],
] as [Scheme, 'en-IN' | 'hi-IN'][]) {
  const hindi = locale === 'hi-IN';
  test(`${scheme}, ${locale}: a stored token without a copy and no answer: the login says so; "Try again" signs in once the service answers`, async () => {
    setup.server.reset();
    // serve() has not run yet, so no answer was ever there to make a copy from.
    answerNothing();
    const app = await setup.harness.newPage({ colorScheme: scheme, viewport: PHONE, locale });
    const { page } = app;
    await app.open('/', { token: JSON.stringify(TOKEN) });
    await page.waitForURL(/\/login$/);
    const line = shown(page.getByTestId('unreachable-line'));
    await line.waitFor();
    assert.match(
      await line.innerText(),
      hindi
        ? /विश्वविद्यालय की सेवा से संपर्क नहीं हो सका।/
        : /The university's service could not be reached\./,
    );
    await page.screenshot({ path: outFile(`unreachable-login-${scheme}-${locale}.png`) });
    await expectAccessible(page, { scheme, label: 'login, service unreachable' });
    serve();
    // No credentials are typed before the home tab opens, so the token has to survive the failed
    // start. serve() comes before the click, or the retry would fail like the first attempt.
    await line.getByRole('button', { name: hindi ? 'फिर से प्रयास करें' : 'Try again' }).click();
    await page.waitForURL(/\/home$/);
    assert.deepEqual(app.pageErrors, []);
    await app.context.close();
  });
}
