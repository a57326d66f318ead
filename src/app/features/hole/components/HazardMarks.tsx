/*
 * Draws the hazard labels and the lay-up marker on the map, and keeps their figures current while
 * the golfer moves. React renders when the set of marks changes; where live drawing is available,
 * changes of figures alone are written straight to the mounted views. Both paths build their texts
 * from the same state, so a change to the wording in one has to be made in the other too.
 */
import { memo, useCallback, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { liveDrawing } from '../../../platform/liveDrawing';
import { MapMarker, type MapMarkerHandle } from '../../../platform/map/MapView';
import { isWeb } from '../../../utils/accessibility';
import { HAZARD_PANEL_ROWS, speakLayUp } from '../../../golf/hazards';
import { wholeDistance } from '../../../golf/green';
import { useLiveSelection, type Observable } from '../../../kernel/useScreenValue';
import { getWidthSuffix } from '../../../ui/controls/widthSuffix';
import type { PreviewState } from '../previewState';

/**
 * The layout field joins the row ids, so it changes when a hazard comes, goes or changes order,
 * but not when its distance does. In the same way hasLayUpPoint changes only when the point
 * appears or disappears.
 */
const selectMarks = (s: PreviewState) => ({
  shown: s.isCameraFitted,
  hole: s.selectedHole,
  unit: s.distanceMarkerUnit,
  // Each hazard's label stands still; only a hazard coming or going redraws them.
  places: s.hazards?.slice(0, HAZARD_PANEL_ROWS),
  layout: s.hazardPanel?.rows.map(({ id }) => id).join(' '),
  hasLayUpPoint: s.layUp?.at !== undefined,
  panel: s.hazardPanel,
  layUp: s.layUp,
});
type MarkFields = ReturnType<typeof selectMarks>;
/**
 * Fields that change with the golfer's position. They go to the live writer; the other selected
 * fields call for a render.
 */
const MOVING = ['places', 'panel', 'layUp'] as const;

/**
 * A reach of 130 and a carry of 150 give "130–150" followed by the suffix.
 */
const reachCarry = (reach: number, carry: number, suffix: string) => `${reach}–${carry}${suffix}`;

/** Small labels at the hazards ahead, and the lay-up marker with its two distances. */
export const HazardMarks = memo(function HazardMarks({
  model,
}: {
  model: Observable<PreviewState>;
}) {
  // Mounted views by hazard id, filled by the ref callbacks during render and read by write. A ref
  // is used because changing it must not cause a render.
  const labels = useRef(new Map<string, { box: View | null; text: Text | null }>());
  const layUpMarker = useRef<MapMarkerHandle>(null);
  const layUpBox = useRef<View>(null);
  const layUpText = useRef<Text>(null);
  // Writes new figures without rendering. It reads only its argument and refs, so the empty
  // dependency list cannot leave it with old values, and it stays the same function between
  // renders.
  const write = useCallback((v: MarkFields) => {
    const suffix = getWidthSuffix(v.unit);
    for (const row of v.panel?.rows ?? []) {
      // A row may have no mounted label yet, hence the optional access below.
      const nodes = labels.current.get(row.id);
      liveDrawing?.setText(nodes?.text, reachCarry(row.reach, row.carry, suffix));
      // The spoken label is updated along with the text, or a screen reader would go on giving the
      // old distances.
      liveDrawing?.setLabel(nodes?.box, row.spoken);
    }
    const { layUp } = v;
    // Compared with undefined because 0 is a valid distance and must still be drawn.
    if (layUp?.at && layUp.fromHead !== undefined && layUp.toGreen !== undefined) {
      layUpMarker.current?.moveTo(layUp.at);
      liveDrawing?.setText(
        layUpText.current,
        `${wholeDistance(layUp.fromHead, v.unit)}${suffix} · ${wholeDistance(layUp.toGreen, v.unit)}${suffix}`,
      );
      liveDrawing?.setLabel(layUpBox.current, speakLayUp(layUp, v.unit));
    }
  }, []);
  // Without live drawing no writer is passed, and the figures can only change by rendering.
  const s = useLiveSelection(model, selectMarks, MOVING, liveDrawing && write);
  if (!s.shown || !s.panel || !s.places) return null;
  const suffix = getWidthSuffix(s.unit);
  const { layUp } = s;
  return (
    <>
      {s.panel.rows.map((row) => {
        // The row has the figures and the hazard has the position; they are matched by id, and a
        // row without a hazard is left out.
        const place = s.places?.find(({ id }) => id === row.id);
        if (!place) return null;
        let nodes = labels.current.get(row.id);
        // The entry is kept across renders, so write finds the same object that the refs fill.
        if (!nodes) labels.current.set(row.id, (nodes = { box: null, text: null }));
        // A constant for the ref callbacks, since TypeScript does not keep the narrowing of a
        // reassigned variable inside them. Their void keeps them from returning the node.
        const held = nodes;
        return (
          <MapMarker
            key={`hazard${s.hole}${row.id}`}
            coordinate={place.at}
            tappable={false}
            identifier={`hazard${s.hole}${row.id}`}
          >
            <View
              ref={(box) => void (held.box = box)}
              testID={`hazard-label-${row.id}`}
              accessible
              role={isWeb ? 'img' : undefined}
              accessibilityRole={isWeb ? undefined : 'text'}
              accessibilityLabel={row.spoken}
              style={[styles.label, place.kind === 'water' && styles.water]}
            >
              <Text ref={(text) => void (held.text = text)} style={styles.text}>
                {reachCarry(row.reach, row.carry, suffix)}
              </Text>
            </View>
          </MapMarker>
        );
      })}
      {layUp?.at && layUp.fromHead !== undefined && layUp.toGreen !== undefined && (
        <MapMarker
          ref={layUpMarker}
          key={`layup${s.hole}`}
          coordinate={layUp.at}
          anchor={LAY_UP_ANCHOR}
          tappable={false}
          identifier={`layup${s.hole}`}
        >
          <View
            ref={layUpBox}
            testID="lay-up-marker"
            accessible
            role={isWeb ? 'img' : undefined}
            accessibilityRole={isWeb ? undefined : 'text'}
            accessibilityLabel={speakLayUp(layUp, s.unit)}
            style={styles.layUp}
          >
            <View style={styles.dot} />
            <Text ref={layUpText} style={styles.layUpText}>
              {`${wholeDistance(layUp.fromHead, s.unit)}${suffix} · ${wholeDistance(layUp.toGreen, s.unit)}${suffix}`}
            </Text>
          </View>
        </MapMarker>
      )}
    </>
  );
});

// The dot stands on the lay-up point; its figures run off to the right.
const DOT = 14;
/**
 * Pins the middle of the marker's left edge, so longer figures grow to the right without shifting
 * the dot.
 */
const LAY_UP_ANCHOR = { x: 0, y: 0.5 };

/**
 * The water style holds just a background and comes after label in the style list, so it replaces
 * that colour alone.
 */
const styles = StyleSheet.create({
  label: {
    backgroundColor: '#FFF3D6',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: 'rgba(0, 0, 0, 0.7)',
    paddingHorizontal: 4,
    paddingVertical: 1,
  },
  water: { backgroundColor: '#DDEEFF' },
  text: { color: '#000', fontSize: 11, fontWeight: '700' },
  layUp: { flexDirection: 'row', alignItems: 'center' },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    backgroundColor: '#FFD400',
    borderWidth: 2,
    borderColor: '#000',
  },
  layUpText: {
    marginLeft: 4,
    backgroundColor: '#fff',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: 'rgba(0, 0, 0, 0.7)',
    paddingHorizontal: 4,
    color: '#000',
    fontSize: 11,
    fontWeight: '700',
  },
});
