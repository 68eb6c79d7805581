/*
 * Follows the unread state of notifications from the server's list to the cards, filter counts,
 * tab badge, home tile and the read ids stored for each student. The first three groups load a
 * list through openList, which becomes the read baseline if nothing usable is stored, and nextTick
 * then lets the 25 s poll bring ids outside it. Because the clock is faked, only advance is used
 * to move the poll on, while until and settle let real requests and storage writes finish. The
 * last group writes the stored ids itself and looks at the counts before the notifications tab is
 * opened.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, within } from 'expo-router/testing-library';
import { Modal, Platform } from 'react-native';

import { readStateKey } from '@/state/readLedger';
import type { NotificationItem } from '@/state/types';
import { palettes } from '@/ui/theme';

import { acceptToken, renderSignedIn, screen, type SignedInStudent } from '../support/app';
import { logEntries, logged } from '../support/logCapture';
import { recordingServerPerFile } from '../support/recordingServer';
import { advance, settle, until } from './realTime';
import { phoneScheme, styleOf } from './scheme';
import { oneOfType } from '../support/components';

/**
 * In milliseconds, and equal to the app's polling period: nextTick moves the clock by this much
 * and expects exactly one more request, so the two must change together.
 */
const PERIOD = 25000;

/**
 * Title and message are built from the id, so a label tells which note it is: note('c') gives
 * "Unread: Notice c, About c...". The storage test also relies on the words Notice and About
 * occurring in texts but not in ids.
 */
const note = (id: string, tags: string[] = ['general']): NotificationItem => ({
  _id: id,
  title: `Notice ${id}`,
  message: `About ${id}`,
  tags,
});
/**
 * The tags decide which filters count a note: an unread c adds one to Exam and one to Result, an
 * unread d adds one to General, and both add to All.
 */
const a = note('a', ['exam']);
const b = note('b');
const c = note('c', ['exam', 'result']);
const d = note('d', ['general']);

/**
 * The two students differ in id, which is what the storage key is made from, so their read states
 * lie under separate keys.
 */
const ASHA: SignedInStudent = { token: 'tok-asha', id: 'stu-1001' };
const RAVI: SignedInStudent = {
  token: 'tok-ravi',
  id: 'stu-2002',
  enrollmentNumber: 'VU2024EE001',
  record: { name: 'Ravi Kumar', enrollmentNumber: 'VU2024EE001' },
};

const server = recordingServerPerFile();

/**
 * The reply stands for later loads too, until the next call replaces it.
 */
const serve = (...items: NotificationItem[]) =>
  server.on('GET notification', { json: { notifications: items } });

/** Signs in and opens the notifications tab, waiting for its list. */
async function openList(items: NotificationItem[], student: SignedInStudent = ASHA) {
  // The reply has to be in place before signing in, since the tab group loads the list at once,
  // before the notifications tab is opened.
  serve(...items);
  const signedIn = await renderSignedIn(server, student);
  await act(() => router.navigate('/notifications'));
  // The first item's title is the sign that the list is drawn, so items must hold at least one
  // note.
  await until(() => expect(screen.getByText(`Notice ${items[0]._id}`)).toBeTruthy());
  return signedIn;
}

/** The next 25 s tick brings this list. */
async function nextTick(...items: NotificationItem[]) {
  // Counted before the clock moves, so that the wait below sees exactly one new request. A tick
  // that sent two would fail as surely as one that sent none.
  const before = server.received('GET notification').length;
  serve(...items);
  await advance(PERIOD);
  await until(() => expect(server.received('GET notification').length).toBe(before + 1));
  // A received request is not yet an answered one: this leaves real time for the reply to be drawn
  // and for storage to be written.
  await settle(50);
}

/**
 * Gives the labels in drawing order, and an empty array when nothing is unread. Only cards of the
 * selected filter are drawn, so an empty result does not prove that nothing is unread elsewhere.
 */
const unreadCards = () =>
  screen
    .queryAllByRole('button', { name: /^Unread: / })
    .map((card) => card.props.accessibilityLabel as string);
/**
 * The notifications tab's own name, as each tab bar gives it: iOS adds its place among the tabs;
 * Android's is its text.
 */
const OWN_TAB_NAME = Platform.OS === 'ios' ? 'Notification, tab, 2 of 3' : 'Notification';
/** The tab bar's notifications tab, by its name. */
const tab = (name: string) =>
  screen.queryByLabelText(name) ??
  screen
    .queryAllByRole('tab')
    .find((t) => t.props['aria-label'] === undefined && within(t).queryByText(name) !== null) ??
  null;
/** The count in the notifications tab's badge (hidden from assistive technology). */
const badge = () =>
  screen.queryByTestId('tab-badge', { includeHiddenElements: true })
    ? within(screen.getByTestId('tab-badge', { includeHiddenElements: true })).getByText(/./, {
        includeHiddenElements: true,
      })
    : null;
/**
 * The home tile's count, or null when the tile has no badge. Hidden elements are included because
 * the badge is kept from assistive technology, and the pattern /./ matches whatever text it holds.
 */
const tileBadge = () =>
  screen.queryByTestId('notifications-badge', { includeHiddenElements: true })
    ? within(screen.getByTestId('notifications-badge', { includeHiddenElements: true })).getByText(
        /./,
        { includeHiddenElements: true },
      )
    : null;
/**
 * Null means that nothing has been stored for the student. Text that is no JSON makes it throw,
 * which until treats as "not yet" and tries again.
 */
const storedRead = async (student: SignedInStudent = ASHA) => {
  const text = await AsyncStorage.getItem(readStateKey(student.id!));
  return text === null ? null : (JSON.parse(text) as { v: number; read: string[] });
};

describe('what is unread', () => {
  test('the first list a student loads here counts as read: no markers, no badge', async () => {
    await openList([a, b]);
    // The ids are written asynchronously, so the list can be on the screen before they are in
    // storage.
    await until(async () => expect(await storedRead()).toEqual({ v: 1, read: ['a', 'b'] }));
    expect(unreadCards()).toEqual([]);
    expect(tab(OWN_TAB_NAME)).toBeTruthy();
    expect(badge()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Mark all as read' })).toBeNull();
    expect(screen.getByRole('button', { name: 'All' })).toBeTruthy();
  });

  test('a new id in a later tick is unread: marker, filter counts, tab badge and home tile', async () => {
    await openList([a, b]);
    // c is not in the baseline [a, b], so it is the one unread note.
    await nextTick(c, a, b);
    await until(() => expect(unreadCards()).toEqual(['Unread: Notice c, About c...']));
    const card = screen.getByRole('button', { name: /^Unread: Notice c/ });
    expect(within(card).getByTestId('unread-dot', { includeHiddenElements: true })).toBeTruthy();
    expect(styleOf(within(card).getByText('Notice c')).fontWeight).toBe('600');

    // The visible label is short and the accessible name says the same in words. c is tagged exam
    // and result, so those filters count it along with All, while General keeps its bare name.
    for (const [label, name] of [
      ['All · 1', 'All, 1 unread'],
      ['Exam · 1', 'Exam, 1 unread'],
      ['Result · 1', 'Result, 1 unread'],
    ]) {
      expect(within(screen.getByRole('button', { name })).getByText(label)).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'General' })).toBeTruthy();

    const notificationTab = tab('Notification, 1 unread');
    expect(notificationTab).toBeTruthy();
    // Its title stays; the badge beside it shows the count.
    expect(within(notificationTab!).getByText('Notification')).toBeTruthy();
    expect(badge()?.props.children).toBe('1');

    await act(() => router.navigate('/home'));
    expect(await screen.findByRole('button', { name: 'Notifications, 1 unread' })).toBeTruthy();
    // The tile's name says it; the badge beside it is hidden from assistive technology.
    expect(tileBadge()?.props.children).toBe('1');
    // Without includeHiddenElements the query finds nothing, although tileBadge has just found the
    // same badge: it is drawn, but hidden.
    expect(screen.queryByTestId('notifications-badge')).toBeNull();
  });

  test('opening it makes it read: the marker and the badge go, and that is stored', async () => {
    await openList([a, b]);
    await nextTick(c, a, b);
    await until(() => expect(unreadCards()).toHaveLength(1));
    await fireEvent.press(screen.getByRole('button', { name: /^Unread: Notice c/ }));
    expect(oneOfType(Modal).props.visible).toBe(true);
    // Checked while the dialog is still open: opening the note is what marks it as read, not
    // closing it.
    await until(() => expect(unreadCards()).toEqual([]));
    expect(tab('Notification, 1 unread')).toBeNull();
    expect(badge()).toBeNull();
    expect(screen.getByRole('button', { name: 'All' })).toBeTruthy();
    await until(async () => expect((await storedRead())?.read).toContain('c'));
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await act(() => router.navigate('/home'));
    expect(await screen.findByRole('button', { name: 'Notifications' })).toBeTruthy();
    expect(screen.queryByTestId('notifications-badge', { includeHiddenElements: true })).toBeNull();
  });

  test('an id that leaves the list stops counting; back again, it is as it was', async () => {
    await openList([a, b]);
    await nextTick(c, d, a, b);
    await until(() => expect(unreadCards()).toHaveLength(2));
    // Opening d and leaving c alone gives one read and one unread note, so their return can show
    // that both states were remembered.
    await fireEvent.press(screen.getByRole('button', { name: /^Unread: Notice d/ }));
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await until(() => expect(tab('Notification, 1 unread')).toBeTruthy());

    // c (unread) and d (read) leave the list: nothing is unread.
    await nextTick(a, b);
    await until(() => expect(tab(OWN_TAB_NAME)).toBeTruthy());
    expect(unreadCards()).toEqual([]);
    // Both come back: c is still unread, d still read.
    await nextTick(c, d, a, b);
    await until(() => expect(unreadCards()).toEqual(['Unread: Notice c, About c...']));
    expect(tab('Notification, 1 unread')).toBeTruthy();
  });

  test('the badge counts while another tab is shown, and shows "99+" above 99', async () => {
    await openList([a]);
    await act(() => router.navigate('/home'));
    await screen.findByRole('button', { name: 'Notifications' });
    // 150 new ids, m0 to m149, beside the known a. The accessible names give the full 150, while
    // both badges stop at "99+".
    const many = Array.from({ length: 150 }, (_, i) => note(`m${i}`));
    await nextTick(...many, a);
    expect(await screen.findByRole('button', { name: 'Notifications, 150 unread' })).toBeTruthy();
    expect(tileBadge()?.props.children).toBe('99+');
    expect(tab('Notification, 150 unread')).toBeTruthy();
    expect(badge()?.props.children).toBe('99+');
  });
});

describe('"Mark all as read"', () => {
  test("clears every marker of the current filter's list, and only that", async () => {
    await openList([a, b]);
    await nextTick(c, d, a, b);
    await until(() => expect(unreadCards()).toHaveLength(2));
    // Under Exam only c is unread: a has the tag but is in the baseline, and d is tagged general
    // only. Marking all here must take the total from 2 to 1.
    await fireEvent.press(screen.getByRole('button', { name: 'Exam, 1 unread' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Mark all as read' }));
    await until(() => expect(unreadCards()).toEqual([]));
    // Nothing unread is left under "Exam": the control goes.
    expect(screen.queryByRole('button', { name: 'Mark all as read' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Exam' })).toBeTruthy();
    expect(tab('Notification, 1 unread')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'All, 1 unread' }));
    // d was out of sight under Exam, not read. Under All its marker is back.
    expect(unreadCards()).toEqual(['Unread: Notice d, About d...']);
    await fireEvent.press(screen.getByRole('button', { name: 'Mark all as read' }));
    await until(() => expect(tab(OWN_TAB_NAME)).toBeTruthy());
    // Sorted, because this test is about which ids are stored and not about their order.
    await until(async () =>
      expect([...((await storedRead())?.read ?? [])].sort()).toEqual(['a', 'b', 'c', 'd']),
    );
  });

  test.each(['light', 'dark'] as const)(
    'the %s scheme draws the dot, the badge and the control in its tokens',
    async (scheme) => {
      phoneScheme(scheme);
      const colours = palettes[scheme];
      await openList([a]);
      await nextTick(c, a);
      const card = await screen.findByRole('button', { name: /^Unread: Notice c/ });
      expect(
        styleOf(within(card).getByTestId('unread-dot', { includeHiddenElements: true }))
          .backgroundColor,
      ).toBe(colours.accent);
      await until(() => expect(tab('Notification, 1 unread')).toBeTruthy());
      const pill = screen.getByTestId('tab-badge', { includeHiddenElements: true });
      expect(styleOf(pill).backgroundColor).toBe(colours.accentFill);
      // badge() returns the text inside the pill, so this is the colour of the digits, while the
      // line above checks the box behind them.
      expect(styleOf(badge()!).color).toBe(colours.onAccentFill);
      expect(styleOf(screen.getByText('Mark all as read')).color).toBe(colours.accentText);
    },
  );
});

describe('read state belongs to the student, on the device', () => {
  test('logout keeps it; another student on the same phone has their own', async () => {
    const { app } = await openList([a, b]);
    await nextTick(c, a, b);
    await until(() => expect(unreadCards()).toHaveLength(1));

    /** Logs out from the home tab, signs in as the student through the login form. */
    const switchTo = async (student: SignedInStudent & { aadharNumber: number }) => {
      // The "Log out" button is pressed on the home tab, so the helper goes there first.
      await act(() => router.navigate('/home'));
      await fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
      await until(() => expect(app.getPathname()).toBe('/login'));
      // The server is prepared for this student before the form is sent.
      acceptToken(server, student);
      await fireEvent.changeText(
        await screen.findByPlaceholderText('Aadhar Number'),
        String(student.aadharNumber),
      );
      await fireEvent.changeText(
        screen.getByPlaceholderText('Enrollment Number'),
        student.enrollmentNumber!,
      );
      await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
      await until(() => expect(app.getPathname()).toBe('/home'));
      await act(() => router.navigate('/notifications'));
      // Only the list served after the switch holds d; the first session ended with c, a and b.
      // Seeing it shows that the new list is drawn and not the earlier one.
      await until(() => expect(screen.getByText('Notice d')).toBeTruthy());
      await settle(50);
    };

    // Ravi signs in on the same phone: his first list counts as read for him, although the
    // store still holds the list of Asha's session when his begins.
    serve(d, c, a, b);
    await switchTo({ ...RAVI, aadharNumber: 334455667788 });
    // All four ids in the served order. Had the baseline been taken from the list left over from
    // the first session, d would be missing.
    await until(async () => expect((await storedRead(RAVI))?.read).toEqual(['d', 'c', 'a', 'b']));
    expect(unreadCards()).toEqual([]);
    expect(tab(OWN_TAB_NAME)).toBeTruthy();
    // Logging out kept Asha's as it was.
    expect(await storedRead()).toEqual({ v: 1, read: ['a', 'b'] });

    // Asha again: what she has not read is unread, the new one too.
    await switchTo({ ...ASHA, enrollmentNumber: 'VU2023CS017', aadharNumber: 498712345678 });
    // Her stored ids are a and b, so of the served d, c, a, b the first two are unread.
    await until(() =>
      expect(unreadCards()).toEqual([
        'Unread: Notice d, About d...',
        'Unread: Notice c, About c...',
      ]),
    );
    expect(tab('Notification, 2 unread')).toBeTruthy();
  });

  test('only ids are stored, never a title or a message', async () => {
    await openList([a, b]);
    await nextTick(c, a, b);
    await fireEvent.press(await screen.findByRole('button', { name: /^Unread: Notice c/ }));
    // Waits until opening c has been written, so the search below covers what that write stored.
    await until(async () => expect((await storedRead())?.read).toContain('c'));
    // Every key is read, so a title or message kept under some other key would be found too.
    const everything = JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
    expect(everything).not.toMatch(/Notice|About/);
  });

  // The three texts fail at different depths: the first does not parse, the second parses but has
  // another version number, and the third has the right version but a string in place of the list.
  test.each([
    ['text that is no JSON', 'garbage{'],
    ['a record of an unknown form', '{"v":7,"read":["a"]}'],
    ['ids that are no list', '{"v":1,"read":"a,b"}'],
  ])('storage holding %s: nothing seen, one log entry, no crash', async (_, text) => {
    await AsyncStorage.setItem(readStateKey(ASHA.id!), text);
    await openList([a, b]);
    await until(() =>
      expect(logged('Error loading notification read state:', 'error')).toHaveLength(1),
    );
    expect(unreadCards()).toEqual([]);
    // Unusable content is replaced: the first list becomes the baseline, as for a student with
    // nothing stored.
    await until(async () => expect(await storedRead()).toEqual({ v: 1, read: ['a', 'b'] }));
    await nextTick(c, a, b);
    await until(() => expect(unreadCards()).toHaveLength(1));
    // Still one entry after a further tick, so the failure is not reported again with each poll.
    expect(logEntries('error')).toHaveLength(1);
  });

  // Unlike unusable content, a record that could not be read may still be good. The first list
  // counts as seen for this session, but nothing is written over what is stored.
  test('storage that fails to read: nothing seen, one log entry, and what it holds stays', async () => {
    const stored = JSON.stringify({ v: 1, read: ['a'] });
    await AsyncStorage.setItem(readStateKey(ASHA.id!), stored);
    // The first read of the read state fails (the app's other reads, such as the language, do not).
    const getItem = jest.mocked(AsyncStorage.getItem);
    // The current implementation is kept, both to serve all other reads and to be put back at the
    // end.
    const read = getItem.getMockImplementation()!;
    // Only the first read of this key fails. The test's own read near the end uses the same mock
    // and must get through.
    let failed = false;
    getItem.mockImplementation(async (key: string) => {
      if (key === readStateKey(ASHA.id!) && !failed) {
        failed = true;
        throw new Error('disk I/O error');
      }
      return read(key);
    });
    await openList([a, b]);
    await until(() =>
      expect(logged('Error loading notification read state:', 'error')).toHaveLength(1),
    );
    expect(unreadCards()).toEqual([]);
    await nextTick(c, a, b);
    await until(() => expect(unreadCards()).toHaveLength(1));
    // Compared as the exact stored text: it still names only a, although the session treats b as
    // seen as well.
    expect(await AsyncStorage.getItem(readStateKey(ASHA.id!))).toBe(stored);
    expect(logEntries('error')).toHaveLength(1);
    getItem.mockImplementation(read);
  });

  test('the cap: the latest list and a few hundred more, the oldest dropped', async () => {
    // None of these ids is in the list being loaded. Of the 1000, the last 300 are kept, so the
    // first one left is number 1000 - 300 = 700. The end of the array is the newest part.
    const old = Array.from({ length: 1000 }, (_, i) => `old-${i}`);
    await AsyncStorage.setItem(readStateKey(ASHA.id!), JSON.stringify({ v: 1, read: old }));
    await openList([a, b]);
    await until(async () => expect((await storedRead())?.read).toHaveLength(300));
    const kept = (await storedRead())!.read;
    expect(kept[0]).toBe('old-700');
    expect(kept.at(-1)).toBe('old-999');
    // a and b were never read here, and came after the first list: both unread.
    expect(unreadCards()).toHaveLength(2);
  });
});

describe('the unread count before the notifications tab has been opened', () => {
  // With stored ids the first list is no longer the baseline, so notes outside them count as
  // unread. It has to finish before signing in; with empty storage the same list would count as
  // read and show no badge.
  const readBefore = (...ids: string[]) =>
    AsyncStorage.setItem(readStateKey(ASHA.id!), JSON.stringify({ v: 1, read: ids }));

  test('the home tile and the tab show it once the tab group’s first load has answered', async () => {
    await readBefore('a', 'b');
    const held = server.gate();
    server.on('GET notification', { json: { notifications: [c, d, a, b] }, wait: held.wait });
    const { app } = await renderSignedIn(server, ASHA);
    // While the reply is held the count is unknown, and no badge is drawn, not even a zero.
    expect(tileBadge()).toBeNull();
    held.release();
    // Four notes less the stored a and b leave c and d, hence 2.
    await until(() => expect(tileBadge()?.props.children).toBe('2'));
    expect(badge()?.props.children).toBe('2');
    expect(server.received('GET notification')).toHaveLength(1);
    expect(app.getPathname()).toBe('/home');
    expect(logEntries()).toEqual([]);
  });

  test('the notifications tab opened while that load runs waits for it instead of asking again', async () => {
    await readBefore('a', 'b');
    const held = server.gate();
    server.on('GET notification', { json: { notifications: [c, d, a, b] }, wait: held.wait });
    await renderSignedIn(server, ASHA);
    // Opened while the first load is still held: this is the moment at which a second request
    // could be sent.
    await act(() => router.navigate('/notifications'));
    held.release();
    await until(() => expect(unreadCards()).toHaveLength(2));
    // A second request would need real time to reach the server, so the count is taken only after
    // a pause.
    await settle(50);
    expect(server.received('GET notification')).toHaveLength(1);
  });

  test('a failed first load leaves the counts out, and the tab’s own load then fills them', async () => {
    await readBefore('a', 'b');
    // The single 500 is used up by the tab group's first load; the tab's own load then gets the
    // standing reply set below it.
    server.once('GET notification', { status: 500 });
    server.on('GET notification', { json: { notifications: [c, a, b] } });
    await renderSignedIn(server, ASHA);
    expect(tileBadge()).toBeNull();
    await act(() => router.navigate('/notifications'));
    await until(() => expect(badge()?.props.children).toBe('1'));
    // The failed first load leaves no error entry with this text, since the load that followed
    // made up for it.
    expect(logged('Error fetching notifications:', 'error')).toEqual([]);
  });
});
