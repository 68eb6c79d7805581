import { appendFilePart } from '@/platform/fileParts';

import { ENQUIRY_PARTS, type Attachment, type EnquiryForm } from './enquiryForm';

const DEFAULT_FILE_NAME = 'upload.jpg';
const DEFAULT_FILE_TYPE = 'image/jpeg';

/**
 * The multipart body of an enquiry: the six texts in the form's order, as typed, then the
 * attachment when there is one (with a name and type of its own, or the defaults).
 */
export async function buildEnquiryBody(
  form: EnquiryForm,
  attachment: Attachment | null,
): Promise<FormData> {
  const body = new FormData();
  for (const part of ENQUIRY_PARTS) body.append(part, form[part]);
  if (attachment) {
    await appendFilePart(
      body,
      'attachment',
      { uri: attachment.uri, file: attachment.file },
      attachment.fileName || DEFAULT_FILE_NAME,
      attachment.mimeType || DEFAULT_FILE_TYPE,
    );
  }
  return body;
}
