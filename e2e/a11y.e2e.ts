/**
 * Accessibility of what each screen shows in a browser: axe-core over every screen in the light
 * and the dark scheme on a small phone's viewport, the login form and the notification panel by
 * keyboard alone, and reflow at 320 CSS pixels, also with the browser's text size doubled.
 */
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { acceptToken } from '../test/support/students';
import { assertAccessible, auditPage, type Scheme } from './axe';
import { type AppPage, outFile, recordingHarness, shown } from './harness';
import { overflowProblems, sidewaysOverflow, textSizes } from './reflow';

/**
 * One scripted server and one browser harness serve all tests here. Replies stay on the server
 * until it is reset, so each screen is opened through signedIn or signedOut, which both reset it
 * first.
 */
const setup = recordingHarness();

const PHONE = { width: 360, height: 640 };
const NARROW = { width: 320, height: 640 };
const SCHEMES: Scheme[] = ['light', 'dark'];

const TOKEN = 'tok-a11y-7';
const ID = 'stu-31';
/**
 * Read when the module loads, so a missing image stops the run before any test starts.
 */
const PICTURE = readFileSync(join(__dirname, '..', 'Assets', 'logo.png'));
const PLACEHOLDER = readFileSync(join(__dirname, '..', 'Assets', 'veltharen.png'));

const FULL_RECORD = {
  id: ID,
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
/** A record with most fields missing: the profile fills its rows with "N/A". */
const PARTIAL_RECORD = { id: ID, name: 'Ravi Kumar', enrollmentNumber: 'VU2024EE001' };

/**
 * The three entries cover a long message, two tags on one card and each of the tags exam, result
 * and general. The texts of n2 occur in no other entry, so tests can find its card and its panel
 * by them.
 */
const NOTIFICATIONS = [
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
];

/** Scripts the service for a signed-in student and opens the home tab through the start gate. */
async function signedIn(
  app: AppPage,
  {
    record = FULL_RECORD,
    photo = true,
  }: { record?: Record<string, unknown>; photo?: boolean } = {},
) {
  const { server } = setup;
  // Reset comes before any scripting, as it would otherwise wipe the replies set below.
  server.reset();
  // The Aadhar number is taken from FULL_RECORD even for a partial record, which has none of its
  // own but still needs one for the sign-in data.
  acceptToken(server, {
    token: TOKEN,
    id: ID,
    enrollmentNumber: String(record.enrollmentNumber),
    aadharNumber: FULL_RECORD.aadharNumber,
    record,
  });
  server.on('GET notification', { json: { notifications: NOTIFICATIONS } });
  server.on('GET placeholder.png', {
    body: PLACEHOLDER,
    headers: { 'content-type': 'image/png' },
  });
  // A 404 here is how a student without a photo looks to the app; the profile and upload screens
  // then show their "no photo" state.
  server.on(
    'GET student/photo-download',
    photo
      ? { body: PICTURE, headers: { 'content-type': 'image/png' } }
      : { status: 404, json: { message: 'No photo' } },
  );
  server.on(`GET result/student/${ID}`, {
    json: {
      result: [
        { id: 'r1', semesterNumber: 1, status: 'Pass' },
        { id: 'r2', semesterNumber: 2, status: 'Pass with distinction' },
      ],
    },
  });
  // The record lists three documents but just the Aadhar card can be fetched; a request for
  // another name gets a 404.
  server.on('GET student/document-download', (req) =>
    req.query.get('docName') === 'aadhar'
      ? { body: Buffer.from('%PDF-1.4\n%%EOF\n'), headers: { 'content-type': 'application/pdf' } }
      : { status: 404, json: { message: 'No document' } },
  );
  // The token is stored in its JSON form, with quotes around it. Waiting for /home makes sure the
  // start gate has let the student in before a caller clicks a tab.
  await app.open('/', { token: JSON.stringify(TOKEN) });
  await app.page.waitForURL(/\/home$/);
}

/**
 * Opens a screen that needs no session. No replies are scripted, so a test that expects a request
 * must add its reply after this call, not before.
 */
async function signedOut(app: AppPage, path: string) {
  setup.server.reset();
  await app.open(path);
}

/** Waits until the page's finite animations (a panel sliding in) have run and it has painted. */
async function settle(page: Page) {
  await page.evaluate(async () => {
    // Endless animations such as a spinner are left out, because their finished promise never
    // settles and the wait would hang.
    const finite = document
      .getAnimations()
      .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity);
    // finished rejects when an animation is cancelled, for example when its element is removed;
    // that counts as done.
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
    // A frame callback runs before its frame is painted, so the second one is the first moment at
    // which the earlier frame has been drawn.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
}

const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name });

/**
 * A screen for the axe and the reflow suites alike. open starts from a page where nothing has been
 * done and must not return until the screen's own content is visible, or the checks would measure
 * a half-built page.
 */
type Screen = {
  name: string;
  /** Brings the screen up in a fresh page and waits for what it shows. */
  open(app: AppPage): Promise<void>;
};

/**
 * The names serve as test titles, as keys in the findings and, through slug, as file names, so two
 * that reduce to the same slug would overwrite each other's screenshots.
 */
const SCREENS: Screen[] = [
  {
    name: 'login',
    async open(app) {
      await signedOut(app, '/login');
      await shown(app.page.getByPlaceholder('Aadhar Number')).waitFor();
    },
  },
  {
    name: 'sign-up',
    async open(app) {
      await signedOut(app, '/signup');
      await shown(app.page.getByRole('button', { name: 'Sign Up' })).waitFor();
    },
  },
  {
    name: 'OTP',
    async open(app) {
      await signedOut(app, '/otp-verification');
      await shown(app.page.getByPlaceholder('Enter OTP')).waitFor();
    },
  },
  {
    name: 'home',
    async open(app) {
      await signedIn(app);
      // The greeting depends on the time of day, so all three forms are accepted.
      await shown(app.page.getByText(/^Good (morning|afternoon|evening), Meera Iyer/)).waitFor();
    },
  },
  {
    name: 'notifications',
    async open(app) {
      await signedIn(app);
      await tab(app.page, /Notification/).click();
      await shown(app.page.getByText('End semester examinations', { exact: true })).waitFor();
    },
  },
  {
    name: 'notification detail',
    async open(app) {
      await signedIn(app);
      await tab(app.page, /Notification/).click();
      await shown(app.page.getByText('Results published', { exact: true })).click();
      await shown(app.page.getByText('Semester five results are out', { exact: true })).waitFor();
    },
  },
  {
    name: 'profile with photo',
    async open(app) {
      await signedIn(app);
      await tab(app.page, /Profile/).click();
      // The picture may appear more than once, and Playwright refuses to wait on a locator that
      // matches several elements; first() picks one.
      await shown(app.page.getByRole('img', { name: 'Student photo' }))
        .first()
        .waitFor();
    },
  },
  {
    name: 'profile with a partial record',
    async open(app) {
      await signedIn(app, { record: PARTIAL_RECORD, photo: false });
      await tab(app.page, /Profile/).click();
      await shown(app.page.getByText('Ravi Kumar', { exact: true })).waitFor();
      await shown(app.page.getByRole('img', { name: 'No photo' }))
        .first()
        .waitFor();
    },
  },
  {
    name: 'marksheet',
    async open(app) {
      await signedIn(app);
      await shown(app.page.getByRole('button', { name: 'View Marksheet' })).click();
      // Semester 2 is the last of the two scripted results, so its row shows that the list has
      // arrived.
      await shown(app.page.getByText('Semester: 2')).waitFor();
    },
  },
  {
    name: 'upload documents',
    async open(app) {
      await signedIn(app, { photo: false });
      await shown(app.page.getByRole('button', { name: 'Upload Documents' })).click();
      await shown(app.page.getByText('No photo uploaded')).waitFor();
      // Waiting for the Aadhar button as well as the photo text covers both parts of the screen,
      // which come from separate replies.
      await shown(app.page.getByRole('button', { name: 'View Aadhar' })).waitFor();
    },
  },
  {
    name: 'help desk',
    async open(app) {
      await signedIn(app);
      // With exact, a button whose label merely contains the word does not match.
      await shown(app.page.getByRole('button', { name: 'Support', exact: true })).click();
      await shown(app.page.getByText('Help Desk Request Form')).waitFor();
    },
  },
  {
    name: 'alert dialog',
    async open(app) {
      await signedOut(app, '/login');
      // Signing in with empty fields raises an alert.
      await shown(app.page.getByRole('button', { name: 'Login', exact: true })).click();
      await app.page.getByRole('alertdialog').waitFor();
    },
  },
];

/**
 * The colour behind the middle of the viewport: the first opaque background from the element
 * there outwards (the page's white canvas when none is), and its relative luminance. Controls
 * (a filled button that happens to sit in the middle) are looked through: what counts is the
 * page behind them.
 */
function centreBackdrop(page: Page) {
  return page.evaluate(() => {
    let el = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    // Steps out of the control to its parent and looks again, as a control may lie inside another
    // one. If nothing is left outside, el becomes null and the white canvas counts.
    while (el?.closest('[role=button], button, a, input, select, textarea')) {
      el = el.closest('[role=button], button, a, input, select, textarea')?.parentElement ?? null;
    }
    let colour = 'rgb(255, 255, 255)';
    let element = 'the page canvas';
    for (; el; el = el.parentElement) {
      const bg = getComputedStyle(el).backgroundColor;
      // The fourth part of rgba(0, 0, 0, 0.4) is " 0.4)", which gives 0.4; a plain rgb() colour
      // counts as fully opaque. A layer at or below 0.5 is treated as see-through and the search
      // goes on outwards.
      const alpha = bg.startsWith('rgba') ? Number(bg.split(',')[3]?.replace(')', '')) : 1;
      if (bg !== 'transparent' && alpha > 0.5) {
        colour = bg;
        element = `${el.tagName.toLowerCase()}${el.getAttribute('role') ? `[role=${el.getAttribute('role')}]` : ''}`;
        break;
      }
    }
    // Each channel is scaled to 0–1 and converted from sRGB to linear light before weighting.
    // rgb(18, 18, 18) comes to about 0.006, well under the 0.2 limit of the dark check, while
    // white gives 1.
    const [r, g, b] = (colour.match(/[\d.]+/g) ?? ['255', '255', '255']).slice(0, 3).map((c) => {
      const v = Number(c) / 255;
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return { colour, element, luminance: 0.2126 * r + 0.7152 * g + 0.0722 * b };
  });
}

/**
 * Makes a name fit for a file: 'profile with photo' becomes 'profile-with-photo'.
 */
const slug = (s: string) => s.toLowerCase().replace(/[^a-z0-9]+/g, '-');

/** What every check found, by check, written to e2e/out for reading after a run. */
const found: Record<string, unknown> = {};
// Results are entered in found before they are asserted, so the file also holds those of failed
// checks.
after(() => {
  writeFileSync(outFile('a11y-findings.json'), `${JSON.stringify(found, null, 2)}\n`);
});

describe('axe over every screen at 360 × 640', () => {
  // Two schemes over twelve screens register 24 tests, each with a page of its own, so that no
  // screen inherits state from the one before.
  for (const scheme of SCHEMES) {
    describe(`${scheme} scheme`, () => {
      for (const screen of SCREENS) {
        test(screen.name, async (t) => {
          const app = await setup.harness.newPage({ colorScheme: scheme, viewport: PHONE });
          await screen.open(app);
          await settle(app.page);
          // Taken before the checks, so there is a picture to look at when one of them fails.
          await app.page.screenshot({ path: outFile(`a11y-${slug(screen.name)}-${scheme}.png`) });
          await t.test('axe finds no serious or critical violation', async (st) => {
            const findings = await auditPage(app.page, {
              scheme,
              label: screen.name,
              log: (line) => st.diagnostic(line),
            });
            found[`axe ${screen.name} ${scheme}`] = findings;
            assertAccessible(findings, { scheme, label: screen.name });
          });
          // Otherwise the dark run checks the light colours a second time.
          if (scheme === 'dark') {
            await t.test('the screen is drawn in the dark scheme', async () => {
              // axe judges contrast between colours and would accept a light page with dark text,
              // so the scheme itself has to be confirmed by the brightness behind the content.
              const backdrop = await centreBackdrop(app.page);
              found[`scheme ${screen.name} dark`] = backdrop;
              assert.ok(
                backdrop.luminance < 0.2,
                `behind the middle of the screen ${backdrop.element} is ${backdrop.colour} (relative luminance ${backdrop.luminance.toFixed(2)})`,
              );
            });
          }
          // Checked last, to include errors the page raised while the checks were running.
          assert.deepEqual(app.pageErrors, []);
        });
      }
    });
  }
});

/** The focused element: how a person would name it, and whether it shows a focus ring. */
async function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // When nothing is focused the browser reports the body, which is named "page" and has no ring.
    if (!el || el === document.body) return { what: 'page', ring: false, style: '' };
    const cs = getComputedStyle(el);
    // Either an outline with a real width or a box shadow counts as a ring. The raw styles are
    // returned too, so a failure message shows what was found.
    const outline = cs.outlineStyle !== 'none' && parseFloat(cs.outlineWidth) > 0;
    const shadow = cs.boxShadow !== 'none' && cs.boxShadow !== '';
    // An empty attribute falls through to the next source, and long text is cut to 40 characters
    // to keep the messages readable.
    const name =
      el.getAttribute('aria-label') ||
      el.getAttribute('placeholder') ||
      (el.textContent ?? '').trim().slice(0, 40);
    return {
      what: `${el.tagName.toLowerCase()}${el.getAttribute('role') ? `[role=${el.getAttribute('role')}]` : ''} "${name}"`,
      ring: outline || shadow,
      style: `outline: ${cs.outlineStyle} ${cs.outlineWidth} ${cs.outlineColor}; box-shadow: ${cs.boxShadow}`,
    };
  });
}

/**
 * A locator that cannot be evaluated, for instance because its element is gone, counts as not
 * focused instead of failing the test.
 */
const isFocused = (locator: Locator) =>
  locator.evaluate((el) => el === document.activeElement).catch(() => false);

describe('keyboard', () => {
  test('login form: Tab reaches the two fields, Login and Register in order, each with a focus ring; Enter in the last field signs in', async (t) => {
    const app = await setup.harness.newPage({ viewport: PHONE });
    const { page } = app;
    await signedOut(app, '/login');
    // Scripted after signedOut, whose reset would remove it. A refusal will do, since the test
    // looks at the request that was sent and not at what follows a sign-in.
    setup.server.on('POST student/login', {
      status: 401,
      json: { message: 'Wrong Aadhar number' },
    });
    // The order of this list is the expected Tab order and is compared with the stops actually
    // reached.
    const stops: [string, Locator][] = [
      ['Aadhar field', shown(page.getByPlaceholder('Aadhar Number'))],
      ['Enrollment field', shown(page.getByPlaceholder('Enrollment Number'))],
      ['Login', shown(page.getByRole('button', { name: 'Login', exact: true }))],
      ['Register', shown(page.getByRole('button', { name: 'Register', exact: true }))],
    ];
    await stops[0][1].waitFor();

    const reached: string[] = [];
    const noRing: string[] = [];
    // Up to 15 presses leave room for other focusable elements on the way, which are logged but
    // not counted. The loop ends at Register, or gives up so that the comparison below reports
    // what was missed.
    for (let press = 0; press < 15 && !reached.includes('Register'); press++) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      let stop: string | undefined;
      for (const [name, locator] of stops) if (await isFocused(locator)) stop = name;
      t.diagnostic(`Tab ${press + 1}: ${stop ?? 'other'} ${now.what} (${now.style})`);
      if (!stop) continue;
      reached.push(stop);
      if (!now.ring) noRing.push(`${stop} (${now.style})`);
    }
    // A control visited twice would appear twice in the list, and a skipped one not at all; both
    // fail.
    assert.deepEqual(
      reached,
      stops.map(([name]) => name),
      'Tab from the page start reaches each control once, in this order',
    );
    assert.deepEqual(noRing, [], 'each control shows a focus ring while it has the focus');

    await stops[0][1].fill('498712345678');
    await stops[1][1].fill('VU2025ME044');
    await stops[1][1].focus();
    await page.keyboard.press('Enter');
    const deadline = Date.now() + 5000;
    // The request leaves some time after the key press, so it is polled for up to five seconds. If
    // none comes, the comparison fails on an empty list.
    while (setup.server.received('POST student/login').length === 0 && Date.now() < deadline) {
      await page.waitForTimeout(100);
    }
    // Exactly one request must have arrived, with the Aadhar number as a JSON number although it
    // was typed as text.
    assert.deepEqual(
      setup.server.received('POST student/login').map((r) => r.json),
      [{ enrollmentNumber: 'VU2025ME044', aadharNumber: 498712345678 }],
      'Enter in the Enrollment field sends the sign-in',
    );
    assert.deepEqual(app.pageErrors, []);
  });

  test('notification panel: Enter on a card opens it with the focus inside, Tab stays inside, Escape closes it and the focus returns to the card', async (t) => {
    const app = await setup.harness.newPage({ viewport: PHONE });
    const { page } = app;
    await signedIn(app);
    await tab(page, /Notification/).click();
    const card = shown(page.getByRole('button', { name: /Results published/ }));
    await card.waitFor();
    await card.focus();
    await page.keyboard.press('Enter');

    // Filtering by the message ties the locator to this card's panel, not to some other dialog on
    // the page.
    const dialog = shown(
      page.getByRole('dialog').filter({ hasText: 'Semester five results are out' }),
    );
    await dialog.waitFor({ timeout: 5000 }).catch(() => {
      throw new Error('Enter on the card opened no element with role "dialog" holding the message');
    });
    // The panel may still be sliding in, so the focus is examined after its animation has ended.
    await settle(page);
    // contains is also true for the dialog element itself, so focus on the panel as a whole counts
    // as inside.
    const inside = () => dialog.evaluate((d) => d.contains(document.activeElement));
    assert.ok(
      await inside(),
      `the focus moves into the panel; it is on ${(await focused(page)).what}`,
    );

    const focusables = await dialog.evaluate(
      (d) =>
        d.querySelectorAll(
          'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])',
        ).length,
    );
    const escapes: string[] = [];
    for (const key of ['Tab', 'Shift+Tab']) {
      // Two presses more than there are focusable elements carry the focus past the end and round
      // again: with 3 elements, 5 presses each way. An escape is noted and the walk continues, so
      // the failure lists them all.
      for (let i = 0; i < focusables + 2; i++) {
        await page.keyboard.press(key);
        if (!(await inside())) escapes.push(`${key} ${i + 1}: ${(await focused(page)).what}`);
      }
    }
    t.diagnostic(`focusable elements in the panel: ${focusables}`);
    assert.deepEqual(escapes, [], 'Tab and Shift+Tab keep the focus inside the open panel');

    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden', timeout: 5000 }).catch(() => {
      throw new Error('Escape leaves the panel open');
    });
    // Without this, a keyboard user would start again from the top of the page after closing a
    // panel.
    assert.ok(
      await isFocused(card),
      `the focus returns to the card that opened the panel; it is on ${(await focused(page)).what}`,
    );
    assert.deepEqual(app.pageErrors, []);
  });
});

describe('reflow at 320 px wide', () => {
  for (const screen of SCREENS) {
    test(screen.name, async (t) => {
      const app = await setup.harness.newPage({ viewport: NARROW });
      const { page } = app;
      await screen.open(app);
      await settle(page);
      // Problems are collected and not asserted yet, so one failure can report both text sizes.
      const problems = overflowProblems('at 100 % text', await sidewaysOverflow(page));

      // The browser's own text size setting at twice its default (16 → 32 px), which is what
      // the root font size follows; text sized in rem or em grows with it, text in px does not.
      const before = await textSizes(page);
      // The text size is a browser setting that page scripts cannot change, hence the DevTools
      // session, which exists in Chromium-based browsers.
      const cdp = await app.context.newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
      await settle(page);
      const root = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
      // Sizes are matched by position with those read before. Growth by more than half counts: 16
      // to 32 px passes the mark of 24, while text fixed at 14 px does not reach 21. An element
      // with no earlier size is compared with itself and left out.
      const grown = (await textSizes(page)).filter((size, i) => size > (before[i] ?? size) * 1.5);
      t.diagnostic(
        `root font size ${root}; ${grown.length} of ${before.length} text elements grew with it`,
      );
      problems.push(...overflowProblems('at 200 % text', await sidewaysOverflow(page)));
      await page.screenshot({ path: outFile(`a11y-reflow-${slug(screen.name)}.png`) });
      // How much of the text grew is recorded for reading but not asserted; the test fails on
      // sideways overflow alone.
      found[`reflow ${screen.name}`] = { problems, textGrew: `${grown.length}/${before.length}` };
      for (const p of problems) t.diagnostic(p);
      assert.deepEqual(problems, [], `${screen.name} scrolls sideways at 320 px`);
    });
  }
});
