import { useMemo } from 'react';

import type { CallOptions } from '@/service/http';
import { studentService, type SemesterResult, type UploadOptions } from '@/service/studentService';
import { useSessionStore } from '@/state/ApiState';

/**
 * The student service's signed-in calls, bound to the session: the service address, the access
 * token and the student id are the store's, so a screen asks for `marksheetPdf(semesterNumber)`
 * and nothing more. A client is made for each session (a new token or id gives a new one); a
 * call uses the session of the client it was made from.
 */
export function useStudentService() {
  const { url, token, id } = useSessionStore();
  return useMemo(() => {
    const access = { url, token };
    return {
      /** The signed-in student's id, as the calls send it. */
      id,
      results: () => studentService.results(access, id),
      marksheetPdf: (semesterNumber: SemesterResult['semesterNumber']) =>
        studentService.marksheetPdf(access, id, semesterNumber),
      photo: () => studentService.photo(access, id),
      document: (docName: string) => studentService.document(access, id, docName),
      uploadPhoto: (form: FormData, options?: UploadOptions) =>
        studentService.uploadPhoto(access, form, options),
      uploadDocument: (form: FormData, options?: CallOptions) =>
        studentService.uploadDocument(access, form, options),
    };
  }, [url, token, id]);
}

export type StudentClient = ReturnType<typeof useStudentService>;
