/*
 * Mounts the app's tree around one store. The gate holds back everything inside it until the
 * persisted state is restored, so the splash and the screens start from restored data. One flag
 * then moves the tree from the splash to the navigator with its offline banner, and nothing sets
 * it back.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';

import { Navigator } from './navigation';
import { sendWritesWhenOnline } from './services/pendingWrites';
import { Splash } from './Splash';
import { OfflineBanner } from './ui/OfflineBanner';
import { persistor, store, type AppStore } from './store';

export function Root({ store, persistor }: { store: AppStore; persistor: Persistor }) {
  const [showSplash, setShowSplash] = useState(true);
  // Runs on mount, outside the gate, so it does not wait for the restore. Whatever the call
  // returns becomes the effect's clean-up.
  useEffect(() => sendWritesWhenOnline(), []);
  return (
    <Provider store={store}>
      <PersistGate loading={null} persistor={persistor}>
        <SafeAreaProvider>
          <GestureHandlerRootView style={styles.root}>
            <StatusBar hidden />
            {showSplash ? <Splash onFinish={() => setShowSplash(false)} /> : <Navigator />}
            {showSplash ? null : <OfflineBanner />}
          </GestureHandlerRootView>
        </SafeAreaProvider>
      </PersistGate>
    </Provider>
  );
}

export default function App() {
  return <Root store={store} persistor={persistor} />;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
