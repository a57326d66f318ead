/*
 * Draws the distances to the green as a small panel pinned to the goal's coordinate. The figures
 * and the spoken sentence arrive ready in the state's greenPanel; this code adds the unit suffix
 * and decides whether to show them. The whole panel is one accessible element, so a screen reader
 * gets the sentence and not the separate rows. PANEL_FACE is exported so that other panels can
 * share the look.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MapMarker } from '../../../platform/map/MapView';
import { isWeb } from '../../../utils/accessibility';
import { MARKER_TYPES } from '../../../utils/constants';
import { useScreenValue, type Observable } from '../../../kernel/useScreenValue';
import { getWidthSuffix } from '../../../ui/controls/widthSuffix';
import type { PreviewState } from '../previewState';

/** The panel stands left of the goal's point, clear of its flag, which waves up and right. */
export const GREEN_PANEL_ANCHOR = { x: 1, y: 0.5 };
/**
 * An empty view of this width is the marker's right end. The anchor puts that end on the goal, so
 * the visible face stops 22 short of it.
 */
const GAP_TO_GOAL = 22;

/**
 * The panel is hidden until the camera is fitted and while the goal itself is being moved; moving
 * another marker leaves it up.
 */
const selectGreenPanel = (s: PreviewState) => ({
  panel: s.greenPanel,
  unit: s.distanceMarkerUnit,
  goal: s.goalCoordinate,
  hole: s.selectedHole,
  shown: s.isCameraFitted && s.movingMarker !== MARKER_TYPES.GOAL,
});

/** Front, centre and back of the green from the head, beside the goal on the map. */
export const GreenPanel = memo(function GreenPanel({ model }: { model: Observable<PreviewState> }) {
  const { panel, unit, goal, hole, shown } = useScreenValue(model, selectGreenPanel);
  // The panel and the goal can each be undefined, and the marker needs both. Its key holds the
  // hole number, so a new hole mounts a new marker and does not reuse the last one.
  if (!panel || !goal || !shown) return null;
  const suffix = getWidthSuffix(unit);
  return (
    <MapMarker
      key={`green${hole}`}
      coordinate={goal}
      anchor={GREEN_PANEL_ANCHOR}
      tappable={false}
      identifier={`green-panel${hole}`}
    >
      <View style={styles.row}>
        <View
          testID="green-panel"
          accessible
          role={isWeb ? 'img' : undefined}
          accessibilityRole={isWeb ? undefined : 'text'}
          accessibilityLabel={panel.spoken}
          style={styles.panel}
        >
          {panel.rows.map(({ part, label, value }) => (
            <View key={part} style={styles.line} testID={`green-panel-${part}`}>
              <Text style={styles.label}>{label}</Text>
              <Text style={[styles.value, part === 'centre' && styles.centre]}>
                {value}
                {suffix}
              </Text>
            </View>
          ))}
        </View>
        <View style={styles.gap} />
      </View>
    </MapMarker>
  );
});

// As the distance labels: a white face with a dark edge, black text, for sunlight and sand.
export const PANEL_FACE = {
  backgroundColor: '#fff',
  borderRadius: 8,
  borderWidth: 1.5,
  borderColor: 'rgba(0, 0, 0, 0.7)',
  paddingHorizontal: 6,
  paddingVertical: 3,
} as const;

/**
 * The minimum width keeps the face from shrinking with short figures, and space-between holds
 * labels left and values right.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: GAP_TO_GOAL },
  panel: { ...PANEL_FACE, minWidth: 82 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  label: { color: '#333', fontSize: 11, fontWeight: '600', marginRight: 6 },
  value: { color: '#000', fontSize: 13, fontWeight: '700' },
  centre: { fontSize: 15 },
});
