import { useCallback, useRef, useState } from 'react';

import type { UploadProgress } from '@/service/http';

import type { SlotName } from './slots';

/** What an upload goes to: the photo or one document slot. */
export type UploadTarget = 'photo' | SlotName;

/** An upload under way, as its card shows it. */
export type UploadState = {
  /** Whole percent of the request sent; undefined while its size is unknown. */
  percent: number | undefined;
  /** The request can still be cancelled (it has not been answered yet). */
  cancellable: boolean;
};

/** The call options of one upload: its cancel signal and its progress. */
export type UploadCall = {
  signal: AbortSignal;
  onUploadProgress: (progress: UploadProgress) => void;
};

/** What an upload's steps are given by `run`. */
export type UploadSteps = {
  /**
   * The file is picked: the upload shows on its card from now on. Answers the options for the
   * service call, or undefined when a later press has started the card's upload afresh (this
   * one's picker answered too late): then nothing is to be sent.
   */
  begin(): UploadCall | undefined;
  /** The service has answered: the upload can no longer be cancelled. */
  answered(): void;
  /** Whether the student cancelled the upload. */
  cancelled(): boolean;
  /** Whether a later press has started the card's upload afresh, so this one is dropped. */
  superseded(): boolean;
};

type Running = {
  /** Whether a file has been picked: the upload is under way. */
  picked: boolean;
  /** Set from the picked file until the service answers. */
  controller: AbortController | null;
  lastPercent: number | undefined;
  /** When the press that started it came. */
  pressedAt: number;
};

/**
 * A press this soon after the one whose picker has not answered yet is the same press (a
 * double tap); a later one starts afresh, since a browser may never report a file chooser that
 * was closed, and the card must not stay locked.
 */
const SAME_PRESS_MS = 1000;

function percentOf({ loaded, total }: UploadProgress): number | undefined {
  if (total === undefined || total <= 0) return undefined;
  return Math.max(0, Math.min(100, Math.floor((loaded / total) * 100)));
}

/**
 * The uploads of the document screen, one at most per target (the photo, each slot), each on
 * its own: its progress, whether it can be cancelled, and its cancelling. Other targets stay
 * usable while one uploads.
 *
 * An upload runs from the press (the picker included, which shows nothing on the card) to its
 * end; a press for a target whose upload runs starts nothing, but for one whose picker has
 * stayed unanswered a while (see SAME_PRESS_MS).
 */
export function useUploads() {
  const [states, setStates] = useState<Partial<Record<UploadTarget, UploadState>>>({});
  const running = useRef(new Map<UploadTarget, Running>());

  const show = useCallback((target: UploadTarget, state: UploadState | undefined) => {
    setStates((current) => {
      if (state === undefined) {
        if (!(target in current)) return current;
        const next = { ...current };
        delete next[target];
        return next;
      }
      return { ...current, [target]: state };
    });
  }, []);

  /** Runs an upload's steps for a target, unless one runs for it already. */
  const run = useCallback(
    async (target: UploadTarget, steps: (s: UploadSteps) => Promise<void>) => {
      const now = Date.now();
      const earlier = running.current.get(target);
      if (earlier && (earlier.picked || now - earlier.pressedAt < SAME_PRESS_MS)) return;
      const entry: Running = { picked: false, controller: null, lastPercent: 0, pressedAt: now };
      running.current.set(target, entry);
      const current = () => running.current.get(target) === entry;
      const controller = new AbortController();
      try {
        await steps({
          begin() {
            if (!current()) return undefined;
            entry.picked = true;
            entry.controller = controller;
            show(target, { percent: 0, cancellable: true });
            return {
              signal: controller.signal,
              onUploadProgress(progress) {
                const percent = percentOf(progress);
                // Only a new whole percent redraws the card.
                if (percent === entry.lastPercent || entry.controller === null) return;
                entry.lastPercent = percent;
                show(target, { percent, cancellable: true });
              },
            };
          },
          answered() {
            entry.controller = null;
            show(target, { percent: 100, cancellable: false });
          },
          cancelled: () => controller.signal.aborted,
          superseded: () => !current(),
        });
      } finally {
        if (current()) {
          running.current.delete(target);
          show(target, undefined);
        }
      }
    },
    [show],
  );

  /** Cancels the target's upload while its request is unanswered; otherwise nothing. */
  const cancel = useCallback((target: UploadTarget) => {
    running.current.get(target)?.controller?.abort();
  }, []);

  return { uploads: states, run, cancel };
}
