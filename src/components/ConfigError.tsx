import { StyleSheet, Text, View } from 'react-native';

/** Shown in place of the app when its build-time settings cannot work. */
export function ConfigError({ problem }: { problem: string }) {
  return (
    <View style={styles.container}>
      <Text role="heading" style={styles.title}>
        This build of the app is misconfigured
      </Text>
      <Text style={styles.text}>{problem}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, padding: 24, justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 20, fontWeight: '700', marginBottom: 12, color: '#b91c1c' },
  text: { fontSize: 15, color: '#333' },
});
