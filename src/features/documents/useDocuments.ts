import * as DocumentPicker from 'expo-document-picker';
import type * as ImagePicker from 'expo-image-picker';
import { useEffect, useRef, useState } from 'react';

import { photoDataUri } from '@/common/base64';
import { handOffPdf } from '@/common/pdfHandoff';
import { useLoad } from '@/common/useLoad';
import { showAlert } from '@/platform/alert';
import { appendFilePart } from '@/platform/fileParts';
import { heldFiles } from '@/platform/heldFile';
import { loadImagePicker } from '@/platform/imagePicker';
import { log } from '@/platform/log';
import { describe, isServiceError } from '@/service/failure';
import { isTokenRefusal } from '@/service/session';
import { studentService } from '@/service/studentService';
import { useApiState } from '@/state/ApiState';
import { markUploaded } from '@/state/uploads';

import { photoFileFor } from './photoFile';
import {
  emptySlots,
  NO_DOCUMENT,
  SLOT_NAMES,
  type DocumentSlot,
  type SlotName,
  type Slots,
} from './slots';
import { useUploads } from './useUploads';

/**
 * The picker's compression for the photo: a phone's camera picture, cropped to 4:3, comes to
 * 1–3 MB, which a slow link (1 Mbit/s) carries well within the upload's 30000 ms, where the
 * picker's best quality gives 5–12 MB that it cannot.
 */
export const PHOTO_QUALITY = 0.7;

/** The largest photo the student service takes; a larger one is not sent. */
export const PHOTO_MAX_BYTES = 10 * 1024 * 1024;

export const PHOTO_TOO_LARGE = 'The photo is larger than 10 MB. Please choose a smaller photo.';

/**
 * Reports a failed upload: the client's own description text under "Upload failed". A refused
 * access token has ended the session, whose own alert says all there is.
 */
function alertUploadFailed(e: unknown) {
  if (isTokenRefusal(e)) return;
  showAlert('Upload failed', describe(e));
}

/**
 * A refusal (404 "No photo uploaded", or another 4xx) says the file is not on record. A call
 * without an answer, or the service's own fault (5xx), says nothing about what is on file.
 */
function saysNothingOnFile(e: unknown) {
  return (
    isServiceError(e) &&
    e.failure.kind === 'response' &&
    e.failure.status >= 400 &&
    e.failure.status < 500
  );
}

function reportDocumentFailure(e: unknown) {
  if (isServiceError(e) && e.failure.kind === 'response') {
    const { body, status, headers } = e.failure;
    log.error('Error uploading document:', body);
    log.info('6: Error Response Data:', body);
    log.info('7: Error Status Code:', status);
    log.info('8: Error Headers:', headers);
  } else {
    log.error('Error uploading document:', describe(e));
  }
  alertUploadFailed(e);
}

/**
 * The document screen's state and actions: the student's photo and documents on file, loaded
 * once when the screen opens (the busy view stands in for the page until then); the photo and
 * document uploads, each shown on its own card with its progress and a "Cancel" while its
 * request is unanswered, one at a time per card while the other cards stay usable; and
 * viewing a document.
 *
 * A fetch or upload that ends after the screen has gone runs on; what it would show is dropped
 * with the screen, and its alert is still raised.
 */
export function useDocuments() {
  const { url, id, token } = useApiState();
  const [photo, setPhoto] = useState<string | undefined>(undefined);
  const [slots, setSlots] = useState<Slots>(emptySlots);
  const { uploads, run, cancel } = useUploads();
  /** The documents' addresses held now, by slot; let go with the screen. */
  const held = useRef(new Map<SlotName, string>());
  const gone = useRef(false);
  useEffect(() => {
    gone.current = false;
    const kept = held.current;
    return () => {
      gone.current = true;
      for (const uri of kept.values()) heldFiles.release(uri);
      kept.clear();
    };
  }, []);

  const access = { url, token };
  const studentId = String(id);

  /** Rejects when what is on file could not be learnt; the photo shown then stays. */
  const fetchPhoto = async () => {
    try {
      const bytes = await studentService.photo(access, id);
      // An empty answer holds no picture: there is no photo to show.
      setPhoto(bytes.byteLength > 0 ? photoDataUri(bytes) : undefined);
    } catch (e) {
      log.error('Error fetching photo:', e);
      if (!saysNothingOnFile(e)) throw e;
    }
  };

  /**
   * Rejects when what is on file could not be learnt; the slot then stays as it was. The
   * document's bytes are kept outside the screen's memory (a cache file on a phone, a Blob in a
   * browser), which only holds their address: five 2 MB PDFs no longer weigh 13 MB of text.
   */
  const fetchDocument = async (slot: SlotName) => {
    let next: DocumentSlot;
    try {
      const bytes = await studentService.document(access, id, slot);
      // An empty answer holds no document.
      next =
        bytes.byteLength > 0
          ? {
              uploaded: true,
              uri: await heldFiles.hold(`${slot}.pdf`, new Uint8Array(bytes), 'application/pdf'),
            }
          : NO_DOCUMENT;
    } catch (e) {
      if (!saysNothingOnFile(e)) throw e;
      next = NO_DOCUMENT;
    }
    const before = held.current.get(slot);
    if (before !== undefined && before !== next.uri) heldFiles.release(before);
    if (gone.current) {
      // The screen has gone: nothing will show or release this document.
      if (next.uri !== undefined) heldFiles.release(next.uri);
      return;
    }
    if (next.uri !== undefined) held.current.set(slot, next.uri);
    else held.current.delete(slot);
    // Only this slot changes, within the slots as they stand now.
    setSlots((current) => ({ ...current, [slot]: next }));
  };

  /**
   * The opening load: the photo and every document side by side, each filling its own card as
   * it ends. It fails when any of them could not be learnt: the cards would then claim that
   * nothing is on file where nothing is known.
   */
  const fetchData = async () => {
    const loads = await Promise.allSettled([
      fetchPhoto(),
      ...SLOT_NAMES.map((slot) => fetchDocument(slot)),
    ]);
    const failed = loads.find((l) => l.status === 'rejected');
    if (failed) throw failed.reason;
  };
  const opening = useLoad(fetchData, []);
  /** After an upload: its card shows what is on file now, or stays as it was. */
  const refetch = (load: Promise<void>) => load.catch(() => undefined);
  useEffect(() => {
    loadImagePicker().catch(() => undefined);
  }, []);

  const handlePhotoUpload = () =>
    run('photo', async (steps) => {
      let picked: ImagePicker.ImagePickerResult;
      try {
        const picker = await loadImagePicker();
        picked = await picker.launchImageLibraryAsync({
          mediaTypes: ['images'],
          allowsEditing: true,
          aspect: [4, 3],
          quality: PHOTO_QUALITY,
        });
      } catch {
        // A picker that cannot open ends the upload before anything has happened.
        return;
      }
      const asset = picked.canceled ? undefined : picked.assets?.[0];
      if (!asset) return;
      const size = asset.fileSize ?? asset.file?.size;
      if (size !== undefined && size > PHOTO_MAX_BYTES) {
        showAlert('Upload failed', PHOTO_TOO_LARGE);
        return;
      }

      const call = steps.begin();
      if (!call) return;
      try {
        const { name, type } = photoFileFor(asset);
        const form = new FormData();
        await appendFilePart(form, 'file', { uri: asset.uri, file: asset.file }, name, type);
        form.append('studentId', studentId);
        await studentService.uploadPhoto(access, form, call);
        steps.answered();
        markUploaded();
        await refetch(fetchPhoto());
        showAlert('Success', 'Photo uploaded successfully');
      } catch (e) {
        if (steps.cancelled()) log.info('Upload cancelled');
        else alertUploadFailed(e);
      }
    });

  const handleDocumentUpload = (slot: SlotName) =>
    run(slot, async (steps) => {
      let picked: DocumentPicker.DocumentPickerResult;
      try {
        picked = await DocumentPicker.getDocumentAsync({ type: 'application/pdf' });
      } catch (e) {
        if (!steps.superseded()) reportDocumentFailure(e);
        return;
      }
      const asset = picked.canceled ? undefined : picked.assets?.[0];
      if (!asset) return;

      const call = steps.begin();
      if (!call) return;
      try {
        log.info('3: File URI:', asset.uri);
        const fileName = `${slot}.pdf`;
        const form = new FormData();
        await appendFilePart(
          form,
          'file',
          { uri: asset.uri, file: asset.file },
          fileName,
          'application/pdf',
        );
        form.append('studentId', studentId);
        form.append('docName', slot);
        // What went into the form, not the file itself.
        log.info('4: FormData created', [
          { name: 'file', fileName, type: 'application/pdf' },
          { name: 'studentId', value: studentId },
          { name: 'docName', value: slot },
        ]);
        const body = await studentService.uploadDocument(access, form, call);
        steps.answered();
        markUploaded();
        log.info('5: Upload Response', body);
        await refetch(fetchDocument(slot));
        showAlert('Success', 'Document uploaded successfully');
      } catch (e) {
        if (steps.cancelled()) log.info('Upload cancelled');
        else reportDocumentFailure(e);
      }
    });

  const handleViewPDF = async (uri: string | undefined) => {
    if (!uri) return;
    // A failure (of the read or of the print) is logged as "Error printing PDF:"; nothing is
    // shown.
    let pdf: Uint8Array | Blob;
    try {
      pdf = await heldFiles.read(uri);
    } catch (e) {
      log.error('Error printing PDF:', e);
      return;
    }
    await handOffPdf(pdf, 'Error printing PDF:');
  };

  return {
    /** The opening load, or a retry after it failed, is under way. */
    busy: opening.busy && (!opening.settled || opening.error !== undefined),
    /** What is on file could not be learnt: the cards' state is unknown. */
    failed: !opening.busy && opening.error !== undefined,
    /** Loads what is on file again after a failure. */
    retry: () => void opening.reload(),
    photo,
    slots,
    /** The uploads under way, by target. */
    uploads,
    handlePhotoUpload,
    handleDocumentUpload,
    /** Cancels the photo's or a slot's upload while its request is unanswered. */
    handleCancelUpload: cancel,
    handleViewPDF,
  };
}
