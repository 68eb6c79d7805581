import { useFocusEffect } from 'expo-router';
import { useCallback, useLayoutEffect, useRef } from 'react';

import { photoDataUri } from '@/common/base64';
import { useSingleFlight } from '@/common/useSingleFlight';
import { log } from '@/platform/log';
import { useKeptLoad } from '@/features/session/useKeptLoad';
import { useStudentService } from '@/features/session/useStudentService';
import { useSessionStore } from '@/state/ApiState';
import { useUploadCount } from '@/state/uploads';

export type ProfileLoad = {
  /** The photo data URI of the last photo fetched, kept while a refresh runs or fails. */
  photo: string | undefined;
  /** The first photo load is under way (the frame's spinner). */
  photoBusy: boolean;
  /** A refresh of the photo and the record is under way. */
  refreshing: boolean;
  /** Fetches the photo and the record again, keeping what is shown until they arrive. */
  refresh: () => void;
  /** When the oldest of the record and the photo shown was answered, while from the saved copy. */
  savedAt: number | undefined;
};

/**
 * What the profile shows beyond the store's record: the photo, fetched once when the screen is
 * created. A refresh fetches the photo again and has the store load the record again
 * (`verifyToken` with the store's token, which sets `user`); what is shown stays while it runs
 * and when it fails. The profile refreshes so by itself when it gains focus after a photo or
 * document was uploaded since it last loaded, so that it shows what is now on file.
 */
export function useProfileLoad(): ProfileLoad {
  const { token, verifyToken, userSavedAt } = useSessionStore();
  const service = useStudentService();
  const uploads = useUploadCount();
  // The loads read what the store holds when they start: at the first, that is what it held
  // when the screen was created.
  const current = useRef({ service, token, verifyToken, uploads });
  useLayoutEffect(() => {
    current.current = { service, token, verifyToken, uploads };
  });
  const uploadsLoaded = useRef(uploads);

  const fetchPhoto = async () => {
    try {
      const bytes = await current.current.service.photo();
      // An empty answer holds no picture: the placeholder (or the photo shown) is truer.
      if (bytes.byteLength === 0) throw new Error('The photo answer is empty');
      return photoDataUri(bytes);
    } catch (e) {
      log.error('Error fetching photo:', e);
      throw e;
    }
  };
  const photo = useKeptLoad('photo', fetchPhoto, []);

  const [refresh, refreshing] = useSingleFlight(async () => {
    const { token: now, verifyToken: verify, uploads: seen } = current.current;
    uploadsLoaded.current = seen;
    await Promise.all([photo.reload(), now === undefined ? undefined : verify(now)]);
  });

  useFocusEffect(
    useCallback(() => {
      if (current.current.uploads !== uploadsLoaded.current) void refresh();
    }, [refresh]),
  );

  return {
    photo: photo.data,
    photoBusy: photo.busy && !photo.settled,
    refreshing,
    refresh: () => void refresh(),
    savedAt: oldest(userSavedAt, photo.savedAt),
  };
}

function oldest(a: number | undefined, b: number | undefined): number | undefined {
  if (a === undefined) return b;
  if (b === undefined) return a;
  return Math.min(a, b);
}
