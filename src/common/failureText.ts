import { tr } from '@/i18n';
import { failureOf } from '@/service/failure';

/**
 * What went wrong with a call, in words for the student, one text per kind of failure: no
 * connection, no answer in time, a file too large (413), a file kind refused (415), another
 * refusal, the service's own trouble (5xx). It stands where the HTTP layer's own description
 * ("Request failed with status code 415", "timeout of 30000ms exceeded") was shown; the log
 * keeps that description.
 */
export function failureText(e: unknown): string {
  const failure = failureOf(e);
  switch (failure?.kind) {
    case 'noAnswer':
    case 'unreadable':
    case 'cancelled':
      return tr(FAILURE_WORDS.noConnection);
    case 'timedOut':
      return tr(FAILURE_WORDS.noAnswerInTime);
    case 'unauthorised':
      return tr(FAILURE_WORDS.refused);
    case 'refused':
      if (failure.status === 413) return tr(FAILURE_WORDS.tooLarge);
      if (failure.status === 415) return tr(FAILURE_WORDS.kindRefused);
      return failure.status >= 500 ? tr(FAILURE_WORDS.serviceTrouble) : tr(FAILURE_WORDS.refused);
    default:
      // Not a service call's failure (a storage write, an answer without a field it needs).
      return tr(FAILURE_WORDS.notFinished);
  }
}

/** The texts, in English (their catalogue keys). */
export const FAILURE_WORDS = {
  noConnection:
    "Could not reach the university's service. Please check your internet connection and try again.",
  noAnswerInTime: "The university's service did not answer in time. Please try again.",
  tooLarge: "The file is too large for the university's service. Please choose a smaller file.",
  kindRefused:
    "The university's service does not accept this kind of file. Please choose another file.",
  refused: "The university's service did not accept the request.",
  serviceTrouble: "The university's service has a problem. Please try again later.",
  notFinished: 'The app could not finish this. Please try again.',
} as const;
