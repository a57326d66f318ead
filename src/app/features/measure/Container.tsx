import type { ReactNode } from 'react';
import {
  StatusBar,
  StyleSheet,
  useColorScheme,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

export interface ContainerProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A screen's root: fills the screen, keeps its content in the safe area, matches the status bar. */
export function Container({ style, children }: ContainerProps) {
  const dark = useColorScheme() === 'dark';
  return (
    <SafeAreaView style={[styles.container, style]}>
      <StatusBar
        barStyle={dark ? 'light-content' : 'dark-content'}
        backgroundColor={dark ? '#000' : '#fff'}
      />
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ container: { flex: 1 } });
