/*
 * Drives the web build in a real browser against a scripted server and checks what a student would
 * meet there: focus order, failure messages, unread counts, layout at small sizes, and expired
 * sessions. Each test first calls seed(), which resets the one shared server and gives it working
 * answers, then overrides single answers where a failure is wanted. Because that server is shared,
 * the tests must run one after another. A page comes either from signedIn(), which also stores
 * which notices were read, or straight from the harness when a test needs another start. Geometry
 * is measured in CSS pixels relative to the viewport, and screenshots are written on the way
 * without being compared here.
 */
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { readStateKey } from '../src/state/readLedger';
import { SMALL } from '../test/documents/fixtures';
import { acceptToken } from '../test/support/students';
import { dialogText, outFile, recordingHarness, shown, type AppPage } from './harness';
import { expectAccessible } from './axe';

/**
 * What a student trips over when using the web build by keyboard, zoomed in, or with the service
 * failing: each journey ends where the fault used to show.
 */

const setup = recordingHarness();

/**
 * The same token is accepted by the server in seed() and stored in the browser, so both sides must
 * use this constant.
 */
const TOKEN = 'tok-trips-1';
const ID = 'stu-77';
const PHOTO = readFileSync(join(__dirname, '..', 'Assets', 'logo.png'));
/**
 * The address is long on purpose of the zoom test, which requires it to end within a 180 px wide
 * page. The id must equal ID, since the result route and the read-state key are both built from
 * that.
 */
const record = {
  id: ID,
  name: 'Kavya Menon',
  enrollmentNumber: 'VU2023ME044',
  email: 'kavya.menon.mechanical.engineering@student.veltharen.edu',
  mobileNumber: 9000012345,
};
/**
 * Tags alternate by index: n1, n3 and n5 are exam notices, while n2, n4 and n6 carry both general
 * and result. The number in each message is the zero-based index, so n1 speaks of item 0.
 */
const notices = ['n1', 'n2', 'n3', 'n4', 'n5', 'n6'].map((id, i) => ({
  _id: id,
  title: `Notice ${id}`,
  message: `The office writes about item ${i} of this term, with dates and rooms to note.`,
  tags: i % 2 ? ['general', 'result'] : ['exam'],
}));

/**
 * Resets before registering, so overrides from an earlier test do not leak into the next. A test
 * must therefore set its own answers after this call. Calling it again in the middle of a test
 * brings the service back to working order for pages that are already open.
 */
function seed() {
  setup.server.reset();
  acceptToken(setup.server, {
    token: TOKEN,
    id: ID,
    enrollmentNumber: record.enrollmentNumber,
    record,
  });
  setup.server.on('GET notification', { json: { notifications: notices } });
  setup.server.on('GET student/photo-download', {
    body: PHOTO,
    headers: { 'content-type': 'image/png' },
  });
  // A 404 stands for a document that was never uploaded, which the screen shows as "No PAN
  // uploaded". A 500 is used elsewhere for a real failure, and the two must lead to different
  // texts.
  setup.server.on('GET student/document-download', { status: 404, json: { message: 'None' } });
  setup.server.on(`GET result/student/${ID}`, {
    json: { result: [{ id: 'r1', semesterNumber: 1, status: 'Pass' }] },
  });
}

/** Signs in through the start gate with some notices read before (the others are unread). */
async function signedIn(
  options: {
    viewport?: { width: number; height: number };
    /**
     * Ids of the notices already read. Left out, all six count as read and no unread count is
     * expected; an empty array is kept as it is and leaves all six unread.
     */
    read?: string[];
    colorScheme?: 'light' | 'dark';
  } = {},
): Promise<AppPage> {
  const app = await setup.harness.newPage({
    viewport: options.viewport,
    colorScheme: options.colorScheme,
  });
  const read = options.read ?? notices.map((n) => n._id);
  // The script has to be registered before open(), so that the read state is in storage before the
  // app's own code runs. It runs again at each navigation, so a reload puts the given ids back.
  // The function is sent to the browser and cannot see variables here, which is why key and value
  // travel as an argument.
  await app.context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    readStateKey(ID),
    JSON.stringify({ v: 1, read }),
  ] as const);
  // The token is stored as JSON, quotes included, which is also the form the refused-enquiry test
  // compares against.
  await app.open('/', { token: JSON.stringify(TOKEN) });
  await app.page.waitForURL(/\/home$/);
  return app;
}

/** What Tab reaches, in order: name, and whether it sits where no one can see or hear it. */
async function tabWalk(page: Page, count: number) {
  // Stops are kept in the order reached, repeats included, so a failure message can print the
  // whole walk.
  const stops: { name: string; hidden: boolean }[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        // Focus on the body means Tab has left the page's controls, for instance at the end of the
        // document. That is recorded as a visible stop, not a fault.
        if (!el || el === document.body) return { name: '(page)', hidden: false };
        // closest() starts at the element itself and climbs, so a control inside a hidden or inert
        // screen is caught even when it carries no such attribute. checkVisibility() adds the case
        // of an element that is not rendered.
        const hidden =
          el.closest('[aria-hidden="true"], [inert]') !== null || !el.checkVisibility();
        return { name: el.getAttribute('aria-label') ?? el.innerText.slice(0, 40), hidden };
      }),
    );
  }
  return stops;
}

test('Tab on each tab and on a pushed screen reaches only what is shown', async () => {
  seed();
  const app = await signedIn();
  const { page } = app;
  await shown(page.getByRole('button', { name: 'Log out' })).waitFor();
  const walks: Record<string, { name: string; hidden: boolean }[]> = {};
  // Home comes last because the next step presses "View Marksheet", which is on the home tab.
  for (const tab of ['Profile', 'Notification', 'Home']) {
    await page.getByText(tab, { exact: true }).last().click();
    // Gives the tab change time to settle, so the walk does not record a screen that is still on
    // its way out.
    await page.waitForTimeout(300);
    walks[tab] = await tabWalk(page, 14);
  }
  await shown(page.getByRole('button', { name: 'View Marksheet' })).click();
  await page.waitForURL(/\/marksheet$/);
  await shown(page.getByText('Semester: 1')).waitFor();
  walks.marksheet = await tabWalk(page, 10);
  // The hidden names are compared with an empty list, so a failure names the offending controls,
  // and the message adds the full walk for that screen.
  for (const [where, stops] of Object.entries(walks)) {
    assert.deepEqual(
      stops.filter((s) => s.hidden).map((s) => s.name),
      [],
      `${where}: ${stops.map((s) => s.name).join(' / ')}`,
    );
  }
  // A second check by name: "Log out" belongs to the home tab, so meeting it on Profile is wrong
  // even if the hidden test above did not flag it.
  assert.ok(!walks.Profile.some((s) => s.name === 'Log out'), 'no hidden "Log out" on Profile');
  assert.deepEqual(app.pageErrors, []);
});

test('documents with the service failing: the failure and "Try again", then what is on file', async () => {
  seed();
  // Both overrides come after seed(), which would wipe them, and before the documents screen is
  // opened, so its first load already fails.
  setup.server.on('GET student/photo-download', { drop: true });
  setup.server.on('GET student/document-download', { status: 500, json: { message: 'Down' } });
  const app = await signedIn();
  const { page } = app;
  await shown(page.getByRole('button', { name: 'Upload Documents' })).click();
  await page.waitForURL(/\/upload$/);
  await shown(page.getByText("Couldn't load your documents.")).waitFor();
  // count() does not wait, so these checks follow the wait for the failure text. A failed load
  // must not be passed off as "nothing uploaded", nor offer an upload while what is on file is
  // unknown.
  assert.equal(await shown(page.getByText(/^No .* uploaded$/)).count(), 0);
  assert.equal(await shown(page.getByRole('button', { name: /^Upload / })).count(), 0);
  await page.screenshot({ path: outFile('trips-documents-down-light.png') });
  // Changes the scheme on the open page without a reload, so the failed state stays on screen for
  // the second picture.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: outFile('trips-documents-down-dark.png') });
  await page.emulateMedia({ colorScheme: 'light' });

  // The service works again from here, while the page still shows the failure until "Try again" is
  // pressed.
  seed();
  await shown(page.getByRole('button', { name: 'Try again' })).click();
  await shown(page.getByText('No PAN uploaded')).waitFor();
  await shown(page.getByRole('img', { name: 'Student photo' })).waitFor();
  assert.deepEqual(app.pageErrors, []);
});

test('the home tile and the tab show the unread count before the notifications tab is opened', async () => {
  seed();
  // Four of the six notices are read, so n5 and n6 remain and both places must say 2 unread.
  const app = await signedIn({ read: ['n1', 'n2', 'n3', 'n4'] });
  const { page } = app;
  await shown(page.getByRole('button', { name: 'Notifications, 2 unread' })).waitFor();
  assert.equal(await page.getByRole('tab', { name: /Notification, 2 unread/ }).count(), 1);
  await page.screenshot({ path: outFile('trips-home-unread.png') });
  // One load serves the counts; opening the tab refreshes the list as it always has.
  assert.equal(setup.server.received('GET notification').length, 1);
});

test('an expired session says so once, for a download and for an upload; a refused enquiry ends nothing', async () => {
  for (const where of ['download', 'upload'] as const) {
    seed();
    const app = await signedIn();
    const { page } = app;
    await app.stubPrint();
    const refused = { status: 401, json: { message: 'Invalid token' } };
    if (where === 'download') {
      await shown(page.getByRole('button', { name: 'View Marksheet' })).click();
      await shown(page.getByText('Semester: 1')).waitFor();
      // Refused only after the marksheet has loaded, so it is the download's own request that
      // meets the expired session and not the screen's first load.
      setup.server.on(`GET result/student/${ID}`, refused);
      await shown(page.getByRole('button', { name: 'Download semester 1 marksheet' })).click();
    } else {
      await shown(page.getByRole('button', { name: 'Upload Documents' })).click();
      await shown(page.getByText('No PAN uploaded')).waitFor();
      setup.server.on('POST student/document-upload', refused);
      // The wait for the chooser starts before the click. Clicking first could let the event pass
      // before anyone listens, and the test would hang until its timeout.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        shown(page.getByRole('button', { name: 'Upload PAN (pdf, max size: 2mb)' })).click(),
      ]);
      await chooser.setFiles({
        name: 'pan.pdf',
        mimeType: 'application/pdf',
        buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
      });
    }
    assert.match(await dialogText(page), /Session expired[\s\S]*Please sign in again\./, where);
    await page.waitForURL(/\/login$/);
    // count() looks once and at once, so a second alert needs a moment to appear before its
    // absence means something.
    await page.waitForTimeout(500);
    assert.equal(await page.getByRole('alertdialog').count(), 0, `${where}: a second alert`);
  }

  seed();
  // The same status as above, but on the enquiry route, where it must be an ordinary failure: the
  // page stays on support and the stored token is untouched.
  setup.server.on('POST api/enquiry', { status: 401, json: { message: 'Unauthorized' } });
  const app = await signedIn();
  const { page } = app;
  await shown(page.getByRole('button', { name: 'Support' })).click();
  await page.waitForURL(/\/support$/);
  await shown(page.getByPlaceholder('Full Name')).fill('Kavya Menon');
  await shown(page.getByPlaceholder('Email Address')).fill('kavya@example.in');
  await shown(page.getByPlaceholder('Message')).fill('My hall ticket is missing.');
  await shown(page.getByRole('button', { name: 'Submit' })).click();
  assert.match(await dialogText(page), /Error[\s\S]*Failed to submit enquiry\./);
  assert.match(page.url(), /\/support$/);
  // The stored value is compared with its JSON quotes, so it must be unchanged and not merely
  // present.
  assert.equal(await page.evaluate(() => sessionStorage.getItem('token')), JSON.stringify(TOKEN));
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`at 200 % zoom (180 × 320) in the ${colorScheme} scheme: the last notice, the whole e-mail, the "Save" button`, async () => {
    seed();
    const viewport = { width: 180, height: 320 };
    // Opened without signedIn(), so no read state is stored for this page.
    const app = await setup.harness.newPage({ viewport, colorScheme });
    await app.open('/', { token: JSON.stringify(TOKEN) });
    const { page } = app;
    await page.waitForURL(/\/home$/);

    // A full page load on the same tab, not a press inside the app. The session must survive it,
    // which sessionStorage allows within one tab.
    await page.goto(page.url().replace(/\/home$/, '/notifications'));
    const last = shown(page.getByText(`Notice ${notices.at(-1)!._id}`, { exact: true }));
    await shown(page.getByText('Notice n1', { exact: true })).waitFor();
    await last.scrollIntoViewIfNeeded();
    await last.waitFor();
    const box = await last.boundingBox();
    // The whole box must lie in view, not just part of it: with a height of 320, a title 20 px
    // high may start at 300 at the latest. boundingBox() gives null for an element that is not
    // visible, which fails here too.
    assert.ok(box && box.height > 0 && box.y >= 0 && box.y + box.height <= viewport.height);
    await page.screenshot({ path: outFile(`trips-notifications-zoom-${colorScheme}.png`) });

    await page.goto(page.url().replace(/\/notifications$/, '/profile'));
    const email = shown(page.getByText(record.email, { exact: false }));
    await email.waitFor();
    const emailBox = await email.boundingBox();
    // Only the right edge matters here: left edge plus width may reach 180 at most.
    assert.ok(emailBox && emailBox.x + emailBox.width <= viewport.width, 'the e-mail fits');

    await page.goto(page.url().replace(/\/profile$/, '/marksheet'));
    const save = shown(page.getByRole('button', { name: 'Save semester 1 marksheet' }));
    await save.waitFor();
    const saveBox = await save.boundingBox();
    assert.ok(saveBox && saveBox.x >= 0 && saveBox.x + saveBox.width <= viewport.width);
    assert.deepEqual(app.pageErrors, []);
  });
}

/**
 * Every control of a page, scrolled to, lies inside the 180 px a 360 px phone keeps at 200 %,
 * and the page never scrolls sideways.
 */
async function everyControlWithin(page: Page, width: number, where: string) {
  const controls = page.locator('button, [role="button"], input, textarea, select, a[href]');
  const count = await controls.count();
  // Without this, a page that drew no controls would pass, since the loop below would have nothing
  // to check.
  assert.ok(count > 0, `${where}: controls`);
  for (let i = 0; i < count; i++) {
    const control = controls.nth(i);
    // The selector also matches controls that are in the document but not shown, and those have no
    // place to measure.
    if (!(await control.isVisible())) continue;
    await control.scrollIntoViewIfNeeded();
    const box = await control.boundingBox();
    const name = (await control.getAttribute('aria-label')) ?? (await control.innerText());
    // Half a pixel is allowed for fractional layout, so at a width of 180 a right edge of 180.5
    // passes and 181 fails.
    assert.ok(box && box.x >= 0 && box.x + box.width <= width + 0.5, `${where}: "${name}" fits`);
  }
  // Catches what the loop cannot see, such as plain text or an image wider than the page.
  const sideways = await page.evaluate(() => document.documentElement.scrollWidth);
  assert.ok(sideways <= width, `${where}: no sideways scroll (${sideways} px)`);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`at 200 % zoom (180 × 320) in the ${colorScheme} scheme: every control of the forms and the document screen within reach`, async () => {
    seed();
    const viewport = { width: 180, height: 320 };
    // A separate page without a token for login and sign-up, because the signed-in page goes on to
    // home.
    const signedOut = await setup.harness.newPage({ viewport, colorScheme });
    await signedOut.open('/login');
    await shown(signedOut.page.getByPlaceholder('Aadhar Number')).waitFor();
    await everyControlWithin(signedOut.page, viewport.width, 'login');
    await signedOut.page.screenshot({ path: outFile(`trips-login-zoom-${colorScheme}.png`) });
    await shown(signedOut.page.getByRole('button', { name: 'Register' })).click();
    await shown(signedOut.page.getByRole('button', { name: 'Sign Up' })).waitFor();
    await everyControlWithin(signedOut.page, viewport.width, 'sign-up');

    const app = await setup.harness.newPage({ viewport, colorScheme });
    await app.open('/', { token: JSON.stringify(TOKEN) });
    const { page } = app;
    await page.waitForURL(/\/home$/);
    await everyControlWithin(page, viewport.width, 'home');
    // everyControlWithin() leaves the page scrolled to the last control it measured, so the
    // picture needs a return to the top.
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.screenshot({ path: outFile(`trips-home-zoom-${colorScheme}.png`) });
    await page.goto(page.url().replace(/\/home$/, '/support'));
    await shown(page.getByPlaceholder('Message')).waitFor();
    await everyControlWithin(page, viewport.width, 'help desk');
    await page.screenshot({ path: outFile(`trips-support-zoom-${colorScheme}.png`) });
    await page.goto(page.url().replace(/\/support$/, '/upload'));
    await shown(page.getByText('Student Photo')).waitFor();
    await everyControlWithin(page, viewport.width, 'documents');
    assert.deepEqual([...signedOut.pageErrors, ...app.pageErrors], []);
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the help-desk form in a viewport the keyboard has shortened (360 × 340, ${colorScheme}): each field moved into view as it gets the focus`, async () => {
    seed();
    const viewport = { width: 360, height: 340 };
    const app = await setup.harness.newPage({ viewport, colorScheme });
    await app.open('/support');
    const { page } = app;
    await shown(page.getByPlaceholder('Full Name')).waitFor();
    await page.getByPlaceholder('Full Name').focus();
    // In the order Tab reaches them. Focus moves on from the previous field, so changing this
    // order would break the walk.
    for (const next of ['Email Address', 'Mobile Number', 'Message', 'State']) {
      const field = page.getByPlaceholder(next);
      // Looks before each press, so a field that already has the focus is not passed by. Up to
      // four presses leave room for other controls in between, and the assertion below covers the
      // case where the fourth press was the last.
      for (let presses = 0; presses < 4; presses++) {
        if (await field.evaluate((e) => e === document.activeElement)) break;
        await page.keyboard.press('Tab');
      }
      assert.ok(await field.evaluate((e) => e === document.activeElement), `${next} focused`);
      // No scrolling is done by the test before measuring: the field must be within the 340 px by
      // virtue of getting the focus.
      const box = await field.boundingBox();
      assert.ok(
        box && box.y >= 0 && box.y + box.height <= viewport.height,
        `${next} in view: ${JSON.stringify(box)}`,
      );
      if (next === 'Message') {
        await page.screenshot({ path: outFile(`trips-support-short-${colorScheme}.png`) });
      }
    }
    assert.deepEqual(app.pageErrors, []);
  });
}

test('the filter row with counts stays on one line at 360 px', async () => {
  seed();
  // With only n1 read the buttons carry counts and are at their widest: 5 for All, 2 for Exam (n3,
  // n5), and 3 each for General and Result (n2, n4, n6).
  const app = await signedIn({ viewport: { width: 360, height: 640 }, read: ['n1'] });
  const { page } = app;
  await page.getByText('Notification', { exact: true }).last().click();
  await shown(page.getByText('Notice n1', { exact: true })).waitFor();
  const tops = await Promise.all(
    ['All', 'Exam', 'General', 'Result'].map(async (label) => {
      // The count is optional in the pattern, so the button is found by its label whether or not
      // unread notices remain under it.
      const b = shown(page.getByRole('button', { name: new RegExp(`^${label}(, \\d+ unread)?$`) }));
      return (await b.boundingBox())?.y;
    }),
  );
  // Equal top edges collapse to a single value in the set, while a button wrapped to a second line
  // would add another.
  assert.equal(new Set(tops).size, 1, `one line: ${tops.join(', ')}`);
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.screenshot({ path: outFile(`trips-filter-row-${colorScheme}.png`) });
  }
});

test('the notification panel opened from the keyboard: focus inside, Escape closes it, focus back on its card', async () => {
  seed();
  const app = await signedIn();
  const { page } = app;
  await page.getByText('Notification', { exact: true }).last().click();
  await shown(page.getByText('Notice n1', { exact: true })).waitFor();
  let name = '';
  // Tabs until the focused element's text begins with the first notice's title, giving up after
  // twelve presses. The match below then reports where the focus ended.
  for (let i = 0; i < 12 && !name.startsWith('Notice n1'); i++) {
    await page.keyboard.press('Tab');
    name = await page.evaluate(() => (document.activeElement as HTMLElement).innerText ?? '');
  }
  assert.match(name, /^Notice n1/);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  assert.ok(await dialog.evaluate((d) => d.contains(document.activeElement)), 'focus in the panel');
  await page.keyboard.press('Escape');
  // The panel must be gone from the document before focus is read, as focus returns only once it
  // closes.
  await dialog.waitFor({ state: 'detached' });
  assert.match(
    await page.evaluate(() => (document.activeElement as HTMLElement).innerText ?? ''),
    /^Notice n1/,
  );
});

test('after an alert closes, focus is back on the control that raised it', async () => {
  seed();
  const app = await signedIn();
  const { page } = app;
  await app.stubPrint();
  await shown(page.getByRole('button', { name: 'View Marksheet' })).click();
  await shown(page.getByText('Semester: 1')).waitFor();
  // Set after the screen has loaded, so only the download fails.
  setup.server.on(`GET result/student/${ID}`, { status: 500, json: { message: 'Down' } });
  const download = shown(page.getByRole('button', { name: 'Download semester 1 marksheet' }));
  // Focused and pressed by key instead of clicked, so there is a known control for the focus to
  // come back to.
  await download.focus();
  await page.keyboard.press('Enter');
  // All by keyboard: the alert takes the focus on its "OK", and Enter closes it.
  const alert = page.getByRole('alertdialog');
  await alert.waitFor();
  assert.match(await alert.innerText(), /Download failed/);
  assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'OK');
  await page.keyboard.press('Enter');
  await alert.waitFor({ state: 'detached' });
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
    'Download semester 1 marksheet',
  );
});

test('at 360 × 640 both rows of home tiles fit above the tab bar without scrolling', async () => {
  seed();
  const viewport = { width: 360, height: 640 };
  const app = await signedIn({ viewport });
  const { page } = app;
  const support = shown(page.getByRole('button', { name: 'Support' }));
  await support.waitFor();
  // Measured without scrolling first, since scrolling would hide the very fault looked for. The
  // tile's bottom edge may touch the top of the tab bar but not pass it.
  const tile = await support.boundingBox();
  const bar = await page.getByRole('tablist').boundingBox();
  assert.ok(
    tile && bar && tile.y + tile.height <= bar.y,
    `tile ends ${tile?.y}+${tile?.height}, bar at ${bar?.y}`,
  );
  await page.screenshot({ path: outFile('trips-home-640.png') });
});

test("opened at /signup with a stored session: the home tab replaces it, and Back leaves the app's pages", async () => {
  seed();
  const app = await setup.harness.newPage();
  const { page } = app;
  // The session is in place before the app first loads, so /signup is opened by someone already
  // signed in.
  await app.context.addInitScript(
    (token) => window.sessionStorage.setItem('token', token),
    JSON.stringify(TOKEN),
  );
  await page.goto(`${setup.harness.appUrl}/signup`);
  await page.waitForURL(/\/home$/);
  await shown(page.getByRole('button', { name: 'Log out' })).waitFor();
  await page.goBack({ waitUntil: 'commit' });
  // A new page starts at about:blank, so the history holds that entry and then the app. Had home
  // been added instead of replacing /signup, one Back would land on /signup.
  assert.equal(page.url(), 'about:blank', 'one Back leaves the app');
  assert.deepEqual(app.pageErrors, []);
  await app.context.close();
});

test('at 200 % zoom the tab names are whole, in English and in Hindi', async () => {
  seed();
  for (const [language, names] of [
    ['en', ['Home', 'Notices', 'Profile']],
    ['hi', ['होम', 'सूचना', 'प्रोफ़ाइल']],
  ] as const) {
    // A 360 × 640 phone's page at 200 %: 180 × 320 CSS pixels.
    const app = await signedIn({ viewport: { width: 180, height: 320 } });
    const { page } = app;
    if (language === 'hi') {
      // Only the language key is written, and the init script from signedIn() touches just its own
      // key, so the choice survives the reload that lets the app start in Hindi.
      await page.evaluate(() => localStorage.setItem('language', 'hi'));
      await page.reload();
      await page.waitForURL(/\/home$/);
    }
    const tabs = page.getByRole('tab');
    await tabs.first().waitFor();
    const drawn = await tabs.evaluateAll((els) =>
      els.map((el) => {
        // The name is the last text the tab draws (its glyph comes first).
        const label = [...el.querySelectorAll('*')]
          .filter((d) => d.children.length === 0 && (d.textContent ?? '').trim() !== '')
          .at(-1) as HTMLElement;
        // textContent is complete even when the drawn text is clipped, so clipping is measured
        // apart: content wider than its box by more than 1 px counts as cut. In a 40 px box, 41
        // passes and 42 does not.
        return {
          text: label.textContent?.trim() ?? '',
          cut: label.scrollWidth > label.clientWidth + 1,
        };
      }),
    );
    assert.deepEqual(
      drawn,
      names.map((text) => ({ text, cut: false })),
      `tab names at 200 % (${language})`,
    );
    await page.screenshot({ path: outFile(`trips-tabs-200-${language}.png`) });
    await app.context.close();
  }
});

test('after a file chooser, the focus is back on the control that opened it', async () => {
  seed();
  setup.server.on('POST student/photo-upload', { json: { message: 'Stored' } });
  setup.server.on('POST student/document-upload', { json: { message: 'Stored' } });
  const app = await signedIn();
  const { page } = app;
  const focusedName = () =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return !el || el === document.body
        ? '(page)'
        : (el.getAttribute('aria-label') ?? el.innerText);
    });
  const scan = outFile('trips-scan.pdf');
  // The chooser is given a path here, so the fixture's bytes are first written to a file in the
  // output folder.
  writeFileSync(scan, SMALL);
  await page.goto(`${setup.harness.appUrl}/upload`);
  for (const name of ['Upload Photo', 'Upload PAN (pdf, max size: 2mb)']) {
    const button = shown(page.getByRole('button', { name }));
    await button.focus();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.keyboard.press('Enter'),
    ]);
    await chooser.setFiles(
      name === 'Upload Photo' ? join(__dirname, '..', 'Assets', 'logo.png') : scan,
    );
    // The upload ends in an alert that takes the focus itself, so it is dealt with before asking
    // where the focus went.
    await dialogText(page);
    assert.equal(await focusedName(), name, `focus after choosing for "${name}"`);
  }
  await page.goto(`${setup.harness.appUrl}/support`);
  await shown(page.getByRole('button', { name: 'Select File' })).focus();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.keyboard.press('Enter'),
  ]);
  await chooser.setFiles(join(__dirname, '..', 'Assets', 'logo.png'));
  // The same button, now saying what it holds.
  await shown(page.getByRole('button', { name: 'File Selected' })).waitFor();
  // The button changes its name once a file is held, so the focus is looked for under the new
  // name.
  assert.equal(await focusedName(), 'File Selected', 'focus after choosing an attachment');
  assert.deepEqual(app.pageErrors, []);
  await app.context.close();
});

test('the privacy notice from the login, in English and Hindi, and an unknown address', async () => {
  seed();
  for (const colorScheme of ['light', 'dark'] as const) {
    // The language comes from the browser's locale here, not from a stored choice as in the
    // tab-name test.
    for (const [locale, link, heading] of [
      ['en-IN', 'Privacy', 'Privacy notice'],
      ['hi-IN', 'गोपनीयता', 'गोपनीयता सूचना'],
    ] as const) {
      const app = await setup.harness.newPage({
        viewport: { width: 360, height: 640 },
        colorScheme,
        locale,
      });
      const { page } = app;
      await app.open('/login');
      await shown(page.getByRole('button', { name: link, exact: true })).click();
      await page.waitForURL(/\/privacy$/);
      await shown(page.getByRole('heading', { name: heading })).waitFor();
      await expectAccessible(page, {
        scheme: colorScheme,
        label: `the privacy notice (${locale})`,
      });
      // The first two letters of the locale go into the name, so hi-IN in the dark scheme gives
      // store-privacy-hi-dark.png.
      await page.screenshot({
        path: outFile(`store-privacy-${locale.slice(0, 2)}-${colorScheme}.png`),
      });
      await app.open('/nowhere');
      const notFound = locale === 'hi-IN' ? 'पृष्ठ नहीं मिला' : 'Page not found';
      await shown(page.getByRole('heading', { name: notFound })).waitFor();
      await page.screenshot({
        path: outFile(`store-not-found-${locale.slice(0, 2)}-${colorScheme}.png`),
      });
      assert.deepEqual(app.pageErrors, []);
      await app.context.close();
    }
    // An address the app has no page for, and the framework's sitemap: "Page not found".
    for (const path of ['/no/such/page', '/_sitemap']) {
      const app = await setup.harness.newPage({
        viewport: { width: 360, height: 640 },
        colorScheme,
      });
      const { page } = app;
      await app.open(path);
      await shown(page.getByRole('heading', { name: 'Page not found' })).waitFor();
      // The framework's own wording must not show through beside the app's heading, in either
      // letter case.
      assert.equal(await page.getByText(/Unmatched|sitemap/i).count(), 0);
      await shown(page.getByRole('button', { name: 'Go to the login page' })).click();
      await page.waitForURL(/\/login$/);
      await app.context.close();
    }
  }
});
