import Feather from '@expo/vector-icons/Feather';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { photoDataUri } from '@/common/base64';
import { shownText } from '@/features/panel/notifications';
import { isRecordLoaded, profileSections } from '@/features/panel/profileValues';
import { ACCENT, DetailItem } from '@/features/panel/DetailItem';
import { readSettings } from '@/config';
import { log } from '@/platform/log';
import { studentService } from '@/service/studentService';
import { useApiState } from '@/state/ApiState';

/** The profile tab: the student's photo and the record the store holds. */
export default function Profile() {
  const { url, token, id, user } = useApiState();
  // The photo is fetched once, with the id and token held when the screen was created.
  const [access] = useState(() => ({ url, token, id }));
  const [placeholder] = useState(() => readSettings().placeholderImageUrl);
  const [photo, setPhoto] = useState<string | undefined>(undefined);
  const [photoBusy, setPhotoBusy] = useState(false);

  useEffect(() => {
    let ended = false;
    const fetchPhoto = async () => {
      setPhotoBusy(true);
      try {
        const bytes = await studentService.photo(
          { url: access.url, token: access.token },
          access.id,
        );
        if (!ended) setPhoto(photoDataUri(bytes));
      } catch (e) {
        log.error('Error fetching photo:', e);
      }
      if (!ended) setPhotoBusy(false);
    };
    void fetchPhoto();
    return () => {
      ended = true;
    };
  }, [access]);

  if (!isRecordLoaded(user)) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>No student data available.</Text>
      </View>
    );
  }

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <View style={styles.frame}>
          {photoBusy ? (
            <ActivityIndicator size="large" color={ACCENT} accessibilityLabel="Loading photo" />
          ) : (
            <Image
              source={{ uri: photo ?? placeholder }}
              style={styles.photo}
              resizeMode="cover"
              accessible
              accessibilityRole="image"
              accessibilityLabel={photo ? 'Student photo' : 'No photo'}
            />
          )}
        </View>
        <View style={styles.headerText}>
          <Text style={styles.name}>{shownText(user.name)}</Text>
          <Text style={styles.enrollment}>{shownText(user.enrollmentNumber)}</Text>
        </View>
      </View>

      {profileSections(user).map((section) => (
        <View key={section.heading} style={styles.card}>
          <View style={styles.headingRow}>
            <Feather name={section.icon} size={24} color={ACCENT} aria-hidden />
            <Text style={styles.heading} accessibilityRole="header">
              {section.heading}
            </Text>
          </View>
          {section.rows.map((row) => (
            <DetailItem key={row.label} label={row.label} value={row.value} icon={row.icon} />
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

const FRAME = 96;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F7F7F7' },
  content: { padding: 16 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  emptyText: { fontSize: 16, color: '#666', textAlign: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  frame: {
    width: FRAME,
    height: FRAME,
    borderRadius: FRAME / 2,
    borderWidth: 3,
    borderColor: ACCENT,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#eee',
  },
  photo: { width: '100%', height: '100%' },
  headerText: { flex: 1, marginLeft: 16 },
  name: { fontSize: 22, fontWeight: 'bold', color: '#222' },
  enrollment: { fontSize: 15, fontWeight: 'bold', color: '#555', marginTop: 4 },
  card: {
    backgroundColor: '#fff',
    borderRadius: 12,
    padding: 16,
    marginBottom: 14,
  },
  headingRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  heading: { fontSize: 18, fontWeight: 'bold', color: '#222' },
});
