import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DeviceStore } from './deviceStore.types';

/** The phone's app storage (not the secure store). */
export const deviceStore = {
  async getItem(key) {
    return (await AsyncStorage.getItem(key)) ?? null;
  },
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
} satisfies DeviceStore;
