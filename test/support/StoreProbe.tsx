import { Text } from 'react-native';

import { useApiState } from '@/state/ApiState';

/** A test-only route that prints what the shared store holds. */
export default function StoreProbe() {
  const s = useApiState();
  return (
    <Text testID="store-probe">
      {JSON.stringify({
        token: s.token ?? null,
        id: s.id ?? null,
        user: s.user,
        notification: s.notification,
      })}
    </Text>
  );
}
