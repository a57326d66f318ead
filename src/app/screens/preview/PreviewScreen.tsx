import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { settingsActions } from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { COLORS } from '../../utils/colors';
import { DISTANCE_MARKER_UNITS } from '../../utils/constants';
import { convertMeterToYd, roundDecimal } from '../../utils/geometry';
import { hp, wp } from '../../utils/metrics';
import type { PreviewStore } from './previewContext';
import { createPreviewController, type PreviewController } from './previewController';
import { createPreviewDeps } from './previewServices';
import { useDemoCourse } from './useDemoCourse';

function usePreviewController(): PreviewController {
  const store = useStore() as unknown as PreviewStore;
  const [controller] = useState(() => createPreviewController(createPreviewDeps(store)));
  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);
  return controller;
}

function formatDistance(meters: number | undefined, unit: string | undefined): string {
  if (meters === undefined) return '—';
  return unit === DISTANCE_MARKER_UNITS.YARDS
    ? `${convertMeterToYd(meters)}y`
    : `${roundDecimal(meters, 0)}m`;
}

/** The hole view. Its logic lives in the controller; until the map is drawn it shows its state. */
export default function PreviewScreen() {
  const controller = usePreviewController();
  useDemoCourse(controller);
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const dispatch = useAppDispatch();
  const unit = useAppSelector((s) => s.settings.distanceMarkerUnit);
  const tee = useAppSelector((s) => s.settings.defaultTee);
  const next = unit === 'Meters' ? 'Yards' : 'Meters';
  const holeCount = state.holes?.length ?? 0;
  return (
    <View style={styles.container} testID="preview-screen">
      <Text style={styles.title}>Parvista</Text>
      <Text style={styles.subtitle}>Hole preview</Text>
      <View style={styles.card}>
        <Text style={styles.row} testID="preview-unit">
          Distances in {unit ?? '—'}
        </Text>
        <Text style={styles.row}>Default tee {tee?.name ?? '—'}</Text>
        <Text style={styles.row} testID="preview-mode">
          Mode {state.mapMode}, tracking {state.isRealTimeMode ? 'on' : 'off'}
        </Text>
        <Text style={styles.row} testID="preview-hole">
          {holeCount > 0
            ? `Hole ${state.selectedHole} of ${holeCount}, ${state.holeLength ?? '—'} Yard`
            : 'No course chosen'}
        </Text>
        <Text style={styles.row} testID="preview-distances">
          Head to middle {formatDistance(state.headMiddleDistance, unit)}, middle to goal{' '}
          {formatDistance(state.middleGoalDistance, unit)}
        </Text>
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
