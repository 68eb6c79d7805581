/*
 * Checks the notifications tab against a recording server: first load, filters, cards, timed
 * refresh, detail panel, malformed answers, accessible names and colours. Most tests go through
 * openNotifications, which registers a list, signs in at the tab and returns once the busy text is
 * gone. Tests about the first load render the app directly and may hold the answer back with a
 * gate. Replies given with server.once are used up in order before the standing one from
 * server.on. The timer is judged from outside, by moving the clock and counting the requests that
 * reach the server.
 */
import { router } from 'expo-router';
import { act, fireEvent, within } from 'expo-router/testing-library';
import { FlatList, Modal } from 'react-native';

import { ANSWER_START_TIMEOUT_MS } from '@/service/studentService';
import type { NotificationItem } from '@/state/types';
import { MIN_TOUCH, palettes } from '@/ui/theme';

import { readStore, renderSignedInAt, screen, waitFor } from '../support/app';
import { logEntries, logged } from '../support/logCapture';
import { recordingServerPerFile } from '../support/recordingServer';
import { advance, settle, until } from './realTime';
import { phoneScheme, styleOf } from './scheme';
import { oneOfType } from '../support/components';

/**
 * Milliseconds between two refreshes. The first period starts when the first refresh ends, not
 * when the screen opens.
 */
const PERIOD = 25000;

/**
 * The message has fourteen words, so its preview is cut after "March", the tenth. With two tags,
 * the entry shows under both "Exam" and "Result".
 */
const exam: NotificationItem = {
  _id: 'n1',
  title: 'Exam timetable',
  message: 'The end semester examinations begin on the tenth of March in the main hall',
  tags: ['exam', 'result'],
};
const holiday: NotificationItem = {
  _id: 'n2',
  title: 'Campus closed',
  message: 'Holi holiday on Friday',
  tags: ['general'],
};
/**
 * The capital letter matters: the "Exam" filter looks for the tag "exam" exactly, so this entry is
 * listed under "All" only.
 */
const capitalExam: NotificationItem = {
  _id: 'n3',
  title: 'Hall tickets',
  message: 'Collect them',
  tags: ['Exam'],
};
/**
 * Without tags it matches no filter but "All", and without a message its preview is just "...".
 */
const untagged: NotificationItem = { _id: 'n4', title: 'Library hours' };

const server = recordingServerPerFile();

/**
 * The parameter is unknown so that tests can also send entries that do not fit NotificationItem.
 */
const answer = (notifications: unknown) => ({ json: { notifications } });
/**
 * Counts afresh at each call. After openNotifications it stands at 1, for the first refresh, and
 * each tick of the timer adds one.
 */
const fetches = () => server.received('GET notification').length;

async function openNotifications(list: unknown[] = [exam, holiday, capitalExam, untagged]) {
  server.on('GET notification', answer(list));
  const { app } = await renderSignedInAt(server, '/notifications');
  // The busy text goes away when the first refresh ends, which is also when the refresh timer
  // starts. Callers can therefore advance the clock by whole periods from here.
  await until(() => expect(screen.queryByText('Fetching Notifications...')).toBeNull());
  return app;
}

/**
 * Returns the titles in the order drawn. The anchored pattern names the four sample titles, so
 * previews and other text on the page are not picked up.
 */
const titles = () =>
  screen
    .queryAllByText(/^(Exam timetable|Campus closed|Hall tickets|Library hours)$/)
    .map((t) => t.props.children);

describe('notifications list', () => {
  test('the busy view stands until the first refresh ends', async () => {
    const gate = server.gate();
    server.once('GET notification', { ...answer([holiday]), wait: gate.wait });
    await renderSignedInAt(server, '/notifications');
    expect(await screen.findByText('Fetching Notifications...')).toBeTruthy();
    // The filters are not offered while the busy view stands.
    expect(screen.queryByRole('button', { name: 'All' })).toBeNull();
    gate.release();
    expect(await screen.findByText('Campus closed')).toBeTruthy();
    expect(screen.getByText('Holi holiday on Friday...')).toBeTruthy();
    expect(screen.queryByText('Fetching Notifications...')).toBeNull();
  });

  test.each([
    ['All', ['Exam timetable', 'Campus closed', 'Hall tickets', 'Library hours']],
    ['Exam', ['Exam timetable']],
    ['General', ['Campus closed']],
    ['Result', ['Exam timetable']],
  ])('filter "%s" shows %j and is the one highlighted', async (label, shown) => {
    await openNotifications();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(titles()).toEqual(shown));
    for (const other of ['All', 'Exam', 'General', 'Result']) {
      expect(screen.getByRole('button', { name: other }).props.accessibilityState).toMatchObject({
        selected: other === label,
      });
    }
  });

  test('a filter that matches nothing, and "All" bringing the list back', async () => {
    await openNotifications([holiday]);
    await fireEvent.press(screen.getByRole('button', { name: 'Result' }));
    expect(await screen.findByText('No notifications available.')).toBeTruthy();
    // The filter buttons must stay when a filter leaves the list empty, or there would be no way
    // back to "All".
    expect(screen.getByRole('button', { name: 'All' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'All' }));
    expect(await screen.findByText('Campus closed')).toBeTruthy();
    expect(screen.queryByText('No notifications available.')).toBeNull();
  });

  test('cards show the title and the ten-piece preview', async () => {
    await openNotifications([exam, untagged]);
    expect(
      screen.getByText('The end semester examinations begin on the tenth of March...'),
    ).toBeTruthy();
    // No message: the preview is "..." alone.
    expect(screen.getByText('...')).toBeTruthy();
  });

  test('without network at creation: the error, and the next tick fills the list', async () => {
    // The tab group's own first load fails as well.
    server.once('GET notification', { drop: true });
    server.once('GET notification', { drop: true });
    server.on('GET notification', answer([holiday]));
    await renderSignedInAt(server, '/notifications');
    await until(() => expect(screen.getByText("Couldn't load notifications.")).toBeTruthy());
    // A failed load must not look like an empty list: the error text stands in place of the "No
    // notifications available." text.
    expect(screen.queryByText('No notifications available.')).toBeNull();
    expect(logged('Error fetching Notification', 'info')).toHaveLength(1);
    // The timer starts after a failed first refresh too, so one period later the list fills
    // without any action by the student.
    await advance(PERIOD);
    await until(() => expect(screen.getByText('Campus closed')).toBeTruthy());
    expect(logEntries('error')).toEqual([]);
  });

  test('thousands of notifications: a keyed, virtualized list', async () => {
    // Odd numbers are tagged exam and even ones general, so under "Exam" the list starts at Notice
    // 1 and Notice 0 is gone.
    const many = Array.from({ length: 5000 }, (_, i) => ({
      _id: `id-${i}`,
      title: `Notice ${i}`,
      message: `Body of notice ${i}`,
      tags: [i % 2 ? 'exam' : 'general'],
    }));
    await openNotifications(many);
    const list = oneOfType(FlatList);
    expect(list.props.keyExtractor(many[42], 42)).toBe('id-42');
    expect(screen.getByText('Notice 0')).toBeTruthy();
    // Only a window of rows is drawn, not five thousand.
    expect(screen.queryAllByText(/^Notice \d+$/).length).toBeLessThan(100);
    await fireEvent.press(screen.getByRole('button', { name: 'Exam' }));
    expect(await screen.findByText('Notice 1')).toBeTruthy();
    expect(screen.queryByText('Notice 0')).toBeNull();
  });
});

describe('refresh timer', () => {
  test('first tick 25 s after the first refresh ends, then every 25 s', async () => {
    // The gate keeps the first refresh open for as long as the test wants, so the start of the
    // timer can be tied to its end.
    const gate = server.gate();
    server.once('GET notification', { ...answer([holiday]), wait: gate.wait });
    server.on('GET notification', answer([holiday]));
    await renderSignedInAt(server, '/notifications');
    await until(() => expect(fetches()).toBe(1));
    // While the first refresh runs, no timer runs (for more than a period, and less than the
    // time a read waits for its answer to begin).
    await advance(ANSWER_START_TIMEOUT_MS - 1);
    // Lets pending work finish before counting; otherwise a request that was just about to go out
    // would be missed.
    await settle();
    expect(fetches()).toBe(1);
    gate.release();
    await until(() => expect(screen.getByText('Campus closed')).toBeTruthy());

    // One millisecond short of the period, at 24,999 ms, there must be no second request. The next
    // single millisecond completes 25,000 and brings it.
    await advance(PERIOD - 1);
    await settle();
    expect(fetches()).toBe(1);
    await advance(1);
    await until(() => expect(fetches()).toBe(2));
    await advance(PERIOD);
    await until(() => expect(fetches()).toBe(3));
  });

  test('ticks do not wait for a slow refresh, and a failed one keeps the list', async () => {
    await openNotifications([holiday]);
    const slow = server.gate();
    // The first tick gets the held answer and the second gets the 500. The requests are thus
    // number 2, still open, and number 3, failed, after the first load.
    server.once('GET notification', { ...answer([exam]), wait: slow.wait });
    server.once('GET notification', { status: 500, json: { message: 'down' } });
    await advance(PERIOD);
    await until(() => expect(fetches()).toBe(2));
    await advance(PERIOD);
    // The second tick went out while the first was still unanswered.
    await until(() => expect(fetches()).toBe(3));
    await until(() => expect(logged('Error fetching Notification', 'info')).toHaveLength(1));
    // The failed refresh is logged at info level and leaves the old entries on the screen.
    expect(screen.getByText('Campus closed')).toBeTruthy();
    // An answer that arrives late is still used, even though a later request has failed in the
    // meantime.
    slow.release();
    await until(() => expect(screen.getByText('Exam timetable')).toBeTruthy());
    expect(logEntries('error')).toEqual([]);
  });

  test('logout ends the screen and its timer', async () => {
    const app = await openNotifications([holiday]);
    // The logout control is on the home panel, so the test has to go there first.
    await act(() => router.navigate('/home'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
    await until(() => expect(app.getPathname()).toBe('/login'));
    // Ten periods are 250 seconds; a timer that survived the logout would have raised the count
    // well above 1.
    await advance(10 * PERIOD);
    await settle();
    expect(fetches()).toBe(1);
  });

  test('a screen that ends during its first refresh never starts a timer', async () => {
    const gate = server.gate();
    server.once('GET notification', { ...answer([holiday]), wait: gate.wait });
    // A standing answer for later requests, so that a timer started by mistake would show up
    // plainly in the count.
    server.on('GET notification', answer([holiday]));
    const { app } = await renderSignedInAt(server, '/notifications');
    await until(() => expect(fetches()).toBe(1));
    await act(() => router.navigate('/home'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
    await until(() => expect(app.getPathname()).toBe('/login'));
    // The refresh ends only after its screen is gone. Code that starts the timer when the refresh
    // ends must notice this, or the timer would run with no screen to stop it.
    gate.release();
    // What that refresh fetched still reaches the store.
    await until(async () => expect((await readStore()).notification).toHaveLength(1));
    // The store has its entry by now, so the refresh is known to have ended and any timer it
    // started would tick within this time.
    await advance(10 * PERIOD);
    await settle();
    expect(fetches()).toBe(1);
    expect(logEntries('error')).toEqual([]);
  });
});

describe('detail panel', () => {
  test('opens on a card, keeps what was pressed across a refresh, closes with "Close"', async () => {
    await openNotifications([exam, holiday]);
    await fireEvent.press(screen.getByText('Exam timetable'));
    expect(oneOfType(Modal).props.visible).toBe(true);
    expect(screen.getByText(exam.message!)).toBeTruthy();

    // The same _id comes back with new text, and the holiday entry is gone. A panel that looked
    // its notification up again by id would show "New text".
    server.on('GET notification', answer([{ ...exam, title: 'Changed', message: 'New text' }]));
    await advance(PERIOD);
    await until(() => expect(screen.getByText('Changed')).toBeTruthy());
    // The list behind follows the store; the panel still shows the notification as pressed.
    expect(screen.getByText(exam.message!)).toBeTruthy();
    // The card now reads "Changed", so the one remaining "Exam timetable" is the title in the
    // panel.
    expect(screen.getAllByText('Exam timetable')).toHaveLength(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(oneOfType(Modal).props.visible).toBe(false);
    expect(screen.queryByText(exam.message!)).toBeNull();
  });

  test('the back key closes the panel and leaves the page as it was', async () => {
    const app = await openNotifications([exam, holiday]);
    await fireEvent.press(screen.getByRole('button', { name: 'General' }));
    await fireEvent.press(await screen.findByText('Campus closed'));
    // The card's preview ends in "..." even for this four-word message, so the text without dots
    // can only come from the panel.
    expect(screen.getByText('Holi holiday on Friday')).toBeTruthy();
    // React Native calls onRequestClose when the Android back button is pressed while a modal is
    // open; the test calls the handler directly.
    await act(() => oneOfType(Modal).props.onRequestClose());
    expect(oneOfType(Modal).props.visible).toBe(false);
    expect(app.getPathname()).toBe('/notifications');
    // The "General" filter chosen before is still on, so closing the panel has not reset the list.
    expect(titles()).toEqual(['Campus closed']);
  });

  test('a notification without title or message opens an empty panel', async () => {
    await openNotifications([{ _id: 'bare' }]);
    await fireEvent.press(screen.getByText('...'));
    expect(oneOfType(Modal).props.visible).toBe(true);
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });
});

describe('notifications, as assistive technology and the eye find them', () => {
  test('the filters are toggle buttons that say which one is on', async () => {
    await openNotifications();
    // A function, so that the buttons are looked up again after the press instead of showing their
    // old state.
    const pressed = () =>
      ['All', 'Exam', 'General', 'Result'].map(
        (name) => screen.getByRole('button', { name }).props['aria-pressed'],
      );
    expect(pressed()).toEqual([true, false, false, false]);
    await fireEvent.press(screen.getByRole('button', { name: 'General' }));
    await waitFor(() => expect(pressed()).toEqual([false, false, true, false]));
    for (const name of ['All', 'Exam', 'General', 'Result']) {
      expect(styleOf(screen.getByRole('button', { name })).minHeight).toBeGreaterThanOrEqual(
        MIN_TOUCH,
      );
    }
  });

  test('a card is a button named by what it shows, its title first', async () => {
    await openNotifications([exam, { _id: 'bare' }]);
    const card = screen.getByRole('button', { name: /^Exam timetable/ });
    // Title, then preview: the order in which a screen reader reads the name.
    expect(
      within(card)
        .getAllByText(/./)
        .map((t) => t.props.children),
    ).toEqual(['Exam timetable', 'The end semester examinations begin on the tenth of March...']);
    expect(screen.getByRole('button', { name: '...' })).toBeTruthy();
  });

  test('the panel is a dialog named by the title; a notification without one by "Notification"', async () => {
    // The entry without a title has a message, so its card can be found by the preview "No title
    // here...".
    await openNotifications([exam, { _id: 'bare', message: 'No title here' }]);
    await fireEvent.press(screen.getByText('Exam timetable'));
    // A container for assistive technology, not one element: its texts and "Close" stay reachable.
    expect(screen.getByTestId('notification-detail').props).toMatchObject({
      role: 'dialog',
      accessibilityLabel: 'Exam timetable',
    });
    expect(screen.getByRole('heading', { name: 'Exam timetable' }).props['aria-level']).toBe(2);
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await fireEvent.press(screen.getByText('No title here...'));
    expect(screen.getByTestId('notification-detail').props.accessibilityLabel).toBe('Notification');
    // Opening another notification must not leave the heading of the previous one behind.
    expect(screen.queryByRole('heading', { name: 'Exam timetable' })).toBeNull();
    expect(screen.getByText('No title here')).toBeTruthy();
  });

  test.each(['light', 'dark'] as const)(
    'the %s scheme colours the filters, the cards and the empty text',
    async (scheme) => {
      phoneScheme(scheme);
      const c = palettes[scheme];
      await openNotifications([holiday]);
      // "All" is on at the start and so is drawn filled; "Exam" is off and is drawn with an accent
      // border and accent text.
      const all = screen.getByRole('button', { name: 'All' });
      expect(styleOf(all).backgroundColor).toBe(c.accentFill);
      expect(styleOf(within(all).getByText('All')).color).toBe(c.onAccentFill);
      // Inside this test the name means the filter button and hides the sample notification
      // declared above.
      const exam = screen.getByRole('button', { name: 'Exam' });
      expect(styleOf(exam).borderColor).toBe(c.accentText);
      expect(styleOf(within(exam).getByText('Exam')).color).toBe(c.accentText);
      expect(styleOf(screen.getByText('Campus closed')).color).toBe(c.text);
      expect(styleOf(screen.getByText('Holi holiday on Friday...')).color).toBe(c.textMuted);
      // The only entry is tagged general, so this filter empties the list and brings up the text
      // whose colour is checked next.
      await fireEvent.press(exam);
      expect(styleOf(await screen.findByText('No notifications available.')).color).toBe(
        c.textMuted,
      );
    },
  );
});

describe('odd answers of the service', () => {
  // Each value is the whole body of the answer, which is why these cases bypass openNotifications:
  // that would wrap them in a notifications field.
  test.each<[string, unknown]>([
    ['no list at all', {}],
    ['a list that is no list', { notifications: 'none today' }],
    ['the JSON null', null],
    ['entries that are no notifications', { notifications: [null, 7, 'text'] }],
  ])('%s: "No notifications available." and nothing logged as an error', async (_, json) => {
    server.on('GET notification', { json });
    await renderSignedInAt(server, '/notifications');
    await until(() => expect(screen.getByText('No notifications available.')).toBeTruthy());
    expect(logEntries('error')).toEqual([]);
  });

  test('fields of the wrong kind show what they can, and entries without an id are listed', async () => {
    // The tags of the last entry are the plain string "exam". A string also has an includes
    // method, and "exam".includes("exam") is true, so the filter must check for a real list first.
    // The numeric title is shown as "42".
    await openNotifications([
      { title: 'First without id', message: 'one' },
      { title: 'Second without id', message: 'two' },
      { _id: 7, title: 42, message: { text: 'x' }, tags: 'exam' },
    ]);
    expect(screen.getByText('First without id')).toBeTruthy();
    expect(screen.getByText('Second without id')).toBeTruthy();
    expect(screen.getByText('42')).toBeTruthy();
    // Tags that are no list match no filter but "all".
    await fireEvent.press(screen.getByRole('button', { name: 'Exam' }));
    expect(await screen.findByText('No notifications available.')).toBeTruthy();
    expect(logEntries('error')).toEqual([]);
  });
});
