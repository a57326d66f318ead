import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

export interface LazyComponent<P extends object> {
  Component: ComponentType<P>;
  /** Starts loading the code; later calls share the first load, a failed one is tried anew. */
  preload(): Promise<ComponentType<P>>;
}

/**
 * A component whose code comes in its own bundle on the web (the phones' bundles hold it
 * inline). Once loaded it draws at once; before that, an accessible loading state.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  label: string,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function Loading() {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color="#fff" accessibilityLabel={label} />
      </View>
    );
  }
  function Component(props: P) {
    // Drawn straight away when preloaded: React.lazy would still show its fallback for a frame.
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<Loading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { Component, preload };
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
});
