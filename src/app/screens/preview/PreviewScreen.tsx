import { Pressable, StyleSheet, Text, View } from 'react-native';

import { settingsActions } from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { COLORS } from '../../utils/colors';
import { hp, wp } from '../../utils/metrics';

/** Stands in for the hole view until the map and course browser arrive. */
export default function PreviewScreen() {
  const dispatch = useAppDispatch();
  const unit = useAppSelector((state) => state.settings.distanceMarkerUnit);
  const tee = useAppSelector((state) => state.settings.defaultTee);
  const next = unit === 'Meters' ? 'Yards' : 'Meters';
  return (
    <View style={styles.container} testID="preview-screen">
      <Text style={styles.title}>Parvista</Text>
      <Text style={styles.subtitle}>Hole preview</Text>
      <View style={styles.card}>
        <Text style={styles.row} testID="preview-unit">
          Distances in {unit ?? '—'}
        </Text>
        <Text style={styles.row}>Default tee {tee?.name ?? '—'}</Text>
        <Pressable
          accessibilityRole="button"
          testID="preview-toggle-unit"
          style={styles.button}
          onPress={() => dispatch(settingsActions.setDistanceMarkerUnit(next))}
        >
          <Text style={styles.buttonText}>Show {next.toLowerCase()}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: COLORS.NEUTRAL.neutral_2,
    alignItems: 'center',
    justifyContent: 'center',
    padding: wp(6),
  },
  title: { fontSize: 34, fontWeight: '700', color: COLORS.NEUTRAL.neutral_10 },
  subtitle: { fontSize: 16, color: COLORS.NEUTRAL.neutral_5, marginBottom: hp(3) },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: COLORS.WHITE,
    borderRadius: 16,
    padding: 20,
    gap: 10,
    shadowColor: COLORS.BLACK,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  row: { fontSize: 16, color: COLORS.NEUTRAL.neutral_10 },
  button: {
    marginTop: 8,
    alignSelf: 'flex-start',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: COLORS.NEUTRAL.neutral_10,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  buttonText: { fontSize: 15, fontWeight: '600', color: COLORS.NEUTRAL.neutral_10 },
});
