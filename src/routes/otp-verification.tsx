import { StyleSheet, Text, View } from 'react-native';

export default function OtpVerification() {
  return (
    <View style={styles.container}>
      <Text>Enter OTP</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
