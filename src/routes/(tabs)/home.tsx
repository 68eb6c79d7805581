import { useRouter, type Href } from 'expo-router';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { greetingLine, timeBasedGreeting } from '@/common/greeting';
import { BusyView } from '@/components/BusyView';
import { showAlert } from '@/platform/alert';
import { credentialStore } from '@/platform/credentialStore';
import { log } from '@/platform/log';
import { useApiState } from '@/state/ApiState';
import { CredentialKeys } from '@/state/credentialKeys';
import { PanelGlyph, type PanelGlyphName } from '@/ui/glyphs';

const EMBLEM = require('../../../Assets/veltharen.png');

const TILES: { label: string; glyph: PanelGlyphName; route: Href }[][] = [
  [
    // Relative to this tab: the notifications tab of the same tab group.
    { label: 'Notifications', glyph: 'notifications', route: './notifications' },
    { label: 'View Marksheet', glyph: 'document-text', route: '/marksheet' },
  ],
  [
    { label: 'Upload Documents', glyph: 'cloud-upload-outline', route: '/upload' },
    { label: 'Support', glyph: 'person-add', route: '/support' },
  ],
];

/** The home tab: greeting, the four tiles and the logout control. */
export default function StudentPanel() {
  const { user } = useApiState();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [busy, setBusy] = useState(true);

  useEffect(() => {
    // The first draw is the busy view; the panel follows right after it.
    const fetchToken = () => setBusy(false);
    fetchToken();
  }, []);

  const handleLogout = async () => {
    try {
      await credentialStore.deleteItem(CredentialKeys.token);
      showAlert('Logged Out', 'You have been logged out successfully.');
      router.replace('/login');
    } catch (e) {
      log.error('Error during logout', e);
    }
  };

  if (busy) return <BusyView text="Loading your panel..." />;

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <Image
          source={EMBLEM}
          style={styles.emblem}
          resizeMode="contain"
          accessibilityLabel="Veltharen University emblem"
          accessible
          accessibilityRole="image"
        />
        <Text style={styles.greeting}>{greetingLine(timeBasedGreeting(), user)}</Text>
        <Text style={styles.prompt}>Choose an option below:</Text>
        {TILES.map((row, i) => (
          <View key={i} style={styles.tileRow}>
            {row.map((tile) => (
              <Pressable
                key={tile.label}
                accessibilityRole="button"
                onPress={() => router.push(tile.route)}
                style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
              >
                <PanelGlyph name={tile.glyph} size={50} color="#F15929" />
                <Text style={styles.tileLabel}>{tile.label}</Text>
              </Pressable>
            ))}
          </View>
        ))}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Log out"
        onPress={() => void handleLogout()}
        style={({ pressed }) => [
          styles.logout,
          { top: insets.top + 12, right: insets.right + 12 },
          pressed && styles.pressed,
        ]}
      >
        <PanelGlyph name="log-out-outline" size={24} color="#fff" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 32,
  },
  emblem: { width: 140, height: 140, marginBottom: 16 },
  greeting: { fontSize: 26, fontWeight: 'bold', textAlign: 'center', color: '#222' },
  prompt: { fontSize: 16, textAlign: 'center', color: '#555', marginTop: 8, marginBottom: 20 },
  tileRow: { flexDirection: 'row', justifyContent: 'center' },
  tile: {
    width: 140,
    height: 140,
    margin: 8,
    borderRadius: 12,
    backgroundColor: '#FFF3EE',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
  },
  tileLabel: { marginTop: 8, fontWeight: 'bold', fontSize: 15, textAlign: 'center', color: '#222' },
  logout: {
    position: 'absolute',
    zIndex: 10,
    elevation: 6,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#D32F2F',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
