import * as ImagePicker from 'expo-image-picker';
import { useState } from 'react';

import { showAlert } from '@/platform/alert';
import { log } from '@/platform/log';
import { sendEnquiry } from '@/service/enquiry';

import { buildEnquiryBody } from './enquiryBody';
import { INITIAL_FORM, type Attachment, type EnquiryField, type EnquiryForm } from './enquiryForm';

/**
 * The help-desk form's state and its three handlers. The form starts empty with no attachment
 * and keeps what the student entered after every send, whatever its outcome.
 */
export function useEnquiry() {
  const [form, setForm] = useState<EnquiryForm>(INITIAL_FORM);
  const [attachment, setAttachment] = useState<Attachment | null>(null);

  const handleChange = (field: EnquiryField, text: string) => {
    setForm((current) => ({ ...current, [field]: text }));
  };

  const pickFile = async () => {
    let result: ImagePicker.ImagePickerResult;
    try {
      result = await ImagePicker.launchImageLibraryAsync({
        // Every kind of media the library holds.
        mediaTypes: ['images', 'videos', 'livePhotos'],
        allowsEditing: true,
        quality: 1,
      });
    } catch {
      // A picker that cannot open changes nothing: the attachment held so far stays.
      return;
    }
    const picked = result.canceled ? undefined : result.assets?.[0];
    if (picked) setAttachment(picked);
  };

  /** Sends the form as it is at this call; several sends may run at once. */
  const handleSubmit = async () => {
    const sent = form;
    const sentAttachment = attachment;
    try {
      await sendEnquiry(await buildEnquiryBody(sent, sentAttachment));
      showAlert('Success', 'Enquiry submitted successfully!');
    } catch (e) {
      log.error('Error:', e);
      showAlert('Error', 'Failed to submit enquiry.');
    }
  };

  return { form, attachment, handleChange, pickFile, handleSubmit };
}
