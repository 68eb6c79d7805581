import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { BackHandler, Platform } from 'react-native';

/**
 * While the screen is in front, Android's back action leaves the app, as it does on any app's
 * first screen. For the home tab: the account screens a student signed in or registered from
 * may still lie beneath the tab group, and going back to them would only send the student
 * forward again. Other platforms have no back action of this kind.
 */
export function useLeaveAppOnBack() {
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'android') return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        BackHandler.exitApp();
        return true;
      });
      return () => subscription.remove();
    }, []),
  );
}
