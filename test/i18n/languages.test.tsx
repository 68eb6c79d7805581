/*
 * Runs the real app against a recording server and checks which language it draws, how a choice is
 * kept, and that Hindi screens hold no leftover English. A test sets the device's locale in
 * mockDevice, renders the app, and reads the drawn texts, alerts and storage. mockDevice and the
 * i18n instance are shared by all the tests here, so the locale is put back to en-IN before each
 * one, and a test that wants Hindi sets it before rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { TestInstance } from 'test-renderer';

import { formatRecordDate } from '@/features/panel/profileValues';
import { i18n } from '@/i18n';
import { deviceLanguage, LANGUAGE_KEY, startLanguage } from '@/i18n/language';

import { alerts, defaultStudent, renderApp, renderSignedIn } from '../support/app';
import { drawnTexts, ownText } from '../support/components';
import * as secureStore from '../support/memorySecureStore';
import { recordingServerPerFile } from '../support/recordingServer';

/**
 * Jest lifts jest.mock above the imports and lets its factory use an outside variable only if the
 * name starts with "mock". The factory's arrow reads the locales at each call, so a test can
 * change them after the module is loaded.
 */
const mockDevice: { locales: { languageCode: string | null; languageTag: string }[] } = {
  locales: [],
};
jest.mock('expo-localization', () => ({ getLocales: () => mockDevice.locales }));

/**
 * 'hi-IN' gives languageCode 'hi' and languageTag 'hi-IN'; a bare 'hi' gives 'hi' for both. With
 * undefined the list is empty, as on a device that reports no locale.
 */
function deviceSpeaks(tag: string | undefined) {
  mockDevice.locales =
    tag === undefined ? [] : [{ languageCode: tag.split('-')[0], languageTag: tag }];
}

const server = recordingServerPerFile();
beforeEach(() => {
  deviceSpeaks('en-IN');
  server.on('GET notification', { json: { notifications: [] } });
  server.on('GET student/photo-download', { status: 404, json: { message: 'No photo uploaded' } });
  server.on('GET student/document-download', { status: 404, json: { message: 'None' } });
  server.on(`GET result/student/${defaultStudent.id}`, {
    json: { result: [{ id: 'r1', semesterNumber: 1, status: 'Pass' }] },
  });
});
afterAll(() => i18n.changeLanguage('en'));

/** Whether the language group is named so. */
const groupNamed = (name: string) =>
  screen.container.queryAll(
    (n: TestInstance) => n.props.role === 'radiogroup' && n.props['aria-label'] === name,
  ).length === 1;

const choose = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));

describe('which language', () => {
  // Tamil stands for a language the app has no texts in, and undefined for no locale at all; both
  // fall back to English.
  test.each([
    ['hi', 'hi'],
    ['hi-IN', 'hi'],
    ['en-IN', 'en'],
    ['ta-IN', 'en'],
    [undefined, 'en'],
  ] as const)('a device speaking %s: %s', async (tag, language) => {
    deviceSpeaks(tag);
    expect(deviceLanguage()).toBe(language);
    await renderApp(server, '/login');
    expect(await screen.findByText(language === 'hi' ? 'लॉगिन पेज' : 'Login Page')).toBeTruthy();
  });

  test('the choice is kept on the device, over a restart and the device language', async () => {
    deviceSpeaks('hi-IN');
    await renderApp(server, '/login');
    await screen.findByText('लॉगिन पेज');
    // The group's label is translated too, so its name changes from 'भाषा' to 'Language' along
    // with the page.
    expect(groupNamed('भाषा')).toBe(true);
    await choose('English');
    expect(await screen.findByText('Login Page')).toBeTruthy();
    expect(groupNamed('Language')).toBe(true);
    expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe('en');
    // Not in credential storage.
    expect([...secureStore.items.keys()]).not.toContain(LANGUAGE_KEY);

    // What the app does as it starts again: the kept choice wins over the device's Hindi.
    expect(await startLanguage()).toBe('en');
    expect(i18n.language).toBe('en');
  });

  test('chosen on the profile tab, it outlives a logout', async () => {
    await renderSignedIn(server);
    await act(() => router.navigate('/profile'));
    await screen.findByText(defaultStudent.record!.name as string);
    await choose('हिन्दी');
    await act(() => router.navigate('/home'));
    await fireEvent.press(await screen.findByRole('button', { name: 'लॉग आउट' }));
    await waitFor(() =>
      expect(alerts()).toEqual([['लॉग आउट हो गया', 'आप सफलतापूर्वक लॉग आउट हो गए हैं।']]),
    );
    // The device speaks en-IN in this test, so a Hindi login page after the logout can only come
    // from the choice, not from the locale.
    expect(await screen.findByText('लॉगिन पेज')).toBeTruthy();
    expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe('hi');
  });
});

/** Every word in Latin letters the screen draws, less the service's data and fixed names. */
function englishLeft(allowed: string[]): string[] {
  // With the g flag, match gives null when nothing matches, hence the empty array. Single letters
  // are passed over: 'A 5 MB file' yields 'MB' and 'file'.
  const words = drawnTexts().flatMap((n) => ownText(n.props.children).match(/[A-Za-z]{2,}/g) ?? []);
  return words.filter((w) => !allowed.includes(w));
}

describe('in Hindi', () => {
  // Words are compared whole and by case, which is why both 'mb' and 'MB' are listed. 'English' is
  // here because the language choice shows that name in Hindi as well.
  const DATA = ['Asha', 'Verma', 'VU', 'CS', 'pdf', 'mb', 'MB', 'English', 'Pass'];
  const allowed = [
    ...DATA,
    ...String(defaultStudent.record!.name).split(/\W+/),
    ...String(defaultStudent.enrollmentNumber).match(/[A-Za-z]+/g)!,
    ...String(defaultStudent.record!.email ?? '').split(/\W+/),
  ];

  test('the login: no English text left', async () => {
    deviceSpeaks('hi-IN');
    await renderApp(server, '/login');
    await screen.findByText('लॉगिन पेज');
    expect(englishLeft(allowed)).toEqual([]);
  });

  test("each signed-in feature's screen: no English text left outside the service's data", async () => {
    deviceSpeaks('hi-IN');
    await renderSignedIn(server);
    await screen.findByText('नीचे से कोई विकल्प चुनें:');
    const stops: [string, string][] = [
      ['/home', 'नीचे से कोई विकल्प चुनें:'],
      ['/notifications', 'कोई सूचना उपलब्ध नहीं है।'],
      ['/profile', ' प्रोफ़ाइल जानकारी'],
      ['/marksheet', 'अंकपत्र'],
      ['/upload', 'छात्र की फ़ोटो'],
      ['/support', 'सहायता केंद्र अनुरोध पत्र'],
    ];
    for (const [path, shows] of stops) {
      await act(() => router.navigate(path as never));
      // The text may stand in more than one place on a screen, where findByText would throw.
      await screen.findAllByText(shows);
      // The path is the key on both sides, so a failure names the screen along with its English
      // words.
      expect({ [path]: englishLeft(allowed) }).toEqual({ [path]: [] });
    }
  });

  test('alerts are in Hindi', async () => {
    deviceSpeaks('hi-IN');
    await renderApp(server, '/login');
    await screen.findByText('लॉगिन पेज');
    await fireEvent.press(screen.getByRole('button', { name: 'लॉगिन' }));
    expect(alerts()).toEqual([['कृपया सभी जानकारी भरें']]);
  });
});

test('dates in each language', async () => {
  const utc = () => 0;
  await act(() => i18n.changeLanguage('en'));
  expect(formatRecordDate('2025-03-07T10:00:00Z', utc)).toBe('Fri Mar 07 2025');
  await act(() => i18n.changeLanguage('hi'));
  // The exact Hindi layout depends on the runtime's locale data, so the expected text is built
  // with Intl. The check for मार्च below it catches a runtime that lacks Hindi, where both sides
  // would agree in another language.
  expect(formatRecordDate('2025-03-07T10:00:00Z', utc)).toBe(
    new Intl.DateTimeFormat('hi-IN', {
      weekday: 'short',
      day: '2-digit',
      month: 'long',
      year: 'numeric',
      timeZone: 'UTC',
    }).format(new Date('2025-03-07T10:00:00Z')),
  );
  expect(formatRecordDate('2025-03-07T10:00:00Z', utc)).toMatch(/मार्च/);
  expect(formatRecordDate(undefined, utc)).toBe('उपलब्ध नहीं');
  await act(() => i18n.changeLanguage('en'));
});
