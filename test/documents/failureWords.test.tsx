/*
 * Makes a photo upload fail in six ways, in English and in Hindi, and compares the alert with its
 * exact wording. Each case stores the language, has a mocked picker return a fixture file and sets
 * the server's reply, all before the app opens on /upload and the button is pressed. KINDS holds
 * the reply, both wordings and a pattern of HTTP client words that must not appear.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { i18n } from '@/i18n';
import { LANGUAGE_KEY } from '@/i18n/language';
import { PHOTO_UPLOAD_TIMEOUT_MS } from '@/service/studentService';

import { alerts } from '../support/app';
import { recordingServerPerFile, type Reply } from '../support/recordingServer';
import { openSignedIn } from './app';
import { SMALL, writeFixtures } from './fixtures';

/**
 * What an upload alert says went wrong: one text per kind of failure, in the student's
 * language, never the HTTP client's own words.
 */

const mockPickImage = jest.fn();
// Jest lifts this call above the imports, so the factory can run before mockPickImage has its
// value. The arrow function reads it only when a picture is picked; the "mock" prefix is what lets
// the factory name an outside variable at all.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: (...args: unknown[]) => mockPickImage(...args),
}));

/**
 * latin1 writes \x89 as one byte. UTF-8 would write two, and the file would no longer begin with
 * the PNG signature.
 */
const PNG = Buffer.from('\x89PNG\r\n\x1a\n picked picture', 'latin1');

const server = recordingServerPerFile();
let files: Record<string, string>;
beforeAll(() => {
  files = writeFixtures({ 'pic.png': PNG, 'My Scan.pdf': SMALL });
});
beforeEach(() => {
  server.on('GET student/photo-download', { status: 404, json: { message: 'No photo uploaded' } });
  server.on('GET student/document-download', { status: 404, json: { message: 'None' } });
  // mockReset also removes the picked file set by the test before, not just the recorded calls.
  mockPickImage.mockReset();
});
// The stored choice and the running i18n instance both outlast a test, so both are put back;
// otherwise Hindi could carry over into the next one.
afterEach(async () => {
  await AsyncStorage.removeItem(LANGUAGE_KEY);
  await i18n.changeLanguage('en');
});

/**
 * The order matters: test.each hands these five to the test as its arguments.
 */
type Kind = [kind: string, reply: Reply, english: string, hindi: string, clientWords: RegExp];
const KINDS: Kind[] = [
  [
    'no connection',
    { drop: true },
    "Could not reach the university's service. Please check your internet connection and try again.",
    'विश्वविद्यालय की सेवा से संपर्क नहीं हो सका। कृपया अपना इंटरनेट कनेक्शन जाँचें और फिर से प्रयास करें।',
    /socket hang up|Network Error/,
  ],
  [
    'no answer in time',
    { hang: true },
    "The university's service did not answer in time. Please try again.",
    'विश्वविद्यालय की सेवा ने समय पर उत्तर नहीं दिया। कृपया फिर से प्रयास करें।',
    /timeout of 30000ms exceeded/,
  ],
  [
    'a file too large (413)',
    { status: 413, json: { message: 'The photo is larger than the limit of 10 MB' } },
    "The file is too large for the university's service. Please choose a smaller file.",
    'यह फ़ाइल विश्वविद्यालय की सेवा के लिए बहुत बड़ी है। कृपया छोटी फ़ाइल चुनें।',
    /status code 413/,
  ],
  [
    'a file kind refused (415)',
    { status: 415, json: { message: 'Not a picture' } },
    "The university's service does not accept this kind of file. Please choose another file.",
    'विश्वविद्यालय की सेवा इस प्रकार की फ़ाइल स्वीकार नहीं करती। कृपया दूसरी फ़ाइल चुनें।',
    /status code 415/,
  ],
  [
    'another refusal (403)',
    { status: 403, json: { message: "You may only access your own student's data" } },
    "The university's service did not accept the request.",
    'विश्वविद्यालय की सेवा ने अनुरोध स्वीकार नहीं किया।',
    /status code 403/,
  ],
  [
    "the service's trouble (503)",
    { status: 503, json: { message: 'Down for maintenance' } },
    "The university's service has a problem. Please try again later.",
    'विश्वविद्यालय की सेवा में अभी समस्या है। कृपया कुछ समय बाद फिर से प्रयास करें।',
    /status code 503/,
  ],
];

describe.each(['en', 'hi'] as const)('a failed photo upload, in %s', (language) => {
  test.each(KINDS)('%s', async (_, reply, english, hindi, clientWords) => {
    await AsyncStorage.setItem(LANGUAGE_KEY, language);
    mockPickImage.mockResolvedValue({
      canceled: false,
      assets: [{ uri: files['pic.png'], width: 4, height: 3 }],
    });
    server.on('POST student/photo-upload', reply);
    await openSignedIn(server, '/upload');
    const upload = language === 'hi' ? 'फ़ोटो अपलोड करें' : 'Upload Photo';
    await fireEvent.press(await screen.findByRole('button', { name: upload }));
    // The clock may move only after the request has arrived; moved earlier, it could pass before
    // the upload's timeout had started.
    await waitFor(() => expect(server.received('POST student/photo-upload')).toHaveLength(1));
    // A hanging reply never comes, so the clock is moved on by the full timeout to make the client
    // give up. The other kinds fail without this.
    if (reply.hang) await act(() => jest.advanceTimersByTime(PHOTO_UPLOAD_TIMEOUT_MS));
    const title = language === 'hi' ? 'अपलोड नहीं हो सका' : 'Upload failed';
    // Exactly one alert is allowed, with title and text as given, so the service's own message,
    // such as "Not a picture", cannot appear either.
    await waitFor(() => expect(alerts()).toEqual([[title, language === 'hi' ? hindi : english]]));
    // What the client itself said is not for the student.
    expect(JSON.stringify(alerts())).not.toMatch(clientWords);
  });
});
