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
  getFontScale(): number {
    return PixelRatio.getFontScale();
  },
  getPixelRatio(): number {
    return PixelRatio.get();
  },
};
