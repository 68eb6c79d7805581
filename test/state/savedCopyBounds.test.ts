/*
 * Puts parts into the saved copy and then checks what reached storage, not what is held in memory:
 * storedCopy decrypts the file on the in-memory disk with the key from the in-memory secure store.
 * Each put carries a ticket, and settled is awaited before the disk or the encryption count is
 * looked at. The last tests go the other way, writing content through the vault and checking what
 * open and get accept of it.
 */
import { AESEncryptionKey, AESSealedData, aesDecryptAsync } from 'expo-crypto';

import { COPY_FILE, COPY_KEY, copyVault } from '@/platform/copyVault';
import { voidCopyTickets } from '@/state/copyTicket';
import { copyTicket } from '@/state/copySession';
import { MAX_NOTIFICATIONS, MAX_PHOTO_CHARS, savedCopy } from '@/state/savedCopy';

import { CACHE, disk } from '../documents/nativePrint';
import { encryptions } from '../support/memoryCrypto';
import * as secureStore from '../support/memorySecureStore';

const STUDENT = 'stu-1001';

/** What the vault holds, decrypted with the key in the secure store. */
async function storedCopy(): Promise<{
  student: string;
  parts: Record<string, { value: unknown }>;
}> {
  await savedCopy.settled();
  const key = await AESEncryptionKey.import(secureStore.items.get(COPY_KEY)!, 'base64');
  const plain = await aesDecryptAsync(
    AESSealedData.fromCombined(disk.get(CACHE + COPY_FILE)!),
    key,
  );
  return JSON.parse(Buffer.from(plain).toString('utf8'));
}

const notes = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ _id: `n${i}`, title: `Notice ${i}` }));

describe('what the copy keeps', () => {
  test('the first 2,000 notifications of the list, and a photo only within its bound', async () => {
    await savedCopy.put(copyTicket(), STUDENT, 'notifications', notes(2500));
    await savedCopy.put(
      copyTicket(),
      STUDENT,
      'photo',
      `data:image/jpeg;base64,${'A'.repeat(100)}`,
    );
    let stored = await storedCopy();
    // The student is kept as JSON text, so the id is stored with its quotes around it.
    expect(stored.student).toBe(JSON.stringify(STUDENT));
    expect(stored.parts.notifications.value).toHaveLength(MAX_NOTIFICATIONS);
    // The length alone would not tell which end was cut: of 2,500 rows, keeping the last 2,000
    // would start at n500.
    expect((stored.parts.notifications.value as { _id: string }[])[0]._id).toBe('n0');
    expect(stored.parts.photo).toBeDefined();

    // A photo past the bound is not kept, and the older one goes with it (it is no longer true).
    await savedCopy.put(
      copyTicket(),
      STUDENT,
      'photo',
      `data:image/jpeg;base64,${'A'.repeat(MAX_PHOTO_CHARS)}`,
    );
    stored = await storedCopy();
    expect(stored.parts.photo).toBeUndefined();
  });

  test('the same answer again is not encrypted and written again; a changed one is', async () => {
    const rows = [{ id: 1, semesterNumber: 1, status: 'Pass' }];
    await savedCopy.put(copyTicket(), STUDENT, 'results', rows);
    await savedCopy.settled();
    const written = encryptions.length;
    // A new array with equal rows, so the match has to be by content and not by reference.
    await savedCopy.put(copyTicket(), STUDENT, 'results', [...rows]);
    await savedCopy.settled();
    expect(encryptions.length).toBe(written);
    await savedCopy.put(copyTicket(), STUDENT, 'results', [...rows, { id: 2, semesterNumber: 2 }]);
    await savedCopy.settled();
    expect(encryptions.length).toBe(written + 1);
    expect((await storedCopy()).parts.results.value).toHaveLength(2);
  });

  test('an answer whose session ended writes nothing', async () => {
    const ticket = copyTicket();
    // The ticket must be taken before the voiding, so that it stands for a request begun in the
    // session that ended.
    voidCopyTickets();
    await savedCopy.put(ticket, STUDENT, 'results', [{ id: 1 }]);
    await savedCopy.settled();
    expect(disk.has(CACHE + COPY_FILE)).toBe(false);
  });

  test.each([
    ['an older format', { v: 0, student: JSON.stringify(STUDENT), parts: {} }],
    ['not a copy at all', ['x']],
  ])('a stored copy of %s counts as none and is deleted', async (_, content) => {
    await savedCopy.put(copyTicket(), STUDENT, 'results', [{ id: 1 }]);
    await savedCopy.settled();
    // Written again by the vault itself, in the stored form.
    await copyVault.write(JSON.stringify(content));
    // Without this, open could answer from what the put left in memory and not read the rewritten
    // file.
    savedCopy.resetMemory();
    expect(await savedCopy.open(STUDENT)).toBe(false);
    expect(disk.has(CACHE + COPY_FILE)).toBe(false);
  });

  test('parts that are not what they claim are left out, the others kept', async () => {
    // Each bad part fails in its own way: photo is no image data URI, slots has a value of the
    // wrong form, and record has text where results has a number. The results row is sound but for
    // one extra field, which is dropped without losing the row.
    await copyVault.write(
      JSON.stringify({
        v: 1,
        student: JSON.stringify(STUDENT),
        parts: {
          results: { at: 5, value: [{ id: 1, semesterNumber: 2, status: 'Pass', extra: 'x' }] },
          photo: { at: 5, value: 'javascript:alert(1)' },
          slots: { at: 5, value: { aadhar: 'yes' } },
          record: { at: 'soon', value: {} },
        },
      }),
    );
    expect(await savedCopy.open(STUDENT)).toBe(true);
    expect(savedCopy.get(STUDENT, 'results')).toEqual({
      at: 5,
      value: [{ id: 1, semesterNumber: 2, status: 'Pass' }],
    });
    expect(savedCopy.get(STUDENT, 'photo')).toBeUndefined();
    expect(savedCopy.get(STUDENT, 'slots')).toBeUndefined();
    expect(savedCopy.get(STUDENT, 'record')).toBeUndefined();
    // Another student asks: nothing.
    expect(savedCopy.get('stu-2002', 'results')).toBeUndefined();
  });
});
