/*
 * Drives the help desk form in a real browser and judges it twice: by what the page shows, and by
 * the requests that reached the recording server. The tests share one server and one web build, so
 * each starts with reset(), which drops the requests recorded earlier, and then sets the answer it
 * needs. Only after that does it open the page through openSignedIn or openForm, since the token
 * must be known to the server before the app loads. fillAndAttach, controls, focused and inView
 * supply the common steps and measurements, and each test ends by requiring that the page threw no
 * uncaught error.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { palettes, type SchemeName } from '../src/ui/theme';
import { acceptToken } from '../test/support/students';
import { expectAccessible } from './axe';
import { outFile, recordingHarness, dialogText, type AppPage } from './harness';

const RECEIPT = join(__dirname, '..', 'test', 'helpdesk', 'fixtures', 'receipt.jpg');
/**
 * Read as text because it is injected into the page as a script; it runs there, not in Node.
 */
const AXE = readFileSync(join(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js'), 'utf8');
/**
 * Method and path together name the route, both when setting its answer and when asking what it
 * received.
 */
const ENQUIRY = 'POST api/enquiry';

/**
 * The getters of setup throw until the before hook has run, so server and harness may be read
 * inside tests and helpers but not while this module loads.
 */
const setup = recordingHarness();

const TOKEN = 'tok-web-1';

/** A signed-in student's form at its address: the start gate verifies the stored token first. */
async function openSignedIn(app: AppPage) {
  // Comes after the test's reset() and before the page opens, so the answer is in place when the
  // app asks about the token.
  acceptToken(setup.server, { token: TOKEN });
  // The stored value is JSON, so the quotes are part of it: "tok-web-1" with its quotation marks,
  // not the bare text.
  await app.open('/support', { token: JSON.stringify(TOKEN) });
  await app.page.getByRole('heading', { name: 'Help Desk Request Form', level: 1 }).waitFor();
}

/** The form in a phone-sized page of the given scheme, with the page's errors collected. */
async function openForm(scheme: SchemeName, width: number, height: number) {
  const app = await setup.harness.newPage({ colorScheme: scheme, viewport: { width, height } });
  await openSignedIn(app);
  // Closing the context ends this page alone; the browser and the build stay up for the next test.
  return { page: app.page, pageErrors: app.pageErrors, close: () => app.context.close() };
}

/** What the page's axe-core answers, as far as these tests read it. */
type Axe = {
  run(context: Document): Promise<{
    violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[];
  }>;
};

/** "#RRGGBB" as the browser reports a computed colour. */
function rgb(hex: string): string {
  // Splits the number into its three bytes. "#1A2B3C" gives 26, 43 and 60, so the answer is
  // "rgb(26, 43, 60)", spaces included, because the tests compare it as a string with
  // getComputedStyle.
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** The page's controls, top to bottom, as a person finds them: the web's "Back", then the form. */
function controls(page: Page): [string, Locator][] {
  // The order is itself an expectation: the keyboard test presses Tab once per entry and compares
  // the names it meets with this list. A control added to the form belongs here at its place in
  // the Tab order.
  return [
    ['Back', page.getByRole('button', { name: 'Back' })],
    ['Full Name', page.getByPlaceholder('Full Name')],
    ['Email Address', page.getByPlaceholder('Email Address')],
    ['Mobile Number', page.getByPlaceholder('Mobile Number')],
    ['Subject', page.getByRole('combobox', { name: 'Subject' })],
    ['Message', page.getByPlaceholder('Message')],
    ['State', page.getByPlaceholder('State')],
    ['Select File', page.getByRole('button', { name: 'Select File' })],
    ['Submit', page.getByRole('button', { name: 'Submit' })],
  ];
}

/**
 * The name of the element that has the keyboard focus, and whether its focus ring shows, once
 * the scrolling that the focus started has been drawn.
 */
async function focused(page: Page) {
  // The first callback runs before the next frame is painted and the second before the one after
  // it, so a whole frame has passed by the time this resolves.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // With nothing focused the browser reports the body; the empty name then matches no control
    // and the comparison fails plainly.
    if (!el || el === document.body) return { name: '', ring: false };
    const style = getComputedStyle(el);
    // The placeholder comes first because the text fields are listed by it in controls; the select
    // and the buttons fall through to their label or their own text.
    return {
      name: el.getAttribute('placeholder') || el.getAttribute('aria-label') || el.innerText.trim(),
      ring: style.outlineStyle === 'solid' && parseFloat(style.outlineWidth) >= 2,
    };
  });
}

/** Whether the whole of an element lies inside the viewport. */
async function inView(page: Page, locator: Locator) {
  const box = await locator.boundingBox();
  const viewport = page.viewportSize();
  // A control that is not rendered has no box. Failing here tells that apart from one that is
  // merely scrolled out of view.
  assert.ok(box && viewport);
  // The half pixel on the far edges allows for fractional layout: in a viewport 520 px high a
  // bottom edge at 520.4 passes and one at 520.6 does not.
  return (
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= viewport.width + 0.5 &&
    box.y + box.height <= viewport.height + 0.5
  );
}

async function fillAndAttach(page: Page) {
  await page.getByText('Help Desk Request Form').waitFor();
  await page.getByPlaceholder('Full Name').fill('Meera Iyer');
  await page.getByPlaceholder('Email Address').fill('meera@example.edu');
  await page.getByPlaceholder('Mobile Number').fill('9812345670');
  await page.getByTestId('subject-picker').selectOption('Technical Problem');
  await page.getByPlaceholder('Message').fill('The results page shows the wrong semester.');
  await page.getByPlaceholder('State').fill('Kerala');
  // The wait for the chooser is set up before the click; awaited after it, the event could already
  // have gone by and the wait would time out.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Select File' }).click(),
  ]);
  await chooser.setFiles(RECEIPT);
  // The button's new name shows that the form has taken the file. Submitting before that could
  // send the enquiry without it.
  await page.getByRole('button', { name: 'File Selected' }).waitFor();
}

// The student is signed in here, so the missing authorization header shows that the form leaves
// the token out, not that there was none to send.
test('an enquiry with an attachment reaches the desk with the picked file, without a token', async () => {
  setup.server.reset();
  setup.server.on(ENQUIRY, { status: 201, json: { id: 'enq-1' } });
  const app = await setup.harness.newPage();
  await openSignedIn(app);
  await fillAndAttach(app.page);
  await app.page.getByRole('button', { name: 'Submit' }).click();
  assert.match(await dialogText(app.page), /Success[\s\S]*Enquiry submitted successfully!/);

  const [req] = setup.server.received(ENQUIRY);
  assert.equal(req.headers.authorization, undefined);
  assert.match(String(req.headers['content-type']), /^multipart\/form-data; boundary=/);
  // A file part is reduced to name, file name and type, a text part to name and value. The
  // comparison is strict about order too, and it fixes the field names: what is typed under
  // "State" travels as "address".
  assert.deepEqual(
    req.parts?.map((p) => (p.bytes ? [p.name, p.filename, p.type] : [p.name, p.value])),
    [
      ['fullName', 'Meera Iyer'],
      ['emailAddress', 'meera@example.edu'],
      ['phoneNumber', '9812345670'],
      ['subject', 'Technical Problem'],
      ['message', 'The results page shows the wrong semester.'],
      ['address', 'Kerala'],
      ['attachment', 'receipt.jpg', 'image/jpeg'],
    ],
  );
  // Index 6 is the attachment, the seventh part in the list above. Its bytes must equal the file
  // on disk, so re-encoding or cutting the picture fails.
  assert.deepEqual(req.parts?.[6].bytes, readFileSync(RECEIPT));
  await app.page.screenshot({ path: outFile('helpdesk-sent.png') });
  assert.deepEqual(app.pageErrors, []);
});

test('a refused enquiry shows the error, logs it, and keeps the form for another send', async () => {
  setup.server.reset();
  setup.server.on(ENQUIRY, { status: 500, json: { message: 'storage full' } });
  const app = await setup.harness.newPage();
  await openSignedIn(app);
  await fillAndAttach(app.page);
  await app.page.getByRole('button', { name: 'Submit' }).click();
  assert.match(await dialogText(app.page), /Error[\s\S]*Failed to submit enquiry\./);
  // Chromium writes its own console error for a 500 answer, so only entries starting with "Error:"
  // are counted, and there must be exactly one.
  const errors = app.consoleMessages.filter(
    ([type, text]) => type === 'error' && text.startsWith('Error:'),
  );
  assert.equal(errors.length, 1);

  assert.equal(await app.page.getByPlaceholder('Full Name').inputValue(), 'Meera Iyer');
  assert.equal(await app.page.getByPlaceholder('State').inputValue(), 'Kerala');
  await app.page.getByRole('button', { name: 'File Selected' }).waitFor();

  // Replaces the 500 answer for the same route, so the second send succeeds with nothing typed or
  // picked again.
  setup.server.on(ENQUIRY, { status: 200 });
  await app.page.getByRole('button', { name: 'Submit' }).click();
  assert.match(await dialogText(app.page), /Success/);
  const [first, second] = setup.server.received(ENQUIRY);
  // Both sends are still recorded, since there was no reset between them. Equal parts, attachment
  // bytes included, show that the failure cost the form nothing.
  assert.deepEqual(second.parts, first.parts);
  assert.deepEqual(app.pageErrors, []);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the form in the ${scheme} scheme: drawn in its colours, no serious axe findings`, async () => {
    setup.server.reset();
    const { page, pageErrors, close } = await openForm(scheme, 360, 640);
    const fullName = page.getByPlaceholder('Full Name');
    assert.equal(
      await fullName.evaluate((el) => getComputedStyle(el).backgroundColor),
      rgb(palettes[scheme].surface),
    );
    assert.equal(
      await fullName.evaluate((el) => getComputedStyle(el).color),
      rgb(palettes[scheme].text),
    );
    // Defines window.axe in the page, which the next evaluate relies on.
    await page.addScriptTag({ content: AXE });
    const violations = await page.evaluate(async () => {
      const { axe } = window as unknown as { axe: Axe };
      const results = await axe.run(document);
      // Only plain data crosses from the page to Node, so each finding is cut down to its rule,
      // its impact and the selectors of the elements concerned.
      return results.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        targets: v.nodes.map((n) => n.target.join(' ')),
      }));
    });
    // Comparing the filtered list with an empty one prints the findings themselves on failure.
    // Minor and moderate ones do not fail the test.
    assert.deepEqual(
      violations.filter((v) => v.impact === 'serious' || v.impact === 'critical'),
      [],
    );
    await page.screenshot({ path: outFile(`helpdesk-form-${scheme}.png`) });
    assert.deepEqual(pageErrors, []);
    await close();
  });
}

test('at 320 px wide nothing leaves the screen, and every control is at least 44 px high', async () => {
  setup.server.reset();
  const { page, pageErrors, close } = await openForm('light', 320, 640);
  for (const [name, control] of controls(page)) {
    const box = await control.boundingBox();
    assert.ok(box, name);
    // Only the horizontal position is checked, because the form may be taller than the screen and
    // scroll.
    assert.ok(box.x >= 0 && box.x + box.width <= 320, `${name} lies inside the width`);
    assert.ok(box.height >= 44, `${name} is ${box.height} px high`);
  }
  // Catches anything else that sticks out, such as a heading or a long text, which the loop over
  // the controls would miss.
  assert.ok(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth));
  assert.deepEqual(pageErrors, []);
  await close();
});

test('the keyboard: Tab reaches each field in order with a focus ring, Enter moves on and sends from "State"', async () => {
  setup.server.reset();
  setup.server.on(ENQUIRY, { status: 200 });
  // Half a phone's screen, as with the keyboard up: each field comes into view as it is reached.
  const { page, pageErrors, close } = await openForm('dark', 360, 520);
  const order: string[] = [];
  for (const [name, control] of controls(page)) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    // Names are gathered here and compared after the loop, so a wrong order is reported as the
    // whole sequence.
    order.push(now.name);
    assert.ok(now.ring, `${name} shows a focus ring`);
    assert.ok(await inView(page, control), `${name} is in view when focused`);
  }
  assert.deepEqual(
    order,
    controls(page).map(([name]) => name),
  );

  // Restarts from the first field after the Tab round ended on "Submit". From here text goes to
  // whatever has the focus, so a failed move would also put it in the wrong field.
  await page.getByPlaceholder('Full Name').focus();
  await page.keyboard.type('Arun Das');
  await page.keyboard.press('Enter');
  assert.equal((await focused(page)).name, 'Email Address');
  await page.keyboard.type('arun@example.edu');
  await page.keyboard.press('Enter');
  assert.equal((await focused(page)).name, 'Mobile Number');
  await page.keyboard.type('9000000001');
  await page.keyboard.press('Enter');
  assert.equal((await focused(page)).name, 'Subject');
  // Tab, not Enter, leaves the select and later the message box; only the single-line fields move
  // on with Enter.
  await page.keyboard.press('Tab');
  assert.equal((await focused(page)).name, 'Message');
  // Enter in the message is a new line, not a move or a send.
  await page.keyboard.type('Line one');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Line two');
  assert.equal((await focused(page)).name, 'Message');
  await page.keyboard.press('Tab');
  await page.keyboard.type('Goa');
  // Checked just before the last Enter, so none of the earlier key presses can have sent the form.
  assert.equal(setup.server.received(ENQUIRY).length, 0);
  await page.keyboard.press('Enter');
  assert.match(await dialogText(page), /Success[\s\S]*Enquiry submitted successfully!/);

  const sent = setup.server.received(ENQUIRY);
  assert.equal(sent.length, 1);
  // Six parts and no attachment, since no file was picked; the subject is the form's preselected
  // one, as the select was passed without a choice.
  assert.deepEqual(
    sent[0].parts?.map((p) => [p.name, p.value]),
    [
      ['fullName', 'Arun Das'],
      ['emailAddress', 'arun@example.edu'],
      ['phoneNumber', '9000000001'],
      ['subject', 'General Inquiry'],
      // A browser writes a text part's line breaks as CR LF.
      ['message', 'Line one\r\nLine two'],
      ['address', 'Goa'],
    ],
  );
  assert.deepEqual(pageErrors, []);
  await close();
});

test('at 360 × 520 the form scrolls to "Submit", and the message box grows with its text', async () => {
  setup.server.reset();
  setup.server.on(ENQUIRY, { status: 200 });
  const { page, pageErrors, close } = await openForm('light', 360, 520);
  const message = page.getByPlaceholder('Message');
  const submit = page.getByRole('button', { name: 'Submit' });
  const empty = await message.boundingBox();
  assert.ok(empty && empty.height >= 100, 'the message box keeps its height');
  // Establishes that "Submit" starts out of view; without this the scrolling below would prove
  // nothing.
  assert.equal(await inView(page, submit), false);

  // The wheel acts on what lies under the pointer, so the pointer is placed over the form first.
  await page.mouse.move(180, 300);
  await page.mouse.wheel(0, 2000);
  // The wheel call returns before the scrolling has finished, so the button's position is polled
  // until it lies within the window's height.
  await page.waitForFunction(() => {
    const b = Array.from(document.querySelectorAll('[role="button"]')).find(
      (e) => (e as HTMLElement).innerText === 'Submit',
    );
    const r = b?.getBoundingClientRect();
    return !!r && r.bottom <= innerHeight && r.top >= 0;
  });
  await page.screenshot({ path: outFile('helpdesk-form-scrolled.png') });
  // Name, email and message are enough to send; the mobile number and the state stay empty.
  await page.getByPlaceholder('Full Name').fill('Arun Das');
  await page.getByPlaceholder('Email Address').fill('arun@example.edu');
  await message.fill('Hall ticket');
  await submit.click();
  assert.match(await dialogText(page), /Success/);
  assert.equal(setup.server.received(ENQUIRY).length, 1);

  await message.fill(Array.from({ length: 12 }, (_, i) => `Line ${i + 1}`).join('\n'));
  const full = await message.boundingBox();
  // Twelve lines must add more than 100 px to the height measured while the box was empty.
  assert.ok(full && empty && full.height > empty.height + 100, 'the box grew');
  // A textarea whose content is taller than itself has a larger scrollHeight; the one pixel allows
  // for rounding.
  assert.ok(
    await message.evaluate((el) => el.scrollHeight <= el.clientHeight + 1),
    'every line shows without scrolling inside the box',
  );
  assert.deepEqual(pageErrors, []);
  await close();
});

/** The problem shown under a field, through the field's own description; none when it has none. */
function problemOf(page: Page, placeholder: string) {
  // There are three outcomes: null for a field not marked invalid, the note's text and live
  // setting for one properly described, and "undescribed" for an invalid field whose note cannot
  // be found, which matches no expectation below.
  return page.getByPlaceholder(placeholder).evaluate((el) => {
    if (el.getAttribute('aria-invalid') !== 'true') return null;
    const id = el.getAttribute('aria-describedby');
    const note = id ? document.getElementById(id) : null;
    return note ? { text: note.innerText, live: note.getAttribute('aria-live') } : 'undescribed';
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the form's problems in the ${scheme} scheme: under their fields, the focus on the first, nothing sent, no serious axe findings`, async () => {
    setup.server.reset();
    const { page, pageErrors, close } = await openForm(scheme, 360, 640);
    // "meera@example" has an @ but no dot after it, so it is refused as malformed, not as empty.
    await page.getByPlaceholder('Email Address').fill('meera@example');
    await page.getByRole('button', { name: 'Submit' }).click();
    // Waits for the last of the expected problems to appear before any field is read.
    await page.getByText('Enter a message.').waitFor();

    const shown = Object.fromEntries(
      await Promise.all(
        ['Full Name', 'Email Address', 'Mobile Number', 'Message', 'State'].map(
          async (p) => [p, await problemOf(page, p)] as const,
        ),
      ),
    );
    // The empty mobile number and state give null, which fixes them as optional.
    assert.deepEqual(shown, {
      'Full Name': { text: 'Enter your full name.', live: 'polite' },
      'Email Address': { text: 'Enter a valid email address.', live: 'polite' },
      'Mobile Number': null,
      Message: { text: 'Enter a message.', live: 'polite' },
      State: null,
    });
    assert.equal((await focused(page)).name, 'Full Name');
    assert.ok((await focused(page)).ring, 'the focused field shows its focus ring');
    assert.equal(setup.server.received(ENQUIRY).length, 0);
    await page.screenshot({ path: outFile(`helpdesk-problems-${scheme}.png`) });
    await expectAccessible(page, { scheme, label: 'help desk with its problems shown' });

    // A corrected field loses its problem as the student types.
    await page.getByPlaceholder('Email Address').fill('meera@example.edu');
    assert.equal(await problemOf(page, 'Email Address'), null);
    // The text must be gone from the page as well, not just unlinked from the field.
    assert.equal(await page.getByText('Enter a valid email address.').count(), 0);
    assert.deepEqual(pageErrors, []);
    await close();
  });
}

test('while the enquiry is sent "Submitting..." is disabled, and another click sends nothing', async () => {
  setup.server.reset();
  // Holds the server's answer back until release(), so the form stays in its sending state for as
  // long as the checks need.
  const held = setup.server.gate();
  setup.server.on(ENQUIRY, { status: 200, wait: held.wait });
  const { page, pageErrors, close } = await openForm('light', 360, 640);
  await page.getByPlaceholder('Full Name').fill('Meera Iyer');
  await page.getByPlaceholder('Email Address').fill('meera@example.edu');
  await page.getByPlaceholder('Message').fill('Hall ticket');
  // The second click of the pair lands right after the first, probing the moment before the button
  // is seen to change.
  await page.getByRole('button', { name: 'Submit' }).dblclick();
  const busy = page.getByRole('button', { name: 'Submitting...' });
  await busy.waitFor();
  assert.equal(await busy.getAttribute('aria-disabled'), 'true');
  // Playwright would otherwise wait for the button to become enabled; force makes it click
  // regardless.
  await busy.click({ force: true });
  // Enter in "State" is the other way to send, so it has to be blocked as well.
  await page.getByPlaceholder('State').press('Enter');
  await page.screenshot({ path: outFile('helpdesk-submitting.png') });
  // Must come before the dialog is awaited, because no success message can appear while the answer
  // is held.
  held.release();
  assert.match(await dialogText(page), /Success[\s\S]*Enquiry submitted successfully!/);
  await page.getByRole('button', { name: 'Submit' }).waitFor();
  // One request from four attempts: the two clicks of the double click, the forced click and the
  // Enter.
  assert.equal(setup.server.received(ENQUIRY).length, 1);
  assert.equal(await page.getByPlaceholder('Full Name').inputValue(), 'Meera Iyer');
  assert.deepEqual(pageErrors, []);
  await close();
});
