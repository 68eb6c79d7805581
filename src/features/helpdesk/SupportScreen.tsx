import { useLocalSearchParams } from 'expo-router';

import { useSessionStore } from '@/state/ApiState';
import { Button } from '@/ui/Button';
import { Screen } from '@/ui/Screen';
import { Heading } from '@/ui/Text';
import { OfflineFrame } from '@/ui/OfflineBanner';

import { EnquiryFields } from './EnquiryFields';
import { subjectNamed } from './enquiryForm';
import { useEnquiry } from './useEnquiry';
import { useT } from '@/i18n';

/**
 * The help desk. Its enquiry carries no access token, so it opens for every student: from the
 * home panel, from the login ("Need help signing in?", which sets the subject), or by its
 * address. "Back" on the web, with nothing to go back to, leads to the home panel of a
 * signed-in student and to the login otherwise. A `subject` in the address that is one of the
 * form's subjects is chosen at the start, and a `message` is written into the message field
 * (the account deletion's request, where the service takes it through the help desk).
 */
export function SupportScreen() {
  const { t } = useT();
  const { subject, message } = useLocalSearchParams<{ subject?: string; message?: string }>();
  const { token } = useSessionStore();
  const {
    form,
    attachment,
    problems,
    focusRequest,
    submitting,
    handleChange,
    pickFile,
    handleSubmit,
  } = useEnquiry(subjectNamed(subject), typeof message === 'string' ? message : undefined);
  return (
    <OfflineFrame>
      <Screen tone="surface" insetTop back={token === undefined ? '/login' : '/home'}>
        <Heading level={1} align="center">
          {t('Help Desk Request Form')}
        </Heading>
        <EnquiryFields
          form={form}
          onChange={handleChange}
          onSubmit={handleSubmit}
          errors={problems}
          focusRequest={focusRequest}
        />
        <Button
          title={attachment ? t('File Selected') : t('Select File')}
          kind="plain"
          onPress={() => void pickFile()}
          block
        />
        <Button
          title={submitting ? t('Submitting...') : t('Submit')}
          onPress={handleSubmit}
          busy={submitting}
          block
        />
      </Screen>
    </OfflineFrame>
  );
}
