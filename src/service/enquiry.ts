import { create } from 'axios';

import { readSettings } from '@/config';

import { toServiceError } from './failure';

/**
 * The help-desk service: one multipart POST to the enquiry address. It is a service apart from
 * the student service, so the call carries no access token, and it has no time-out (an
 * attachment may take long on a slow network).
 *
 * Only a status from 200 to 299 means the desk has the enquiry. Any other status, no answer,
 * or an answer whose body breaks off is a failure, thrown as a ServiceError.
 */

const http = create({ timeout: 0 });

/** The address's path without scheme, host and query, naming the call in logs. */
function pathOf(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*\/?/i, '').split(/[?#]/)[0];
}

/**
 * Sends the enquiry form and reads the answer's body to its end. The HTTP client writes the
 * "multipart/form-data" content type with its boundary itself.
 */
export async function sendEnquiry(form: FormData): Promise<void> {
  const url = readSettings().enquiryUrl;
  try {
    await http.request<string>({
      method: 'POST',
      url,
      data: form,
      responseType: 'text',
      // The answer's body is read as text and not interpreted.
      transformResponse: [(data: unknown) => data],
    });
  } catch (e) {
    throw toServiceError(e, pathOf(url));
  }
}
