import { handOffPdf } from '@/common/pdfHandoff';
import { useLoad } from '@/common/useLoad';
import { log } from '@/platform/log';
import { studentService } from '@/service/studentService';
import { useApiState } from '@/state/ApiState';

import type { SemesterResult } from './semesterResults';

const NO_ROWS: SemesterResult[] = [];

/**
 * The marksheet screen's data and its one action: the student's semester results, loaded when
 * the screen opens and again whenever the service address or the student id changes, and the
 * download of one semester's marksheet to the print dialog.
 */
export function useMarksheet() {
  const { url, id, token } = useApiState();

  // A load uses the token held when it starts; a new token alone starts no load.
  const fetchMarksheet = async () => {
    try {
      return await studentService.results({ url, token }, id);
    } catch (e) {
      log.error('Error fetching marksheet:', e);
      throw e;
    }
  };
  // A failed load keeps the list as it was; an answer that a newer load has overtaken is dropped.
  const load = useLoad(fetchMarksheet, [url, id]);

  /** Fetches a semester's marksheet and prints it; runs on after the screen has gone. */
  const downloadfromapi = async (semesterNumber: SemesterResult['semesterNumber']) => {
    let pdf: ArrayBuffer | Blob;
    try {
      pdf = await studentService.marksheetPdf({ url, token }, id, semesterNumber);
    } catch (e) {
      log.error('Error downloading PDF:', e);
      return;
    }
    await handOffPdf(pdf, 'Error downloading PDF:');
  };

  return {
    /** Until the first load has ended the screen shows its busy view; later loads keep the list. */
    busy: !load.settled,
    results: load.data ?? NO_ROWS,
    downloadfromapi,
  };
}
