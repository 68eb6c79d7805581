/*
 * Checks which screens a new notification list redraws, by comparing each screen's hook records
 * before and after a fetch. Three screens are mounted at once, with the marksheet on top. A single
 * store call then changes the list they sit above.
 */
import { router } from 'expo-router';
import { act, screen, waitFor } from 'expo-router/testing-library';

import { MarksheetScreen } from '@/features/documents/MarksheetScreen';
import { NotificationsScreen } from '@/features/panel/NotificationsScreen';
import { ProfileScreen } from '@/features/panel/ProfileScreen';

import { openSignedIn } from '../documents/app';
import { defaultStudent } from '../support/app';
import { drawMarks } from '../support/components';
import { recordingServerPerFile } from '../support/recordingServer';

const server = recordingServerPerFile();

const notice = (id: string) => ({
  _id: id,
  title: `Notice ${id}`,
  message: 'Text',
  tags: ['exam'],
});

test('a refresh that brings a new notification list draws what shows notifications, not the marksheet or the profile', async () => {
  server.on('GET notification', { json: { notifications: [notice('a')] } });
  server.on('GET student/photo-download', { status: 404, json: { message: 'No photo uploaded' } });
  server.on(`GET result/student/${defaultStudent.id}`, {
    json: { result: [{ id: 'r1', semesterNumber: 1, status: 'Pass' }] },
  });
  // The profile and the notifications tab are opened once, so that they stay mounted beneath.
  const { store } = await openSignedIn(server, '/profile');
  await act(() => router.navigate('/notifications'));
  // Waiting for the loaded text keeps a late first answer from redrawing a screen after the marks
  // are taken.
  await screen.findByText('Notice a');
  await act(() => router.push('/marksheet'));
  await screen.findByText('Semester: 1');

  const readers = [MarksheetScreen, ProfileScreen, NotificationsScreen] as const;
  const before = readers.map((r) => drawMarks(r));
  // One mounted instance of each is required: with none, the comparison below would set undefined
  // against undefined and report no redraw.
  expect(before.map((m) => m.length)).toEqual([1, 1, 1]);

  server.on('GET notification', { json: { notifications: [notice('b'), notice('a')] } });
  await act(() => store().fetchnotifcation());
  // The notifications tab, beneath the marksheet, shows the new list.
  await waitFor(() =>
    expect(screen.queryByText('Notice b', { includeHiddenElements: true })).toBeTruthy(),
  );

  // Marks are compared by identity, in the order of readers. They are read only after Notice b is
  // drawn, so the redraw of the notifications screen has already happened.
  const redrawn = readers.map((r, i) => drawMarks(r)[0] !== before[i][0]);
  expect(redrawn).toEqual([false, false, true]);
});
