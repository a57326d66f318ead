import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../utils/colors';

/** The free measuring screen; registered, reachable only by its route name. */
export default function MainScreen() {
  return (
    <View style={styles.container} testID="main-screen">
      <Text style={styles.text}>Free measuring</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 18, color: COLORS.NEUTRAL.neutral_10 },
});
