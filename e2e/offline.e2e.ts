/**
 * The notifications tab when the network goes and comes back, in a browser: the offline line,
 * the list kept under the line that says since when, and the refresh as soon as the browser is
 * online again, with no reload. The clock is Playwright's, so the 25 s refresh comes on demand.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { acceptToken } from '../test/support/students';
import { expectAccessible, type Scheme } from './axe';
import { outFile, recordingHarness, shown } from './harness';

/**
 * One server and one harness serve the tests in this file. Each test calls `seed()` first, because
 * call counts and answers would otherwise carry over from the one before.
 */
const setup = recordingHarness();

const TOKEN = 'tok-offline-1';
/**
 * The app's refresh interval in milliseconds. It has to match the app, since the offline test
 * moves the clock by exactly this much to bring on one refresh.
 */
const PERIOD = 25000;
const PHONE = { width: 360, height: 640 };

/**
 * The list served at first. `later` is not in it, so seeing "Fee deadline moved" on screen proves
 * that a new answer was fetched.
 */
const first = [
  { _id: 'n1', title: 'Campus closed', message: 'Holi holiday on Friday', tags: ['general'] },
  { _id: 'n2', title: 'Results published', message: 'Semester five', tags: ['result'] },
];
const later = {
  _id: 'n3',
  title: 'Fee deadline moved',
  message: 'Now the 20th',
  tags: ['general'],
};

/**
 * The reset has to come first, or it would wipe the answers set after it. The photo answers 404 by
 * default, which the notification tests do not depend on.
 */
function seed() {
  const { server } = setup;
  server.reset();
  acceptToken(server, {
    token: TOKEN,
    id: 'stu-41',
    enrollmentNumber: 'VU2022ME040',
    aadharNumber: 765432109876,
    record: { name: 'Meera Iyer', enrollmentNumber: 'VU2022ME040' },
  });
  server.on('GET notification', { json: { notifications: first } });
  server.on('GET student/photo-download', { status: 404, json: { message: 'No photo' } });
}

/**
 * Calls that reached the server since the last `seed()`. A request made while the browser is
 * offline does not get there and is not counted.
 */
const notificationCalls = () => setup.server.received('GET notification').length;

/**
 * Polls from Node every 50 ms on the real clock, so a page whose clock is held or moved does not
 * affect it. A condition that already holds returns at once; one that stays false throws after
 * about five seconds, naming what was awaited.
 */
async function until(check: () => boolean, what: string, ms = 5000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Timed out waiting: ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

for (const scheme of ['light', 'dark'] as Scheme[]) {
  describe(`${scheme} scheme`, () => {
    test('offline: the line and the stale list; online again: the list refreshes without a reload', async () => {
      seed();
      const app = await setup.harness.newPage({ colorScheme: scheme, viewport: PHONE });
      const { page, context } = app;
      // 09:05 on the phone's clock when the list is fetched.
      await page.clock.install({ time: new Date(2025, 2, 7, 9, 5, 0) });
      // The clock is installed before the app opens, so the timers the app sets are ones `runFor`
      // can drive. Months count from 0 in a JavaScript Date, so 2 is March.
      await app.open('/', { token: JSON.stringify(TOKEN) });
      await page.waitForURL(/\/home$/);
      // The tab group loads the list for its unread counts; the tab then refreshes it.
      await until(() => notificationCalls() === 1, "the tab group's load");
      await page.getByRole('tab', { name: /Notification/ }).click();
      await page.waitForURL(/\/notifications$/);
      await shown(page.getByText('Campus closed', { exact: true })).waitFor();
      // One call from the tab group at the start and one from the tab when it opened.
      assert.equal(notificationCalls(), 2);

      // The service stops answering: the browser is offline.
      await context.setOffline(true);
      await shown(page.getByText("You're offline")).waitFor();
      // Moves the page's clock by one interval, so a scheduled refresh falls due while the browser
      // is offline. Its failure is what brings up the line with the time of the last good fetch.
      await page.clock.runFor(PERIOD);
      const stale = shown(page.getByText('Offline · updated 09:05', { exact: true }));
      await stale.waitFor();
      // What was shown stays.
      await shown(page.getByText('Campus closed', { exact: true })).waitFor();
      await page.screenshot({ path: outFile(`offline-stale-${scheme}.png`) });
      await expectAccessible(page, { scheme, label: 'notifications, offline and stale' });

      // Back online: the list refreshes at once, with what is new.
      setup.server.on('GET notification', { json: { notifications: [later, ...first] } });
      // Taken after the new answer is in place and before the network returns. No `runFor`
      // follows, so the one extra call comes from going online and not from the 25 s tick.
      const before = notificationCalls();
      await context.setOffline(false);
      await shown(page.getByText('Fee deadline moved', { exact: true })).waitFor();
      assert.equal(notificationCalls(), before + 1, 'one refresh, at once');
      await stale.waitFor({ state: 'detached' });
      assert.equal(await shown(page.getByText("You're offline")).count(), 0);
      await page.screenshot({ path: outFile(`offline-back-${scheme}.png`) });
      assert.deepEqual(app.pageErrors, []);
    });

    test('a first load that fails: the error and "Try again"; "Refresh" by keyboard', async () => {
      seed();
      // The tab group's first load and the tab's own both fail.
      setup.server.once('GET notification', { status: 500, json: { message: 'down' } });
      setup.server.once('GET notification', { status: 500, json: { message: 'down' } });
      // The two failures are used up by the first two calls. The third, made by "Try again", gets
      // the list that `seed()` set.
      const app = await setup.harness.newPage({ colorScheme: scheme, viewport: PHONE });
      const { page } = app;
      await app.open('/', { token: JSON.stringify(TOKEN) });
      await page.waitForURL(/\/home$/);
      // Waiting here makes sure the first failure goes to the tab group, leaving the second for
      // the tab itself.
      await until(() => notificationCalls() === 1, "the tab group's load");
      await page.getByRole('tab', { name: /Notification/ }).click();
      await shown(page.getByText("Couldn't load notifications.", { exact: true })).waitFor();
      // A failed load must not look like an empty list.
      assert.equal(await shown(page.getByText('No notifications available.')).count(), 0);
      await page.screenshot({ path: outFile(`offline-error-${scheme}.png`) });
      await expectAccessible(page, { scheme, label: 'notifications, load failed' });

      await shown(page.getByRole('button', { name: 'Try again' })).click();
      await shown(page.getByText('Campus closed', { exact: true })).waitFor();

      // The web's own refresh control, reached and pressed from the keyboard.
      setup.server.on('GET notification', { json: { notifications: [later, ...first] } });
      const refresh = shown(page.getByRole('button', { name: 'Refresh notifications' }));
      // The visible text is shorter than the accessible name, so the two are checked separately.
      assert.equal(await refresh.innerText(), 'Refresh');
      await refresh.focus();
      await page.keyboard.press('Enter');
      await shown(page.getByText('Fee deadline moved', { exact: true })).waitFor();
      // The tab group's, the tab's, "Try again" and "Refresh".
      await until(() => notificationCalls() === 4, 'four notification calls');
      assert.deepEqual(app.pageErrors, []);
    });

    test('the tab shown again after a while refreshes the list at once', async () => {
      seed();
      const app = await setup.harness.newPage({ colorScheme: scheme, viewport: PHONE });
      const { page } = app;
      await page.clock.install({ time: new Date(2025, 2, 7, 21, 40, 0) });
      await app.open('/', { token: JSON.stringify(TOKEN) });
      await page.waitForURL(/\/home$/);
      await page.getByRole('tab', { name: /Notification/ }).click();
      await shown(page.getByText('Campus closed', { exact: true })).waitFor();
      setup.server.on('GET notification', { json: { notifications: [later, ...first] } });
      const before = notificationCalls();
      // The browser tab is hidden for a minute, with its timers held, then shown again.
      await page.clock.pauseAt(new Date(2025, 2, 7, 21, 41, 0));
      // Time has to run again before the page is shown, or timers the refresh may rely on would
      // stand still.
      await page.clock.resume();
      // Playwright's page stays visible, so the state is overridden on `document` and the event is
      // sent by hand. `configurable: true` on the first definition lets the second replace it;
      // without it the second call would throw.
      await page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
        Object.defineProperty(document, 'visibilityState', {
          value: 'visible',
          configurable: true,
        });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      await shown(page.getByText('Fee deadline moved', { exact: true })).waitFor();
      // Just a lower bound: the clock jumped by more than one 25 s interval, so a scheduled
      // refresh may have added a call of its own.
      assert.ok(notificationCalls() > before);
      assert.deepEqual(app.pageErrors, []);
    });
  });
}

test('the profile: "Refresh" fetches the photo and the record again', async () => {
  seed();
  const app = await setup.harness.newPage({ viewport: PHONE });
  const { page } = app;
  await app.open('/', { token: JSON.stringify(TOKEN) });
  await page.waitForURL(/\/home$/);
  await page.getByRole('tab', { name: /Profile/ }).click();
  await shown(page.getByText('Meera Iyer', { exact: true })).waitFor();
  // Changes the record behind the same token without resetting the server, so the counts below
  // still include the first load.
  acceptToken(setup.server, {
    token: TOKEN,
    id: 'stu-41',
    enrollmentNumber: 'VU2022ME040',
    aadharNumber: 765432109876,
    record: { name: 'Meera Iyer', enrollmentNumber: 'VU2022ME040', email: 'meera@new.example.edu' },
  });
  const refresh = shown(page.getByRole('button', { name: 'Refresh profile' }));
  await refresh.focus();
  await page.keyboard.press('Enter');
  await shown(page.getByText('Email: meera@new.example.edu', { exact: true })).waitFor();
  await page.screenshot({ path: outFile('offline-profile-refreshed.png') });
  // Two of each: one from the start of the app and one from "Refresh".
  assert.equal(setup.server.received('GET student/photo-download').length, 2);
  assert.equal(setup.server.received('GET verifyToken').length, 2);
  // The focus stays where the student left it.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'Refresh profile',
  );
  assert.deepEqual(app.pageErrors, []);
});
