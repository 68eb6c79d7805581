import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { encodeBase64, photoDataUri } from '@/common/base64';
import { handOffPdf } from '@/common/pdfHandoff';
import { BusyView } from '@/components/BusyView';
import { signedInOnly } from '@/components/SignedInOnly';
import { showAlert } from '@/platform/alert';
import { appendFilePart } from '@/platform/fileParts';
import { log } from '@/platform/log';
import { describe, isServiceError } from '@/service/failure';
import { studentService } from '@/service/studentService';
import { useApiState } from '@/state/ApiState';
import { PanelGlyph } from '@/ui/glyphs';

/** What the screen knows of one document. */
export type DocumentSlot = {
  /** True when the last fetch of the document succeeded. */
  uploaded: boolean;
  /** While uploaded: the document as a "data:application/pdf;base64," address. */
  uri: string | undefined;
};

const SLOT_NAMES = [
  'aadhar',
  'pan',
  'secondaryMarksheet',
  'seniorSecondaryMarksheet',
  'graduationMarksheet',
] as const;

export type SlotName = (typeof SLOT_NAMES)[number];

type Slots = Record<SlotName, DocumentSlot>;

const CARDS: {
  slot: SlotName;
  title: string;
  view: string;
  none: string;
  upload: string;
}[] = [
  {
    slot: 'aadhar',
    title: 'Aadhar Card',
    view: 'View Aadhar',
    none: 'No Aadhar uploaded',
    upload: 'Upload Aadhar (pdf, max size: 2mb)',
  },
  {
    slot: 'pan',
    title: 'PAN Card',
    view: 'View PAN',
    none: 'No PAN uploaded',
    upload: 'Upload PAN (pdf, max size: 2mb)',
  },
  {
    slot: 'secondaryMarksheet',
    title: 'Inter Marksheet',
    view: 'View Marksheet',
    none: 'No Marksheet uploaded',
    upload: 'Upload Secondary Marksheet (pdf, max size: 2mb)',
  },
  {
    slot: 'seniorSecondaryMarksheet',
    title: 'Senior Secondary Marksheet',
    view: 'View Marksheet',
    none: 'No Marksheet uploaded',
    upload: 'Upload Senior Secondary Marksheet (pdf, max size: 2mb)',
  },
  {
    slot: 'graduationMarksheet',
    title: 'Graduation Marksheet',
    view: 'View Marksheet',
    none: 'No Marksheet uploaded',
    upload: 'Upload Graduation Marksheet (pdf, max size: 2mb)',
  },
];

const NO_DOCUMENT: DocumentSlot = { uploaded: false, uri: undefined };

function emptySlots(): Slots {
  return Object.fromEntries(SLOT_NAMES.map((name) => [name, NO_DOCUMENT])) as Slots;
}

/** The extension a content type such as "image/png" or "image/svg+xml" is usually saved with. */
function extensionOf(contentType: string): string {
  const sub = contentType.slice(contentType.indexOf('/') + 1).split('+')[0];
  return sub === 'jpeg' ? 'jpg' : sub;
}

function hasExtension(name: string): boolean {
  const dot = name.lastIndexOf('.');
  return dot > 0 && dot < name.length - 1;
}

/**
 * The file name and content type of a picked photo. They come from the picked address: its
 * part after the last "/" is the name, and the name's part after its last "." the extension,
 * giving "image/<extension>". An address that names no extension (one ending in "/", a
 * browser's blob: address, a content address) takes the picker's own type and name when it
 * gives an image type, else JPEG, and a name that carries the type's extension
 * ("photo.jpg" when nothing better is known).
 */
export function photoFileFor(asset: {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
}): { name: string; type: string } {
  const fromAddress = asset.uri.slice(asset.uri.lastIndexOf('/') + 1);
  if (hasExtension(fromAddress)) {
    return {
      name: fromAddress,
      type: `image/${fromAddress.slice(fromAddress.lastIndexOf('.') + 1)}`,
    };
  }
  const type =
    asset.mimeType && /^image\/[\w.+-]+$/.test(asset.mimeType) ? asset.mimeType : 'image/jpeg';
  if (asset.fileName && hasExtension(asset.fileName) && !asset.fileName.includes('/')) {
    return { name: asset.fileName, type };
  }
  const stem = asset.uri.startsWith('blob:') ? '' : fromAddress.replace(/\.+$/, '');
  return { name: `${stem || 'photo'}.${extensionOf(type)}`, type };
}

/** Reports a failed upload: the client's own description text under "Upload failed". */
function alertUploadFailed(e: unknown) {
  showAlert('Upload failed', describe(e));
}

function UploadDocuments() {
  const { url, id, token } = useApiState();
  const [photo, setPhoto] = useState<string | undefined>(undefined);
  const [slots, setSlots] = useState<Slots>(emptySlots);
  const [busy, setBusy] = useState(true);

  // Fetches that end after the screen has gone change nothing.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const access = { url, token };
  const studentId = String(id);

  const fetchPhoto = async () => {
    try {
      const bytes = await studentService.photo(access, id);
      if (mounted.current) setPhoto(photoDataUri(bytes));
    } catch (e) {
      log.error('Error fetching photo:', e);
    }
  };

  const fetchDocument = async (slot: SlotName) => {
    let next: DocumentSlot;
    try {
      const bytes = await studentService.document(access, id, slot);
      next = { uploaded: true, uri: `data:application/pdf;base64,${encodeBase64(bytes)}` };
    } catch {
      next = NO_DOCUMENT;
    }
    // Only this slot changes, within the slots as they stand now.
    if (mounted.current) setSlots((current) => ({ ...current, [slot]: next }));
  };

  const fetchData = async () => {
    await Promise.all([fetchPhoto(), ...SLOT_NAMES.map((slot) => fetchDocument(slot))]);
    if (mounted.current) setBusy(false);
  };

  // The opening load runs once per screen.
  const fetchDataOnce = useRef(fetchData);
  useEffect(() => {
    void fetchDataOnce.current();
  }, []);

  const setBusyIfShown = useCallback((value: boolean) => {
    if (mounted.current) setBusy(value);
  }, []);

  const handlePhotoUpload = async () => {
    let picked: ImagePicker.ImagePickerResult;
    try {
      picked = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: true,
        aspect: [4, 3],
        quality: 1,
      });
    } catch {
      // A picker that cannot open ends the upload before anything has happened.
      return;
    }
    const asset = picked.canceled ? undefined : picked.assets?.[0];
    if (!asset) return;

    setBusyIfShown(true);
    try {
      const { name, type } = photoFileFor(asset);
      const form = new FormData();
      await appendFilePart(form, 'file', { uri: asset.uri, file: asset.file }, name, type);
      form.append('studentId', studentId);
      await studentService.uploadPhoto(access, form);
      await fetchPhoto();
      showAlert('Success', 'Photo uploaded successfully');
    } catch (e) {
      alertUploadFailed(e);
    } finally {
      setBusyIfShown(false);
    }
  };

  const reportDocumentFailure = (e: unknown) => {
    if (isServiceError(e) && e.failure.kind === 'response') {
      const { body, status, headers } = e.failure;
      log.error('Error uploading document:', body);
      log.info('6: Error Response Data:', body);
      log.info('7: Error Status Code:', status);
      log.info('8: Error Headers:', headers);
    } else {
      log.error('Error uploading document:', describe(e));
    }
    alertUploadFailed(e);
  };

  const handleDocumentUpload = async (slot: SlotName) => {
    let picked: DocumentPicker.DocumentPickerResult;
    try {
      picked = await DocumentPicker.getDocumentAsync({ type: 'application/pdf' });
    } catch (e) {
      reportDocumentFailure(e);
      return;
    }
    const asset = picked.canceled ? undefined : picked.assets?.[0];
    if (!asset) return;

    setBusyIfShown(true);
    try {
      log.info('3: File URI:', asset.uri);
      const fileName = `${slot}.pdf`;
      const form = new FormData();
      await appendFilePart(
        form,
        'file',
        { uri: asset.uri, file: asset.file },
        fileName,
        'application/pdf',
      );
      form.append('studentId', studentId);
      form.append('docName', slot);
      // What went into the form, not the file itself.
      log.info('4: FormData created', [
        { name: 'file', fileName, type: 'application/pdf' },
        { name: 'studentId', value: studentId },
        { name: 'docName', value: slot },
      ]);
      const body = await studentService.uploadDocument(access, form);
      log.info('5: Upload Response', body);
      await fetchDocument(slot);
      showAlert('Success', 'Document uploaded successfully');
    } catch (e) {
      reportDocumentFailure(e);
    } finally {
      setBusyIfShown(false);
    }
  };

  const handleViewPDF = async (uri: string | undefined) => {
    if (!uri) return;
    // A document's data URI holds exactly one ",", before its Base64.
    await handOffPdf(uri.slice(uri.indexOf(',') + 1), 'Error printing PDF:');
  };

  if (busy) return <BusyView text="Fetching ..." />;

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.card}>
        <Text role="heading" style={styles.cardTitle}>
          Student Photo
        </Text>
        {photo ? (
          <Image
            source={{ uri: photo }}
            style={styles.photo}
            resizeMode="contain"
            accessibilityLabel="Student photo"
            alt="Student photo"
            testID="student-photo"
          />
        ) : (
          <Text style={styles.none}>No photo uploaded</Text>
        )}
        <UploadButton label="Upload Photo" onPress={() => void handlePhotoUpload()} />
      </View>

      {CARDS.map((card) => {
        const slot = slots[card.slot];
        return (
          <View key={card.slot} style={styles.card} testID={`card-${card.slot}`}>
            <Text role="heading" style={styles.cardTitle}>
              {card.title}
            </Text>
            {slot.uploaded ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={card.view}
                onPress={() => void handleViewPDF(slot.uri)}
                style={styles.viewRow}
              >
                <PanelGlyph name="document" size={24} color="#F15929" />
                <Text style={styles.viewText}>{card.view}</Text>
              </Pressable>
            ) : (
              <Text style={styles.none}>{card.none}</Text>
            )}
            <UploadButton
              label={card.upload}
              onPress={() => void handleDocumentUpload(card.slot)}
            />
          </View>
        );
      })}
    </ScrollView>
  );
}

function UploadButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  content: { padding: 16, gap: 16 },
  card: {
    backgroundColor: '#fff',
    borderRadius: 12,
    padding: 16,
    gap: 12,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  cardTitle: { fontSize: 18, fontWeight: '700', color: '#111' },
  photo: { width: '100%', height: 200, borderRadius: 8, backgroundColor: '#eee' },
  none: { fontSize: 15, color: '#6b7280' },
  viewRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  viewText: { fontSize: 16, color: '#F15929', fontWeight: '600' },
  button: {
    backgroundColor: '#F15929',
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 14,
    alignItems: 'center',
  },
  buttonPressed: { opacity: 0.8 },
  buttonText: { color: '#fff', fontSize: 15, fontWeight: '600', textAlign: 'center' },
});

export default signedInOnly(UploadDocuments);
