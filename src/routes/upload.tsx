import { StyleSheet, Text, View } from 'react-native';

export default function UploadDocuments() {
  return (
    <View style={styles.container}>
      <Text>Upload Documents</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
