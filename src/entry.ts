// Phone builds are one bundle: the router's entry is all there is (see ./entry.web.ts).
import 'expo-router/entry';
