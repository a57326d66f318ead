/*
 * Narrows React Native's platform to three names.
 */
import { Platform } from 'react-native';

export type PlatformName = 'ios' | 'android' | 'web';

export function getPlatformName(): PlatformName {
  // Any other OS, even 'windows', yields 'web'.
  return Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : 'web';
}
