import { StyleSheet } from 'react-native';

/** The look shared by the login, sign-up and OTP forms. */
export const accountStyles = StyleSheet.create({
  page: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#fff',
  },
  form: { width: '100%', maxWidth: 380, alignItems: 'center' },
  title: { fontSize: 26, fontWeight: '700', color: '#222', marginBottom: 20 },
  input: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    marginBottom: 12,
    color: '#222',
  },
  note: { fontSize: 14, color: '#555', textAlign: 'center', marginVertical: 8 },
});
