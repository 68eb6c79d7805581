import { readSettings } from '@/config';

import { request, type CallOptions } from './http';

/**
 * The help-desk service: one multipart POST to the enquiry address. It is a service apart from
 * the student service, so the call carries no access token, and it has no time-out (an
 * attachment may take long on a slow network).
 *
 * Only a status from 200 to 299 means the desk has the enquiry. Any other status, no answer,
 * or an answer whose body breaks off is a failure, thrown as a ServiceError.
 */

/** The address's path without scheme, host and query, naming the call in logs. */
function pathOf(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*\/?/i, '').split(/[?#]/)[0];
}

/** Sends the enquiry form and reads the answer's body to its end, as text it does not look at. */
export async function sendEnquiry(form: FormData, options: CallOptions = {}): Promise<void> {
  const url = readSettings().enquiryUrl;
  await request({ ...options, method: 'POST', url, path: pathOf(url), form, answer: 'text' });
}
