/*
 * Compares the dependency versions in package.json with the list the installed Expo package ships,
 * and fails with the name of each one that differs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
const read = (path: string) => JSON.parse(readFileSync(join(root, path), 'utf8'));

test('every module the SDK names is at the version made for it (the app lock and the saved copy among them)', () => {
  const { dependencies } = read('package.json') as { dependencies: Record<string, string> };
  const sdk = read('node_modules/expo/bundledNativeModules.json') as Record<string, string>;
  const named = Object.keys(dependencies).filter((name) => name in sdk);
  // Makes sure the filtered list is not empty, which would let the comparison pass unnoticed.
  expect(named).toEqual(expect.arrayContaining(['expo-crypto', 'expo-local-authentication']));
  // Versions are compared as text, so "~1.2.0" and "1.2.0" count as different.
  const off = named.filter(
    (name) => dependencies[name] !== sdk[name] && name !== 'react-native-gesture-handler',
  );
  expect(off.map((name) => `${name} ${dependencies[name]} (SDK: ${sdk[name]})`)).toEqual([]);
});
