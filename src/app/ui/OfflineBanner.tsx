import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { watchConnection } from '../platform/reachability';

export const OFFLINE_MESSAGE =
  'Offline: notes, scores and settings are sent when the connection returns';

/** A strip over the top of the screen while the device has no network; nothing otherwise. */
export function OfflineBanner() {
  const [isOffline, setOffline] = useState(false);
  const insets = useSafeAreaInsets();
  // An undetermined state is not shown: the app would flash the banner at every start.
  useEffect(() => watchConnection((connected) => setOffline(connected === false)), []);
  if (!isOffline) return null;
  return (
    <View pointerEvents="none" style={[styles.banner, { paddingTop: insets.top + 4 }]}>
      <Text role="status" aria-live="polite" style={styles.text}>
        {OFFLINE_MESSAGE}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingBottom: 4,
    paddingHorizontal: 12,
    backgroundColor: '#1F2933',
    zIndex: 1000,
  },
  text: { color: '#FFFFFF', fontSize: 13, fontWeight: '600', textAlign: 'center' },
});
