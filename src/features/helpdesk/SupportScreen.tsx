import { EnquiryFields } from '@/features/helpdesk/EnquiryFields';
import { useEnquiry } from '@/features/helpdesk/useEnquiry';
import { Button, Heading, Screen } from '@/ui';

export function SupportScreen() {
  const {
    form,
    attachment,
    problems,
    focusRequest,
    submitting,
    handleChange,
    pickFile,
    handleSubmit,
  } = useEnquiry();
  return (
    <Screen tone="surface" insetTop back="/home">
      <Heading level={1} align="center">
        Help Desk Request Form
      </Heading>
      <EnquiryFields
        form={form}
        onChange={handleChange}
        onSubmit={handleSubmit}
        errors={problems}
        focusRequest={focusRequest}
      />
      <Button
        title={attachment ? 'File Selected' : 'Select File'}
        kind="plain"
        onPress={() => void pickFile()}
        block
      />
      <Button
        title={submitting ? 'Submitting...' : 'Submit'}
        onPress={handleSubmit}
        busy={submitting}
        block
      />
    </Screen>
  );
}
