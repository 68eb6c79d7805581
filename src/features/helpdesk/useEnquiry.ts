import { saidOffline } from '@/common/needsNetwork';
import { tr } from '@/i18n';
import type * as ImagePicker from 'expo-image-picker';
import { useEffect, useState } from 'react';

import { useSingleFlight } from '@/common/useSingleFlight';
import { showAlert } from '@/platform/alert';
import { withFocusBack } from '@/platform/focusReturn';
import { loadImagePicker } from '@/platform/imagePicker';
import { log } from '@/platform/log';
import { sendEnquiry } from '@/service/enquiry';

import { buildEnquiryBody } from './enquiryBody';
import {
  enquiryProblems,
  fieldProblem,
  firstProblemField,
  type EnquiryProblems,
  type FocusRequest,
} from './enquiryChecks';
import {
  INITIAL_FORM,
  type Attachment,
  type EnquiryField,
  type EnquiryForm,
  type EnquirySubject,
} from './enquiryForm';

/**
 * The help-desk form's state and its three handlers. The form starts empty with no attachment
 * (with the subject given, if one is) and keeps what the student entered after every send, whatever its outcome.
 *
 * A submit first checks the form: with a problem, each one shows under its field, the focus
 * goes to the first, and nothing is sent. A problem goes as soon as the student has corrected
 * its field. One send runs at a time; while it runs, further submits are ignored.
 */
export function useEnquiry(initialSubject?: EnquirySubject, initialMessage?: string) {
  const [form, setForm] = useState<EnquiryForm>(() => ({
    ...INITIAL_FORM,
    ...(initialSubject === undefined ? {} : { subject: initialSubject }),
    ...(initialMessage === undefined ? {} : { message: initialMessage }),
  }));
  const [attachment, setAttachment] = useState<Attachment | null>(null);
  const [problems, setProblems] = useState<EnquiryProblems>({});
  const [focusRequest, setFocusRequest] = useState<FocusRequest | undefined>(undefined);

  const handleChange = (field: EnquiryField, text: string) => {
    setForm((current) => ({ ...current, [field]: text }));
    // A shown problem stays until the field is right; none appears while the student types.
    setProblems((current) => {
      if (current[field] === undefined || fieldProblem(field, text) !== undefined) return current;
      const rest = { ...current };
      delete rest[field];
      return rest;
    });
  };

  useEffect(() => {
    loadImagePicker().catch(() => undefined);
  }, []);

  const pickFile = async () => {
    let result: ImagePicker.ImagePickerResult;
    try {
      result = await withFocusBack(async () =>
        (await loadImagePicker()).launchImageLibraryAsync({
          // Every kind of media the library holds.
          mediaTypes: ['images', 'videos', 'livePhotos'],
          allowsEditing: true,
          quality: 1,
        }),
      );
    } catch {
      // A picker that cannot open changes nothing: the attachment held so far stays.
      return;
    }
    const picked = result.canceled ? undefined : result.assets?.[0];
    if (picked) setAttachment(picked);
  };

  /** Sends the form as it was at the submit. */
  const [send, submitting] = useSingleFlight(
    async (sent: EnquiryForm, sentAttachment: Attachment | null) => {
      // Without a network nothing is sent: the form stays as it is, to be sent later.
      if (await saidOffline()) return;
      try {
        await sendEnquiry(await buildEnquiryBody(sent, sentAttachment));
        showAlert(tr('Success'), tr('Enquiry submitted successfully!'));
      } catch (e) {
        log.error('Error:', e);
        showAlert(tr('Error'), tr('Failed to submit enquiry.'));
      }
    },
  );

  const handleSubmit = () => {
    if (submitting) return;
    const found = enquiryProblems(form);
    setProblems(found);
    const first = firstProblemField(found);
    if (first) {
      setFocusRequest((last) => ({ field: first, attempt: (last?.attempt ?? 0) + 1 }));
      return;
    }
    void send(form, attachment);
  };

  return {
    form,
    attachment,
    problems,
    focusRequest,
    submitting,
    handleChange,
    pickFile,
    handleSubmit,
  };
}
