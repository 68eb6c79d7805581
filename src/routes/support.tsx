import { Picker } from '@react-native-picker/picker';
import * as ImagePicker from 'expo-image-picker';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { showAlert } from '@/platform/alert';
import { appendFilePart } from '@/platform/fileParts';
import { log } from '@/platform/log';
import { sendEnquiry } from '@/service/enquiry';

/** The enquiry as the student typed or chose it, unchanged. */
export type EnquiryForm = {
  fullName: string;
  emailAddress: string;
  phoneNumber: string;
  subject: string;
  message: string;
  address: string;
};

/** The form parts, in the order they are sent. */
const FIELDS = [
  'fullName',
  'emailAddress',
  'phoneNumber',
  'subject',
  'message',
  'address',
] as const satisfies readonly (keyof EnquiryForm)[];

const SUBJECTS = ['General Inquiry', 'Support Request', 'Billing Issue', 'Technical Problem'];

const INITIAL_FORM: EnquiryForm = {
  fullName: '',
  emailAddress: '',
  phoneNumber: '',
  subject: 'General Inquiry',
  message: '',
  address: '',
};

const DEFAULT_FILE_NAME = 'upload.jpg';
const DEFAULT_FILE_TYPE = 'image/jpeg';

type Attachment = ImagePicker.ImagePickerAsset;

async function buildForm(form: EnquiryForm, attachment: Attachment | null): Promise<FormData> {
  const body = new FormData();
  for (const field of FIELDS) body.append(field, form[field]);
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

export default function Support() {
  const [form, setForm] = useState<EnquiryForm>(INITIAL_FORM);
  const [attachment, setAttachment] = useState<Attachment | null>(null);

  const handleChange = (field: keyof EnquiryForm, text: string) => {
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

  const handleSubmit = async () => {
    // The values at the moment of the press, whatever the student changes meanwhile.
    const sent = form;
    const sentAttachment = attachment;
    try {
      await sendEnquiry(await buildForm(sent, sentAttachment));
      showAlert('Success', 'Enquiry submitted successfully!');
    } catch (e) {
      log.error('Error:', e);
      showAlert('Error', 'Failed to submit enquiry.');
    }
  };

  const fileLabel = attachment ? 'File Selected' : 'Select File';

  return (
    <View style={styles.container}>
      <Text role="heading" style={styles.title}>
        Help Desk Request Form
      </Text>
      <TextInput
        style={styles.input}
        placeholder="Full Name"
        accessibilityLabel="Full Name"
        value={form.fullName}
        onChangeText={(t) => handleChange('fullName', t)}
      />
      <TextInput
        style={styles.input}
        placeholder="Email Address"
        accessibilityLabel="Email Address"
        keyboardType="email-address"
        autoCapitalize="none"
        value={form.emailAddress}
        onChangeText={(t) => handleChange('emailAddress', t)}
      />
      <TextInput
        style={styles.input}
        placeholder="Mobile Number"
        accessibilityLabel="Mobile Number"
        keyboardType="phone-pad"
        value={form.phoneNumber}
        onChangeText={(t) => handleChange('phoneNumber', t)}
      />
      <View style={styles.pickerBox}>
        <Picker
          testID="subject-picker"
          accessibilityLabel="Subject"
          selectedValue={form.subject}
          onValueChange={(value) => handleChange('subject', String(value))}
          style={styles.picker}
        >
          {SUBJECTS.map((s) => (
            <Picker.Item key={s} label={s} value={s} />
          ))}
        </Picker>
      </View>
      <TextInput
        style={[styles.input, styles.message]}
        placeholder="Message"
        accessibilityLabel="Message"
        multiline
        textAlignVertical="top"
        value={form.message}
        onChangeText={(t) => handleChange('message', t)}
      />
      <TextInput
        style={styles.input}
        placeholder="State"
        accessibilityLabel="State"
        value={form.address}
        onChangeText={(t) => handleChange('address', t)}
      />
      <Pressable
        role="button"
        accessibilityRole="button"
        accessibilityLabel={fileLabel}
        onPress={pickFile}
        style={[styles.button, styles.fileButton]}
      >
        <Text style={styles.fileButtonText}>{fileLabel}</Text>
      </Pressable>
      <Pressable
        role="button"
        accessibilityRole="button"
        accessibilityLabel="Submit"
        onPress={handleSubmit}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Submit</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, padding: 20, paddingTop: 48, backgroundColor: '#fff', gap: 12 },
  title: { fontSize: 22, fontWeight: '700', color: '#111', textAlign: 'center', marginBottom: 8 },
  input: {
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: '#111',
  },
  message: { height: 110 },
  pickerBox: { borderWidth: 1, borderColor: '#ccc', borderRadius: 8, overflow: 'hidden' },
  picker: { height: 50, borderWidth: 0, backgroundColor: 'transparent', fontSize: 16 },
  button: {
    backgroundColor: '#F15929',
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
  },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: '600' },
  fileButton: { backgroundColor: '#fff', borderWidth: 1, borderColor: '#F15929' },
  fileButtonText: { color: '#F15929', fontSize: 16, fontWeight: '600' },
});
