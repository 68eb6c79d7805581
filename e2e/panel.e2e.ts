/*
 * Checks the signed-in screens in a browser against a recording server: home, notifications with
 * their detail panel, the profile and the unread counts. `seed()` resets the server and sets its
 * answers, and two helpers build on it: `signedIn()` opens a harness page, while `signedInAt360()`
 * makes a phone-sized context in a given colour scheme, which its caller closes. The tests share
 * one server, so answers and recorded calls hold from the latest `seed()`. New notifications are
 * brought in by changing the server's answer and then moving the page's clock by `PERIOD`.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { palettes } from '../src/ui/theme';
import { acceptToken } from '../test/support/students';
import { expectAccessible } from './axe';
import { outFile, recordingHarness, shown } from './harness';

const setup = recordingHarness();

const TOKEN = 'tok-panel-1';
const PICTURE = readFileSync(join(__dirname, '..', 'Assets', 'logo.png'));
// Another picture for the placeholder, so the two are told apart on a screenshot.
const PLACEHOLDER = readFileSync(join(__dirname, '..', 'Assets', 'veltharen.png'));

/**
 * The profile test reads its expected lines off this record, so the two change together.
 * `document` has no graduation marksheet, which gives "Not Uploaded", while `pan` gives
 * "Uploaded". The registration time is noon UTC, so it falls on 7 March in time zones from UTC-12
 * up to just short of UTC+12.
 */
const record = {
  id: 'stu-21',
  name: 'Meera Iyer',
  enrollmentNumber: 'VU2022EC031',
  aadharNumber: 556677889900,
  mobileNumber: 9123456780,
  email: 'meera.iyer@example.edu',
  course: { courseTypeId: { name: 'B.Tech Electronics' } },
  appRegisDetails: { date: '2025-03-07T12:00:00.000Z', status: true },
  subscriptionDetails: { isActive: true, expiryDate: '2026-03-31' },
  document: { aadhar: 'aadhar.pdf', pan: 'pan.pdf', secondaryMarksheet: 'ssc.pdf' },
};

/**
 * The tags drive the filter checks: "General" matches n3 and n4, "Result" matches n2 alone, and
 * "Exam" matches n1 and n2. The message of n4 joins forty sentences so that it overflows the
 * detail panel at 640 pixels high, which the scrolling test needs.
 */
const notifications = [
  {
    _id: 'n1',
    title: 'End semester examinations',
    message:
      'The end semester examinations begin on the tenth of March in the main hall at nine sharp',
    tags: ['exam'],
  },
  {
    _id: 'n2',
    title: 'Results published',
    message: 'Semester five results are out',
    tags: ['result', 'exam'],
  },
  { _id: 'n3', title: 'Campus closed', message: 'Holi holiday on Friday', tags: ['general'] },
  {
    _id: 'n4',
    title: 'Hostel rules for the new term',
    message: Array.from(
      { length: 40 },
      (_, i) => `Rule ${i + 1}: keep the corridors quiet after ten and sign the register.`,
    ).join(' '),
    tags: ['general'],
  },
];

/**
 * Resets first, so that no answer or recorded call of an earlier test is left. `photo` chooses
 * between a stored picture and a 404, the case in which the profile falls back on the placeholder
 * served here.
 */
function seed(photo: boolean) {
  setup.server.reset();
  acceptToken(setup.server, {
    token: TOKEN,
    id: record.id,
    enrollmentNumber: record.enrollmentNumber,
    aadharNumber: record.aadharNumber,
    record,
  });
  setup.server.on('GET notification', { json: { notifications } });
  setup.server.on('GET placeholder.png', {
    body: PLACEHOLDER,
    headers: { 'content-type': 'image/png' },
  });
  setup.server.on(
    'GET student/photo-download',
    photo
      ? { body: PICTURE, headers: { 'content-type': 'image/jpeg' } }
      : { status: 404, json: { message: 'No photo' } },
  );
}

/**
 * The server is seeded before the page opens, because the app checks the token and starts loading
 * as soon as it starts. Returns once the home tab is reached.
 */
async function signedIn(photo = true) {
  seed(photo);
  const app = await setup.harness.newPage();
  await app.open('/', { token: JSON.stringify(TOKEN) });
  await app.page.waitForURL(/\/home$/);
  return app;
}

test('home: greeting, tiles and the logout control', async () => {
  const app = await signedIn();
  const { page } = app;
  await shown(page.getByText(/^Good (morning|afternoon|evening), Meera Iyer !$/)).waitFor();
  for (const name of [
    'Notifications',
    'View Marksheet',
    'Upload Documents',
    'Support',
    'Log out',
  ]) {
    // `count()` does not wait, so the greeting is awaited first as the sign that the screen is
    // drawn. The name is passed as the message, so a failure tells which control is missing or
    // doubled.
    assert.equal(await shown(page.getByRole('button', { name })).count(), 1, name);
  }
  // react-native-web draws a picture as a labelled box around an <img> with the same text.
  await shown(page.getByRole('img', { name: 'Veltharen University emblem' }))
    .first()
    .waitFor();
  await page.screenshot({ path: outFile('panel-home.png') });

  await shown(page.getByRole('button', { name: 'Log out' })).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  assert.match(
    await dialog.innerText(),
    /Logged Out[\s\S]*You have been logged out successfully\./,
  );
  await page.waitForURL(/\/login$/);
  assert.equal(await page.evaluate(() => sessionStorage.getItem('token')), null);
  // `id` stays after logout, as JSON text with its quotes: "stu-21" inside quotation marks. The
  // same quoted form turns up in the key for read notifications further down.
  assert.equal(await page.evaluate(() => sessionStorage.getItem('id')), JSON.stringify(record.id));
  assert.deepEqual(app.pageErrors, []);
});

test('notifications: filters, previews and the detail panel', async () => {
  const app = await signedIn();
  const { page } = app;
  await shown(page.getByRole('button', { name: 'Notifications' })).click();
  await page.waitForURL(/\/notifications$/);
  await shown(page.getByText('End semester examinations', { exact: true })).waitFor();
  // The preview is the first ten words of the message followed by three dots: "The end semester
  // examinations begin on the tenth of March" and then "...".
  await shown(
    page.getByText('The end semester examinations begin on the tenth of March...'),
  ).waitFor();
  await page.screenshot({ path: outFile('panel-notifications.png') });

  await shown(page.getByRole('button', { name: 'General' })).click();
  await shown(page.getByText('Campus closed', { exact: true })).waitFor();
  // The wait for "Campus closed" alone would not prove the filter, since that card is in the full
  // list too; the absence of a card with other tags does.
  assert.equal(await shown(page.getByText('Results published', { exact: true })).count(), 0);
  await shown(page.getByRole('button', { name: 'Result' })).click();
  await shown(page.getByText('Results published', { exact: true })).waitFor();
  assert.equal(await shown(page.getByText('Campus closed', { exact: true })).count(), 0);

  await shown(page.getByText('Results published', { exact: true })).click();
  await shown(page.getByText('Semester five results are out', { exact: true })).waitFor();
  // The panel slides in; let it settle before the picture is taken.
  await page.waitForTimeout(800);
  await page.screenshot({ path: outFile('panel-notification-detail.png') });
  await shown(page.getByRole('button', { name: 'Close' })).click();
  await shown(page.getByText('Semester five results are out', { exact: true })).waitFor({
    state: 'detached',
  });
  // The header carries the bare token, although sessionStorage holds it with JSON quotes, so the
  // app has to parse it before sending.
  assert.equal(
    setup.server.received('GET notification')[0].headers.authorization,
    `Bearer ${TOKEN}`,
  );
  assert.deepEqual(app.pageErrors, []);
});

test('profile: photo, header and the three sections', async () => {
  const app = await signedIn();
  const { page } = app;
  await page.getByRole('tab', { name: /Profile/ }).click();
  await page.waitForURL(/\/profile$/);
  await shown(page.getByText('Mobile Number: 9123456780')).waitFor();
  await shown(page.getByRole('img', { name: 'Student photo' }))
    .first()
    .waitFor();
  for (const line of [
    'Aadhar Number: 556677889900',
    'Email: meera.iyer@example.edu',
    'Course: B.Tech Electronics',
    'App Registration Date: Fri Mar 07 2025',
    'Registration Status: Active',
    'Subscription Active: Yes',
    'Subscription Expiry: Tue Mar 31 2026',
    'PAN: Uploaded',
    'Graduation Marksheet: Not Uploaded',
  ]) {
    // Matched as whole lines, so a wrong value or extra text after it fails, and the line itself
    // is given as the message.
    assert.equal(await shown(page.getByText(line, { exact: true })).count(), 1, line);
  }
  // The photo is asked for by the student's `id` from the record, not by the enrollment number.
  assert.equal(
    setup.server.received('GET student/photo-download')[0].query.get('studentId'),
    record.id,
  );
  // A browser has no app lock: the sign-in lasts as long as the tab.
  await shown(page.getByRole('radiogroup', { name: 'Language' })).waitFor();
  assert.equal(await page.getByText(/App lock/).count(), 0);
  // Going straight to the address loads the app anew. The token survives in the tab's
  // sessionStorage, so the app signs in again and sends the browser on to the profile.
  await page.goto(`${setup.harness.appUrl}/app-lock`);
  await page.waitForURL(/\/profile$/);
  await shown(page.getByText('Mobile Number: 9123456780')).waitFor();
  await page.screenshot({ path: outFile('panel-profile.png'), fullPage: true });
  assert.deepEqual(app.pageErrors, []);
});

test('profile without a photo: the placeholder picture and one error entry', async () => {
  const app = await signedIn(false);
  const { page } = app;
  await page.getByRole('tab', { name: /Profile/ }).click();
  await shown(page.getByRole('img', { name: 'No photo' }))
    .first()
    .waitFor();
  // Console messages are kept as pairs of type and text. The missing photo may be logged once: a
  // second entry would point to a repeated request or a doubled report.
  assert.equal(
    app.consoleMessages.filter(
      ([type, text]) => type === 'error' && text.startsWith('Error fetching photo:'),
    ).length,
    1,
  );
  // Looks through the messages of every type, not just errors, so the token must not reach the
  // console in any of them.
  assert.ok(!app.consoleMessages.some(([, text]) => text.includes(TOKEN)));
  await page.screenshot({ path: outFile('panel-profile-placeholder.png'), fullPage: true });
});

/**
 * The library's source as text, read once and put into a page when a check runs there.
 */
const AXE = readFileSync(join(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js'), 'utf8');

/**
 * Plain strings only, because the result crosses from the page to Node and a DOM element could not
 * make that trip as itself. `nodes` holds the selectors of the elements concerned.
 */
type Finding = { id: string; impact: string; nodes: string[] };

/**
 * What axe finds on the page that is critical or serious. The one finding the product accepts is
 * the contrast of the selected tab's label in its fixed orange, in the light scheme.
 */
async function seriousFindings(page: Page, scheme: 'light' | 'dark'): Promise<Finding[]> {
  // Defines `window.axe` in the page, which the code below runs. It is added again on each call,
  // so the check also works after the page has been loaded anew.
  await page.addScriptTag({ content: AXE });
  return page.evaluate(
    async ({ light, tint }) => {
      // Describes just the parts of axe's result that are read here. `any` is axe's own field name
      // for a list of checks, not the TypeScript type.
      type Node = { element?: Element; target: string[]; any: { data?: { fgColor?: string } }[] };
      type Result = { id: string; impact: string; nodes: Node[] };
      const axe = (
        window as unknown as {
          axe: { run(c: Document, o: object): Promise<{ violations: Result[] }> };
        }
      ).axe;
      // `elementRef` makes axe return the element itself, which `closest()` needs. A node is
      // dropped when four things hold together: the light scheme, the contrast rule, the tab's
      // tint as text colour and a place in the selected tab. The same orange elsewhere is still
      // reported. A finding left with no nodes disappears, and one with others keeps those. The
      // tint arrives in lower case because it is compared as text with axe's colour value.
      const { violations } = await axe.run(document, { elementRef: true });
      return violations
        .filter((v) => v.impact === 'critical' || v.impact === 'serious')
        .map((v) => ({
          id: v.id,
          impact: v.impact,
          nodes: v.nodes
            // No named functions in here: the test's compiler would wrap them in a helper the page lacks.
            .filter(
              (n) =>
                !(
                  light &&
                  v.id === 'color-contrast' &&
                  n.any.some((c) => c.data?.fgColor === tint) &&
                  n.element?.closest('[role="tab"][aria-selected="true"]')
                ),
            )
            .map((n) => n.target.join(' ')),
        }))
        .filter((v) => v.nodes.length > 0);
    },
    { light: scheme === 'light', tint: palettes.light.tabActive.toLowerCase() },
  );
}

/** A page of its own at 360 × 640 in a colour scheme, signed in and on the home tab. */
async function signedInAt360(scheme: 'light' | 'dark') {
  // Starts from the seed with a photo. The context is made here and not through the harness, so
  // the caller gets it back and has to close it.
  seed(true);
  const context = await setup.harness.browser.newContext({
    colorScheme: scheme,
    viewport: { width: 360, height: 640 },
  });
  const page = await context.newPage();
  // Listening starts before the first address is opened, so errors thrown while the app starts are
  // caught too. Callers compare this list with an empty one at the end.
  const pageErrors: Error[] = [];
  page.on('pageerror', (e) => pageErrors.push(e));
  // sessionStorage belongs to an origin, so the tab must be on the app's address before the token
  // can be set. `commit` returns as soon as the navigation has taken hold, without waiting for the
  // page to load. The app is then opened with the token already in place.
  await page.goto(`${setup.harness.appUrl}/__blank`, { waitUntil: 'commit' });
  await page.evaluate((t) => sessionStorage.setItem('token', t), JSON.stringify(TOKEN));
  await page.goto(`${setup.harness.appUrl}/`);
  await page.waitForURL(/\/home$/);
  return { page, context, pageErrors };
}

/** The colour a scheme's token is drawn in, as the browser reports it. */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

for (const scheme of ['light', 'dark'] as const) {
  test(`axe finds nothing serious on the panel screens, ${scheme} scheme, 360 × 640`, async () => {
    const { page, context, pageErrors } = await signedInAt360(scheme);
    // Takes the screen as it stands, so callers first wait for its content; axe would otherwise
    // judge a half-loaded page. The screen and scheme go into the failure message and the
    // picture's name.
    const check = async (screen: string) => {
      assert.deepEqual(await seriousFindings(page, scheme), [], `${screen} (${scheme})`);
      await page.screenshot({ path: outFile(`panel-a11y-${screen}-${scheme}.png`) });
    };
    await shown(page.getByRole('heading', { level: 1, name: /Meera Iyer !$/ })).waitFor();
    await check('home');

    await page.getByRole('tab', { name: /Notification/ }).click();
    await page.waitForURL(/\/notifications$/);
    await shown(page.getByText('Campus closed', { exact: true })).waitFor();
    // The header bar follows the scheme.
    const header = shown(page.getByRole('heading', { name: 'Notification', exact: true }));
    // The browser reports a computed colour as decimal `rgb(…)` text, so the palette's hex value
    // is converted before comparing. `rgb('#0a141e')` reads the pairs at 1, 3 and 5, which are 10,
    // 20 and 30, and gives "rgb(10, 20, 30)".
    assert.equal(
      await header.evaluate((el) => getComputedStyle(el).color),
      rgb(palettes[scheme].text),
    );
    // `pressed: true` asks for the button's announced state as well as its name: with no filter
    // chosen yet, "All" is the one marked as active.
    await shown(page.getByRole('button', { name: 'All', exact: true, pressed: true })).waitFor();
    await check('notifications');

    await shown(page.getByRole('button', { name: /^Results published/ })).click();
    await shown(page.getByRole('button', { name: 'Close', exact: true })).waitFor();
    // Gives the panel time to finish sliding in, as axe and the screenshot both take positions as
    // they are at that moment.
    await page.waitForTimeout(800);
    await check('notification-detail');
    await shown(page.getByRole('button', { name: 'Close', exact: true })).click();
    // The next tab is clicked once the panel has left the page, since it could still lie over the
    // tab bar while closing.
    await page.getByRole('button', { name: 'Close', exact: true }).waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: /Profile/ }).click();
    await page.waitForURL(/\/profile$/);
    await shown(page.getByRole('img', { name: 'Student photo' }))
      .first()
      .waitFor();
    await shown(page.getByText('Mobile Number: 9123456780')).waitFor();
    assert.equal(
      await shown(page.getByRole('heading', { name: 'Profile', exact: true })).evaluate(
        (el) => getComputedStyle(el).color,
      ),
      rgb(palettes[scheme].text),
    );
    await check('profile');
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
}

test('the notification panel from the keyboard: Enter opens, focus stays inside, Escape closes', async () => {
  const { page, context, pageErrors } = await signedInAt360('light');
  await page.getByRole('tab', { name: /Notification/ }).click();
  await page.waitForURL(/\/notifications$/);
  const card = shown(page.getByRole('button', { name: /^Results published/ }));
  // Focus is set directly and the card opened with Enter, so no pointer event takes part in what
  // follows.
  await card.focus();
  await page.keyboard.press('Enter');
  await shown(page.getByText('Semester five results are out', { exact: true })).waitFor();
  const focusInPanel = () =>
    page.evaluate(() => !!document.activeElement?.closest('[role="dialog"][aria-modal="true"]'));
  // Focus may move a moment after the panel's text appears, so its arrival is polled. The loop
  // below then uses the one-time check, because from here on focus must be inside after each key
  // press.
  await page.waitForFunction(
    () => !!document.activeElement?.closest('[role="dialog"][aria-modal="true"]'),
  );
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    assert.equal(await focusInPanel(), true, `focus left the panel after ${i + 1} Tab`);
  }
  await page.keyboard.press('Escape');
  await shown(page.getByText('Semester five results are out', { exact: true })).waitFor({
    state: 'detached',
  });
  // Closing has to hand focus back to the card that opened the panel, or a keyboard user would
  // lose their place in the list. The wait goes by the text of the focused element; the check
  // after it makes sure it is the very same card.
  await page.waitForFunction(
    () => document.activeElement?.textContent?.startsWith('Results published') ?? false,
  );
  assert.equal(await card.evaluate((el) => el === document.activeElement), true);
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('the profile page scrolls from the keyboard', async () => {
  const { page, context } = await signedInAt360('dark');
  await page.getByRole('tab', { name: /Profile/ }).click();
  await page.waitForURL(/\/profile$/);
  const region = shown(page.getByRole('region', { name: 'Student profile' }));
  // Waits for a line from the end of the record, so the page has its full length before the key is
  // pressed; `attached` asks for no more than its presence.
  await shown(page.getByText('Graduation Marksheet: Not Uploaded')).waitFor({ state: 'attached' });
  await region.focus();
  await page.keyboard.press('PageDown');
  // The region scrolls and not the window, so its own `scrollTop` is read. That is also why it
  // must be able to take focus: PageDown acts on the scrollable area that holds it.
  await page.waitForFunction(
    () => (document.querySelector('[aria-label="Student profile"]')?.scrollTop ?? 0) > 0,
  );
  await context.close();
});

test('a long message scrolls inside the panel, from the keyboard too, with "Close" in view', async () => {
  const { page, context } = await signedInAt360('light');
  await page.getByRole('tab', { name: /Notification/ }).click();
  await page.waitForURL(/\/notifications$/);
  await shown(page.getByRole('button', { name: /^Hostel rules for the new term/ })).click();
  // The region takes its name from the notification's title, which sets it apart from other
  // scrolling areas.
  const message = shown(
    page.getByRole('region', { name: 'Message: Hostel rules for the new term' }),
  );
  await message.waitFor();
  const close = shown(page.getByRole('button', { name: 'Close', exact: true }));
  // The panel slides in from below; measure once it stands.
  await page.waitForTimeout(800);
  // `boundingBox()` gives null for an element that is not visible, hence the first half of the
  // check. The second compares the bottom edge with the 640 pixels of the viewport: a button at y
  // 590 with height 40 ends at 630 and passes.
  const box = await close.boundingBox();
  assert.ok(box && box.y + box.height <= 640, 'Close stands inside the screen');
  await message.focus();
  await page.keyboard.press('PageDown');
  await page.waitForFunction(
    () =>
      (document.querySelector('[aria-label="Message: Hostel rules for the new term"]')?.scrollTop ??
        0) > 0,
  );
  await page.keyboard.press('Escape');
  await message.waitFor({ state: 'detached' });
  await context.close();
});

const PERIOD = 25000;
/**
 * Put in front of the four seeded items, these two are the unread ones. One is tagged "exam" and
 * the other "general", so the total is 2 while the "Exam" filter counts 1.
 */
const arrivals = [
  {
    _id: 'n5',
    title: 'Hall tickets ready',
    message: 'Collect them from the office',
    tags: ['exam'],
  },
  { _id: 'n6', title: 'Sports day', message: 'On the main ground next Friday', tags: ['general'] },
];
/**
 * An unread card's accessible name starts with "Unread: ", and opening the card removes that
 * prefix. The tab below is matched by how its name begins, so it is found with or without a count
 * after the title.
 */
const unreadCards = (page: Page) => shown(page.getByRole('button', { name: /^Unread: / }));
const notificationTab = (page: Page) => page.getByRole('tab', { name: /^Notification/ });

test('unread: a new notification on the next tick brings the badge and the marker; opening it clears both; a reload keeps it', async () => {
  const app = await signedIn();
  const { page } = app;
  // Installed before the tab is opened, so refresh timers started from then on can be moved by the
  // test instead of being waited for.
  await page.clock.install();
  await notificationTab(page).click();
  await page.waitForURL(/\/notifications$/);
  await shown(page.getByText('Campus closed', { exact: true })).waitFor();
  // The first list a student loads here counts as read.
  assert.equal(await unreadCards(page).count(), 0);
  // With nothing unread the tab carries no label of its own and is known by its title; the label
  // appears along with a count.
  assert.equal(await notificationTab(page).getAttribute('aria-label'), null);

  setup.server.on('GET notification', { json: { notifications: [...arrivals, ...notifications] } });
  // Reaches the next refresh without waiting 25 real seconds. The new answer is already set, so
  // that refresh brings both arrivals.
  await page.clock.runFor(PERIOD);
  await page.getByRole('tab', { name: 'Notification, 2 unread' }).waitFor();
  // The tab keeps its title; its badge beside it shows the count.
  // (Its text is the title after the two glyphs' private-use characters.)
  const tabText = await page.getByRole('tab', { name: 'Notification, 2 unread' }).innerText();
  assert.match(tabText, /Notification$/);
  assert.doesNotMatch(tabText, /\d/);
  assert.equal(await page.getByTestId('tab-badge').innerText(), '2');
  assert.equal(await unreadCards(page).count(), 2);
  await shown(page.getByRole('button', { name: 'Exam, 1 unread' })).waitFor();
  // The button shows a short form, while its accessible name spells the count out. Of the three
  // items tagged "exam", n1 and n2 came with the first list and count as read, leaving n5.
  assert.equal(
    await shown(page.getByRole('button', { name: 'Exam, 1 unread' })).innerText(),
    'Exam · 1',
  );

  await shown(page.getByRole('button', { name: /^Unread: Hall tickets ready/ })).click();
  await shown(page.getByRole('button', { name: 'Close', exact: true })).click();
  await page.getByRole('button', { name: 'Close', exact: true }).waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'Notification, 1 unread' }).waitFor();
  assert.equal(await unreadCards(page).count(), 1);
  // The name is matched from its start, so this finds the card only once the "Unread: " prefix is
  // gone.
  await shown(page.getByRole('button', { name: /^Hall tickets ready/ })).waitFor();

  // Kept on the device: a reload shows the same.
  const stored = await page.evaluate(() => localStorage.getItem('readNotifications:"stu-21"'));
  // The key contains the student's `id` with its JSON quotes, so what was read is kept per
  // student. The list holds the four items of the first load and then n5, which was opened; n6 is
  // absent because it is still unread. Order counts in this comparison.
  assert.deepEqual(JSON.parse(stored ?? 'null'), {
    v: 1,
    read: ['n1', 'n2', 'n3', 'n4', 'n5'],
  });
  // The server still returns six items after the reload, so a count of 1 can only come from the
  // stored list. If that were lost, the six would be taken as a first load and count as read,
  // leaving no badge.
  await page.reload();
  await page.waitForURL(/\/notifications$/);
  await page.getByRole('tab', { name: 'Notification, 1 unread' }).waitFor();
  await shown(page.getByRole('button', { name: /^Unread: Sports day/ })).waitFor();
  assert.equal(await unreadCards(page).count(), 1);

  // The home tile tells the same count; "Mark all as read" clears it.
  await page.getByRole('tab', { name: /^Home/ }).click();
  await shown(page.getByRole('button', { name: 'Notifications, 1 unread' })).waitFor();
  await page.getByRole('tab', { name: /^Notification/ }).click();
  await shown(page.getByRole('button', { name: 'Mark all as read' })).click();
  // The button itself disappears when nothing is left unread, which makes it the signal that the
  // change has been applied.
  await shown(page.getByRole('button', { name: 'Mark all as read' })).waitFor({
    state: 'detached',
  });
  assert.equal(await notificationTab(page).getAttribute('aria-label'), null);
  assert.equal(await unreadCards(page).count(), 0);
  assert.deepEqual(app.pageErrors, []);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the unread list and the tab badge pass axe, ${scheme} scheme, 360 × 640`, async () => {
    const { page, context, pageErrors } = await signedInAt360(scheme);
    // Same course as in the test above: the first list is loaded and counts as read, then the
    // answer grows by two and one interval is run, which leaves two unread.
    await page.clock.install();
    await notificationTab(page).click();
    await shown(page.getByText('Campus closed', { exact: true })).waitFor();
    setup.server.on('GET notification', {
      json: { notifications: [...arrivals, ...notifications] },
    });
    await page.clock.runFor(PERIOD);
    await page.getByRole('tab', { name: 'Notification, 2 unread' }).waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: outFile(`panel-unread-${scheme}.png`) });
    await expectAccessible(page, { scheme, label: 'notifications with unread items' });
    await page.getByRole('tab', { name: /^Home/ }).click();
    // The tile gets its count without another tick, and waiting for it makes sure axe sees the
    // home screen with the count in place.
    await shown(page.getByRole('button', { name: 'Notifications, 2 unread' })).waitFor();
    await page.screenshot({ path: outFile(`panel-unread-home-${scheme}.png`) });
    await expectAccessible(page, { scheme, label: 'home with unread notifications' });
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
}
