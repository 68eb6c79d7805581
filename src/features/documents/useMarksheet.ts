import { useRef, useState } from 'react';

import { handOffPdf, keepPdf, type PdfSource } from '@/common/pdfHandoff';
import { useSingleFlight } from '@/common/useSingleFlight';
import { showAlert } from '@/platform/alert';
import { log } from '@/platform/log';
import { useKeptLoad } from '@/features/session/useKeptLoad';
import { useStudentService } from '@/features/session/useStudentService';
import { saidOffline } from '@/common/needsNetwork';
import { failureOf } from '@/service/failure';
import { useSessionStore } from '@/state/ApiState';

import { marksheetFileName } from './marksheetFile';
import { downloadFailure, type SemesterResult } from './semesterResults';

const NO_ROWS: SemesterResult[] = [];

type SemesterNumber = SemesterResult['semesterNumber'];

/**
 * The marksheet screen's data and actions: the student's semester results, loaded when the
 * screen opens, again whenever the service address or the student id changes, and on the
 * student's request (pull to refresh, "Refresh", "Try again"); and, for one semester, the
 * download of its marksheet to the print dialog or the keeping of a copy (share or save).
 *
 * What the page is: `status` "loading" until a first answer or failure (and while a "Try again"
 * runs), "failed" when no list has ever come, else "shown" with the list of the last answer,
 * which a later load, running or failed, never takes away.
 */
export function useMarksheet() {
  const { url, id, user } = useSessionStore();
  const service = useStudentService();
  const lastLoadFailed = useRef(false);

  // A load uses the token held when it starts; a new token alone starts no load.
  const fetchMarksheet = async () => {
    try {
      const rows = await service.results();
      lastLoadFailed.current = false;
      return rows;
    } catch (e) {
      lastLoadFailed.current = true;
      log.error('Error fetching marksheet:', e);
      throw e;
    }
  };
  // A failed load keeps the list as it was; an answer that a newer load has overtaken is dropped.
  // Without an answer, the saved copy's list stands in until one comes.
  const load = useKeptLoad('results', fetchMarksheet, [url, id]);

  // Set when a load the student asked for failed while a list stayed shown; a later answer
  // clears it.
  const [refreshFailed, setRefreshFailed] = useState(false);
  const [reload, reloading] = useSingleFlight(async () => {
    await load.reload();
    setRefreshFailed(lastLoadFailed.current);
  });

  /**
   * The semester's marksheet PDF, or undefined after a logged failure of the call, or 'ended'
   * when the student has been told why there is none (no network) or the service refused the
   * access token: the session's own alert then says all there is.
   */
  const fetchPdf = async (
    semesterNumber: SemesterNumber,
  ): Promise<PdfSource | 'ended' | undefined> => {
    // A marksheet is not kept on the device: without a network it cannot come.
    if (await saidOffline()) return 'ended';
    try {
      return await service.marksheetPdf(semesterNumber);
    } catch (e) {
      log.error('Error downloading PDF:', e);
      return failureOf(e)?.kind === 'unauthorised' ? 'ended' : undefined;
    }
  };

  const tellFailure = (semesterNumber: SemesterNumber) => {
    const [title, body] = downloadFailure(semesterNumber);
    showAlert(title, body);
  };

  /** Fetches a semester's marksheet and prints it; runs on after the screen has gone. */
  const downloadfromapi = async (semesterNumber: SemesterNumber) => {
    const pdf = await fetchPdf(semesterNumber);
    if (pdf === 'ended') return;
    const printed = pdf !== undefined && (await handOffPdf(pdf, 'Error downloading PDF:'));
    if (!printed) tellFailure(semesterNumber);
  };

  /**
   * Fetches a semester's marksheet and hands it to the student to keep, named after the
   * student's enrollment number and the semester.
   */
  const handleKeepMarksheet = async (semesterNumber: SemesterNumber) => {
    const enrollmentNumber = user === '' ? undefined : user.enrollmentNumber;
    const pdf = await fetchPdf(semesterNumber);
    if (pdf === 'ended') return;
    const kept =
      pdf !== undefined &&
      (await keepPdf(
        pdf,
        marksheetFileName(enrollmentNumber, semesterNumber),
        'Error downloading PDF:',
      ));
    if (!kept) tellFailure(semesterNumber);
  };

  const rows = load.data;
  const status: 'loading' | 'failed' | 'shown' =
    rows !== undefined ? 'shown' : load.busy || !load.settled ? 'loading' : 'failed';

  return {
    status,
    results: rows ?? NO_ROWS,
    /** A load the student asked for is under way (the list stays shown). */
    refreshing: reloading && rows !== undefined,
    /** When the list shown was answered, while it comes from the saved copy. */
    savedAt: load.savedAt,
    /** The last load the student asked for failed, and the list shown is the one from before. */
    refreshFailed: refreshFailed && rows !== undefined && load.error !== undefined,
    /** Loads the list again; a press while one runs starts nothing. */
    reload,
    downloadfromapi,
    handleKeepMarksheet,
  };
}
