import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { Dimensions, Platform, StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { readStateKey } from '@/state/readLedger';
import { turnOnLock } from '@/features/session/lock/lockStore';

import { acceptToken, defaultStudent, renderApp, renderSignedIn } from '../support/app';
import { drawnTexts, ownText } from '../support/components';
import * as secureStore from '../support/memorySecureStore';
import { recordingServerPerFile } from '../support/recordingServer';

/**
 * The phones' largest text sizes: iOS's largest accessibility size, Android 14's 200 %.
 * Screens are drawn at it and their texts read back: none may refuse to grow or be cut to a
 * number of lines; only count badges and the tab bar's names grow less, by a set cap.
 */
const LARGEST = Platform.OS === 'ios' ? 3.1 : 2;

const server = recordingServerPerFile();
const kept = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
beforeAll(() => {
  Dimensions.set({
    window: { ...kept.window, width: 360, height: 740, fontScale: LARGEST },
    screen: { ...kept.screen, width: 360, height: 740, fontScale: LARGEST },
  });
});
afterAll(() => {
  Dimensions.set(kept);
});

const NOTICES = [
  { _id: 'n1', title: 'Examination timetable', message: 'The timetable is out.', tags: ['exam'] },
  { _id: 'n2', title: 'Holiday', message: 'The campus is closed on Friday.', tags: ['general'] },
];

function serveEverything() {
  server.reset();
  server.on('GET notification', { json: { notifications: NOTICES } });
  server.on('GET student/photo-download', { status: 404, json: { message: 'No photo uploaded' } });
  server.on('GET student/document-download', { status: 404, json: { message: 'None' } });
  server.on(`GET result/student/${defaultStudent.id}`, {
    json: { result: [{ id: 'r1', semesterNumber: 1, status: 'Pass' }] },
  });
}

const TAB_NAMES = new Set(['Home', 'Notification', 'Profile']);

/** Every text drawn, with what limits its size or its lines. */
function texts() {
  return drawnTexts().map((n) => ({
    text: ownText(n.props.children),
    allowFontScaling: n.props.allowFontScaling as boolean | undefined,
    maxFontSizeMultiplier: n.props.maxFontSizeMultiplier as number | undefined,
    numberOfLines: n.props.numberOfLines as number | undefined,
    fontSize: StyleSheet.flatten(n.props.style)?.fontSize as number | undefined,
  }));
}

/** What no text of a screen may do at the largest size (badges and tab names aside). */
function expectEveryTextToGrow(where: string) {
  // Glyphs (a private-use character of an icon font) keep their size, as the platforms' own do.
  const words = texts().filter((t) => !/^[\uE000-\uF8FF]*$/u.test(t.text));
  const page = words.filter((t) => !TAB_NAMES.has(t.text) && !/^\d+\+?$/.test(t.text));
  expect(page.length).toBeGreaterThan(0);
  const held = page.filter(
    (t) =>
      t.allowFontScaling === false ||
      t.maxFontSizeMultiplier !== undefined ||
      t.numberOfLines !== undefined,
  );
  expect({ where, held }).toEqual({ where, held: [] });
}

describe('every screen at the largest text size', () => {
  test.each(['/login', '/signup', '/otp-verification'])('%s', async (path) => {
    serveEverything();
    secureStore.items.clear();
    await renderApp(server, path);
    await screen.findAllByRole('button');
    expectEveryTextToGrow(path);
  });

  test('the signed-in screens, one after another', async () => {
    serveEverything();
    await renderSignedIn(server);
    const stops: [string, string][] = [
      ['/home', 'Notifications'],
      ['/notifications', 'Examination timetable'],
      ['/profile', defaultStudent.record!.name],
      ['/marksheet', 'Semester: 1'],
      ['/upload', 'Student Photo'],
      ['/support', 'Help Desk Request Form'],
      ['/app-lock', 'Turn on app lock'],
    ];
    for (const [path, shows] of stops) {
      await act(() => router.navigate(path as never));
      await screen.findAllByText(shows, { exact: false });
      expectEveryTextToGrow(path);
    }
  });
});

test('the lock screen', async () => {
  serveEverything();
  acceptToken(server);
  secureStore.items.set('token', JSON.stringify(defaultStudent.token));
  await turnOnLock('482916', { biometrics: false, afterMs: 300_000 });
  await renderApp(server, '/');
  await screen.findByTestId('lock-screen');
  expectEveryTextToGrow('the lock screen');
});

describe('what sits in a fixed place grows less', () => {
  test('the home tiles stand one to a row, their badges and the tab badge capped at 1.5', async () => {
    serveEverything();
    // The student has read n1 here before; n2 is new, so both badges show "1".
    await AsyncStorage.setItem(
      readStateKey(defaultStudent.id),
      JSON.stringify({ v: 1, read: ['n1'] }),
    );
    await renderSignedIn(server);
    await screen.findByTestId('tab-badge', { includeHiddenElements: true });
    const badges = ['notifications-badge', 'tab-badge'].map((id) => {
      const text = screen.getByTestId(id, { includeHiddenElements: true })
        .children[0] as TestInstance;
      return [ownText(text.props.children), text.props.maxFontSizeMultiplier];
    });
    expect(badges).toEqual([
      ['1', 1.5],
      ['1', 1.5],
    ]);
    const slots = screen.container
      .queryAll((n: TestInstance) => n.props.accessibilityRole === 'button')
      .filter((n) =>
        /^(Notifications|View Marksheet|Upload Documents|Support)/.test(
          String(n.props.accessibilityLabel),
        ),
      )
      .map((n) => StyleSheet.flatten(n.parent?.props.style)?.flexBasis);
    expect(slots).toEqual(['100%', '100%', '100%', '100%']);

    const labels = texts().filter((t) => TAB_NAMES.has(t.text));
    expect(labels.map((l) => l.text).sort()).toEqual(['Home', 'Notification', 'Profile']);
    for (const label of labels) {
      if (Platform.OS === 'ios') {
        // iOS shows the enlarged tab in its large content viewer (iOS 13 on) and keeps the size.
        expect(label.fontSize).toBe(13);
      } else {
        // 13 px at 200 % would be 26 px; capped, it is drawn at 13 × 1.3.
        expect((label.fontSize ?? 0) * LARGEST).toBeCloseTo(13 * 1.3);
      }
    }
  });
});
