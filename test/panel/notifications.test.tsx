import { router } from 'expo-router';
import { act, fireEvent } from 'expo-router/testing-library';
import { FlatList, Modal } from 'react-native';

import { ANSWER_START_TIMEOUT_MS } from '@/service/studentService';
import type { NotificationItem } from '@/state/types';

import { readStore, renderSignedInAt, screen, waitFor } from '../support/app';
import { logEntries, logged } from '../support/logCapture';
import { startRecordingServer, type RecordingServer } from '../support/recordingServer';
import { advance, settle, until } from './realTime';

const PERIOD = 25000;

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
const capitalExam: NotificationItem = {
  _id: 'n3',
  title: 'Hall tickets',
  message: 'Collect them',
  tags: ['Exam'],
};
const untagged: NotificationItem = { _id: 'n4', title: 'Library hours' };

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const answer = (notifications: unknown) => ({ json: { notifications } });
const fetches = () => server.received('GET notification').length;

async function openNotifications(list: unknown[] = [exam, holiday, capitalExam, untagged]) {
  server.on('GET notification', answer(list));
  const { app } = await renderSignedInAt(server, '/notifications');
  await until(() => expect(screen.queryByText('Fetching Notifications...')).toBeNull());
  return app;
}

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
    fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(titles()).toEqual(shown));
    for (const other of ['All', 'Exam', 'General', 'Result']) {
      expect(screen.getByRole('button', { name: other }).props.accessibilityState).toMatchObject({
        selected: other === label,
      });
    }
  });

  test('a filter that matches nothing, and "All" bringing the list back', async () => {
    await openNotifications([holiday]);
    fireEvent.press(screen.getByRole('button', { name: 'Result' }));
    expect(await screen.findByText('No notifications available.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'All' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'All' }));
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

  test('without network at creation: the empty text, and the next tick fills the list', async () => {
    server.once('GET notification', { drop: true });
    server.on('GET notification', answer([holiday]));
    await renderSignedInAt(server, '/notifications');
    await until(() => expect(screen.getByText('No notifications available.')).toBeTruthy());
    expect(logged('Error fetching Notification', 'info')).toHaveLength(1);
    advance(PERIOD);
    await until(() => expect(screen.getByText('Campus closed')).toBeTruthy());
    expect(logEntries('error')).toEqual([]);
  });

  test('thousands of notifications: a keyed, virtualized list', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => ({
      _id: `id-${i}`,
      title: `Notice ${i}`,
      message: `Body of notice ${i}`,
      tags: [i % 2 ? 'exam' : 'general'],
    }));
    await openNotifications(many);
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.keyExtractor(many[42], 42)).toBe('id-42');
    expect(screen.getByText('Notice 0')).toBeTruthy();
    // Only a window of rows is drawn, not five thousand.
    expect(screen.queryAllByText(/^Notice \d+$/).length).toBeLessThan(100);
    fireEvent.press(screen.getByRole('button', { name: 'Exam' }));
    expect(await screen.findByText('Notice 1')).toBeTruthy();
    expect(screen.queryByText('Notice 0')).toBeNull();
  });
});

describe('refresh timer', () => {
  test('first tick 25 s after the first refresh ends, then every 25 s', async () => {
    const gate = server.gate();
    server.once('GET notification', { ...answer([holiday]), wait: gate.wait });
    server.on('GET notification', answer([holiday]));
    await renderSignedInAt(server, '/notifications');
    await until(() => expect(fetches()).toBe(1));
    // While the first refresh runs, no timer runs (for more than a period, and less than the
    // time a read waits for its answer to begin).
    advance(ANSWER_START_TIMEOUT_MS - 1);
    await settle();
    expect(fetches()).toBe(1);
    gate.release();
    await until(() => expect(screen.getByText('Campus closed')).toBeTruthy());

    advance(PERIOD - 1);
    await settle();
    expect(fetches()).toBe(1);
    advance(1);
    await until(() => expect(fetches()).toBe(2));
    advance(PERIOD);
    await until(() => expect(fetches()).toBe(3));
  });

  test('ticks do not wait for a slow refresh, and a failed one keeps the list', async () => {
    await openNotifications([holiday]);
    const slow = server.gate();
    server.once('GET notification', { ...answer([exam]), wait: slow.wait });
    server.once('GET notification', { status: 500, json: { message: 'down' } });
    advance(PERIOD);
    await until(() => expect(fetches()).toBe(2));
    advance(PERIOD);
    // The second tick went out while the first was still unanswered.
    await until(() => expect(fetches()).toBe(3));
    await until(() => expect(logged('Error fetching Notification', 'info')).toHaveLength(1));
    expect(screen.getByText('Campus closed')).toBeTruthy();
    slow.release();
    await until(() => expect(screen.getByText('Exam timetable')).toBeTruthy());
    expect(logEntries('error')).toEqual([]);
  });

  test('logout ends the screen and its timer', async () => {
    const app = await openNotifications([holiday]);
    act(() => router.navigate('/home'));
    fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
    await until(() => expect(app.getPathname()).toBe('/login'));
    advance(10 * PERIOD);
    await settle();
    expect(fetches()).toBe(1);
  });

  test('a screen that ends during its first refresh never starts a timer', async () => {
    const gate = server.gate();
    server.once('GET notification', { ...answer([holiday]), wait: gate.wait });
    server.on('GET notification', answer([holiday]));
    const { app } = await renderSignedInAt(server, '/notifications');
    await until(() => expect(fetches()).toBe(1));
    act(() => router.navigate('/home'));
    fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
    await until(() => expect(app.getPathname()).toBe('/login'));
    gate.release();
    // What that refresh fetched still reaches the store.
    await until(async () => expect((await readStore()).notification).toHaveLength(1));
    advance(10 * PERIOD);
    await settle();
    expect(fetches()).toBe(1);
    expect(logEntries('error')).toEqual([]);
  });
});

describe('detail panel', () => {
  test('opens on a card, keeps what was pressed across a refresh, closes with "Close"', async () => {
    await openNotifications([exam, holiday]);
    fireEvent.press(screen.getByText('Exam timetable'));
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    expect(screen.getByText(exam.message!)).toBeTruthy();

    server.on('GET notification', answer([{ ...exam, title: 'Changed', message: 'New text' }]));
    advance(PERIOD);
    await until(() => expect(screen.getByText('Changed')).toBeTruthy());
    // The list behind follows the store; the panel still shows the notification as pressed.
    expect(screen.getByText(exam.message!)).toBeTruthy();
    expect(screen.getAllByText('Exam timetable')).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    expect(screen.queryByText(exam.message!)).toBeNull();
  });

  test('the back key closes the panel and leaves the page as it was', async () => {
    const app = await openNotifications([exam, holiday]);
    fireEvent.press(screen.getByRole('button', { name: 'General' }));
    fireEvent.press(await screen.findByText('Campus closed'));
    expect(screen.getByText('Holi holiday on Friday')).toBeTruthy();
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    expect(app.getPathname()).toBe('/notifications');
    expect(titles()).toEqual(['Campus closed']);
  });

  test('a notification without title or message opens an empty panel', async () => {
    await openNotifications([{ _id: 'bare' }]);
    fireEvent.press(screen.getByText('...'));
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });
});
