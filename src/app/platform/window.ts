import { Dimensions, PixelRatio } from 'react-native';

export interface WindowSize {
  width: number;
  height: number;
}

/** Window metrics of the device; react-native and react-native-web answer the same way. */
export const windowMetrics = {
  getSize(): WindowSize {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
  /** Calls `listener` with the new size after each resize or rotation; returns the unsubscribe. */
  onSizeChange(listener: (size: WindowSize) => void): () => void {
    const subscription = Dimensions.addEventListener('change', ({ window }) =>
      listener({ width: window.width, height: window.height }),
    );
    return () => subscription.remove();
  },
  getFontScale(): number {
    return PixelRatio.getFontScale();
  },
  getPixelRatio(): number {
    return PixelRatio.get();
  },
};
