import { failureText } from '@/common/failureText';
import { tr } from '@/i18n';
import * as DocumentPicker from 'expo-document-picker';
import type * as ImagePicker from 'expo-image-picker';
import { useEffect, useRef, useState } from 'react';

import { photoDataUri } from '@/common/base64';
import { saidOffline, sayNeedsNetwork } from '@/common/needsNetwork';
import { handOffPdf } from '@/common/pdfHandoff';
import { useLoad } from '@/common/useLoad';
import { showAlert } from '@/platform/alert';
import { appendFilePart } from '@/platform/fileParts';
import { withFocusBack } from '@/platform/focusReturn';
import { heldFiles } from '@/platform/heldFile';
import { loadImagePicker } from '@/platform/imagePicker';
import { log } from '@/platform/log';
import { useOnlineAgain } from '@/platform/network';
import { useStudentService } from '@/features/session/useStudentService';
import { describe, failureOf, gotNoAnswer, isServiceError } from '@/service/failure';
import type { Json } from '@/service/json';
import { copyTicket, keepInCopy, withCopy } from '@/state/copySession';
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
import { useUploads, type UploadCall, type UploadTarget } from './useUploads';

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
 * Reports a failed upload: what went wrong, in the student's words, under "Upload failed". A refused
 * access token has ended the session, whose own alert says all there is.
 */
function alertUploadFailed(e: unknown) {
  if (failureOf(e)?.kind === 'unauthorised') return;
  showAlert(tr('Upload failed'), failureText(e));
}

/**
 * A refusal (404 "No photo uploaded", or another 4xx) says the file is not on record. A call
 * without an answer, or the service's own fault (5xx), says nothing about what is on file.
 */
function saysNothingOnFile(e: unknown) {
  const failure = failureOf(e);
  return (
    (failure?.kind === 'refused' && failure.status >= 400 && failure.status < 500) ||
    failure?.kind === 'unauthorised'
  );
}

function reportDocumentFailure(e: unknown) {
  // Kept as written: the numbered entries "6:" to "8:" follow "3:" to "5:" of the upload.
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

/** How one kind of upload picks, checks, sends and reports (see `upload` below). */
type UploadRecipe<Picked> = {
  /** Opens the picker; undefined when the student cancels. */
  pick: () => Promise<Picked | undefined>;
  pickerFailed: (e: unknown) => void;
  /** A problem that keeps the picked file from being sent, said under "Upload failed". */
  problemWith?: (picked: Picked) => string | undefined;
  send: (picked: Picked, call: UploadCall) => Promise<Json>;
  answered: (body: Json) => Promise<void>;
  success: string;
  failed: (e: unknown) => void;
};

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
  const service = useStudentService();
  const { id } = service;
  const [photo, setPhoto] = useState<string | undefined>(undefined);
  const [slots, setSlots] = useState<Slots>(emptySlots);
  /** When the cards' state was answered, while it comes from the saved copy. */
  const [savedAt, setSavedAt] = useState<number | undefined>(undefined);
  /** What the answers said is on file: the photo (once answered), and each slot's file. */
  const onFile = useRef<{
    photo?: { uri: string | undefined };
    slots: Partial<Record<SlotName, boolean>>;
  }>({ slots: {} });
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

  const studentId = String(id);

  /** Rejects when what is on file could not be learnt; the photo shown then stays. */
  const fetchPhoto = async () => {
    try {
      const bytes = await service.photo();
      // An empty answer holds no picture: there is no photo to show.
      const shown = bytes.byteLength > 0 ? photoDataUri(bytes) : undefined;
      onFile.current.photo = { uri: shown };
      setPhoto(shown);
    } catch (e) {
      log.error('Error fetching photo:', e);
      if (!saysNothingOnFile(e)) throw e;
      onFile.current.photo = { uri: undefined };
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
      const bytes = await service.document(slot);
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
    onFile.current.slots[slot] = next.uploaded;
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
    const ticket = copyTicket();
    const loads = await Promise.allSettled([
      fetchPhoto(),
      ...SLOT_NAMES.map((slot) => fetchDocument(slot)),
    ]);
    const failed = loads.filter((l) => l.status === 'rejected');
    if (failed.length === 0) {
      keepOnFile(ticket);
      return;
    }
    // Without an answer, the saved copy says which slots hold a file (their files are not kept).
    if (!failed.every((l) => gotNoAnswer(l.reason)) || !(await fromCopy(ticket, loads))) {
      throw failed[0].reason;
    }
  };

  /**
   * What the answers said is on file, into the saved copy, once every card is known from one (a
   * card still from the copy keeps the copy as it is).
   */
  const keepOnFile = (ticket: number) => {
    const { slots: known, photo: answered } = onFile.current;
    if (!answered || !SLOT_NAMES.every((slot) => known[slot] !== undefined)) return;
    setSavedAt(undefined);
    keepInCopy(ticket, id, 'slots', known as Record<string, boolean>);
    keepInCopy(ticket, id, 'photo', answered.uri);
  };

  /** The cards whose load got no answer, from the saved copy; false when none is kept. */
  const fromCopy = async (ticket: number, loads: PromiseSettledResult<void>[]) => {
    const kept = await withCopy((c) => c.part(id, 'slots'), undefined);
    if (!kept || gone.current || ticket !== copyTicket()) return false;
    if (loads[0].status === 'rejected')
      setPhoto((await withCopy((c) => c.part(id, 'photo'), undefined))?.value);
    const copied: Partial<Slots> = {};
    SLOT_NAMES.forEach((slot, i) => {
      if (loads[i + 1].status === 'rejected') {
        copied[slot] = kept.value[slot] ? { uploaded: true, uri: undefined } : NO_DOCUMENT;
      }
    });
    setSlots((current) => ({ ...current, ...copied }));
    setSavedAt(kept.at);
    return true;
  };

  const opening = useLoad(fetchData, []);
  useOnlineAgain(() => {
    if (savedAt !== undefined) void opening.reload();
  });
  /** After an upload: its card shows what is on file now, or stays as it was. */
  const refetch = (load: Promise<void>) =>
    load.then(() => keepOnFile(copyTicket())).catch(() => undefined);
  useEffect(() => {
    loadImagePicker().catch(() => undefined);
  }, []);

  /**
   * One upload, the same way for the photo and each document: open the picker (a cancel ends
   * it quietly), check what was picked, then send it with the card's progress and "Cancel"; on
   * the service's answer the card is done, what is on file is fetched again and the success is
   * said. A cancel before the answer is logged, any other failure reported as the recipe says.
   */
  const upload = <Picked>(target: UploadTarget, recipe: UploadRecipe<Picked>) =>
    run(target, async (steps) => {
      // An upload needs the network: without one, the picker does not open.
      if (await saidOffline()) return;
      let picked: Picked | undefined;
      try {
        picked = await withFocusBack(recipe.pick);
      } catch (e) {
        if (!steps.superseded()) recipe.pickerFailed(e);
        return;
      }
      if (picked === undefined) return;
      const problem = recipe.problemWith?.(picked);
      if (problem !== undefined) {
        showAlert(tr('Upload failed'), tr(problem));
        return;
      }

      const call = steps.begin();
      if (!call) return;
      try {
        const body = await recipe.send(picked, call);
        steps.answered();
        markUploaded();
        await recipe.answered(body);
        showAlert(tr('Success'), tr(recipe.success));
      } catch (e) {
        if (steps.cancelled()) log.info('Upload cancelled');
        else recipe.failed(e);
      }
    });

  const handlePhotoUpload = () =>
    upload<ImagePicker.ImagePickerAsset>('photo', {
      async pick() {
        const picker = await loadImagePicker();
        const picked = await picker.launchImageLibraryAsync({
          mediaTypes: ['images'],
          allowsEditing: true,
          aspect: [4, 3],
          quality: PHOTO_QUALITY,
        });
        return picked.canceled ? undefined : (picked.assets?.[0] ?? undefined);
      },
      // A picker that cannot open ends the upload before anything has happened.
      pickerFailed: () => undefined,
      problemWith(asset) {
        const size = asset.fileSize ?? asset.file?.size;
        return size !== undefined && size > PHOTO_MAX_BYTES ? PHOTO_TOO_LARGE : undefined;
      },
      async send(asset, call) {
        const { name, type } = photoFileFor(asset);
        const form = new FormData();
        await appendFilePart(form, 'file', { uri: asset.uri, file: asset.file }, name, type);
        form.append('studentId', studentId);
        return service.uploadPhoto(form, call);
      },
      answered: () => refetch(fetchPhoto()),
      success: 'Photo uploaded successfully',
      failed: alertUploadFailed,
    });

  const handleDocumentUpload = (slot: SlotName) =>
    upload<DocumentPicker.DocumentPickerAsset>(slot, {
      async pick() {
        const picked = await DocumentPicker.getDocumentAsync({ type: 'application/pdf' });
        return picked.canceled ? undefined : (picked.assets?.[0] ?? undefined);
      },
      pickerFailed: reportDocumentFailure,
      async send(asset, call) {
        // Kept as written: the numbered information entries "3:" to "5:".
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
        return service.uploadDocument(form, call);
      },
      async answered(body) {
        log.info('5: Upload Response', body);
        await refetch(fetchDocument(slot));
      },
      success: 'Document uploaded successfully',
      failed: reportDocumentFailure,
    });

  const handleViewPDF = async (uri: string | undefined) => {
    // A card from the saved copy knows that a file is on record, without its bytes.
    if (!uri) {
      if (savedAt !== undefined) sayNeedsNetwork();
      return;
    }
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
    /** When the cards' state was answered, while it comes from the saved copy. */
    savedAt,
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
