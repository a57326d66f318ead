/*
 * Draws the logo beside the app's name as one centred row, with fixed sizes and no props.
 */
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../utils/colors';
import { LogoSVG } from '../../ui/icons';

/**
 * The role and level together make the row a top-level heading for assistive technology.
 */
export function LogoRow() {
  return (
    <View style={styles.row} accessibilityRole="header" aria-level={1}>
      <LogoSVG width={44} height={26} />
      <Text style={styles.name}>Parvista</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  name: { fontSize: 24, fontWeight: '700', color: COLORS.NEUTRAL.neutral_10 },
});
