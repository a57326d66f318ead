/*
 * Draws the panel of hazard rows with their reach and carry, a lay-up switch on each row, and,
 * while a lay-up exists, its line and the margin choices. A selector picks the fields the panel
 * needs from the preview state, and the component renders from that selection. Where live drawing
 * is available, changing numbers are also written straight to the mounted nodes through refs,
 * using the same text helpers as the render. Presses go back to the controller, so the panel holds
 * no state of its own beyond those refs.
 */
import { memo, useCallback, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { liveDrawing } from '../../../platform/liveDrawing';
import { isWeb } from '../../../utils/accessibility';
import { hp, wp } from '../../../utils/metrics';
import { LAY_UP_MARGINS, speakLayUp, type LayUp } from '../../../golf/hazards';
import { wholeDistance } from '../../../golf/green';
import { useLiveSelection } from '../../../kernel/useScreenValue';
import { getWidthSuffix } from '../../../ui/controls/widthSuffix';
import type { PreviewController } from '../previewController';
import { PANEL_FACE } from './GreenPanel';
import type { PreviewState } from '../previewState';

/**
 * Besides the raw `panel` and `layUp`, this derives small values that compare by content: rows
 * with ids `a` and `b` give the layout `a b`, which stays equal while only their distances change.
 * `chosen`, `layout` and `roomless` are left out of `MOVING` because a change in them alters which
 * elements or styles are drawn, not just the numbers.
 */
const selectHazardPanel = (s: PreviewState) => ({
  shown: s.isCameraFitted,
  unit: s.distanceMarkerUnit,
  margin: s.layUpMargin,
  chosen: s.layUp?.hazard,
  // The rows on show: a hazard coming into the three or leaving them redraws the panel.
  layout: s.hazardPanel?.rows.map(({ id }) => id).join(' '),
  roomless: s.layUp !== undefined && s.layUp.at === undefined,
  panel: s.hazardPanel,
  layUp: s.layUp,
});
type HazardPanelFields = ReturnType<typeof selectHazardPanel>;
// A drag changes the numbers every move; the rows themselves far less often.
const MOVING = ['panel', 'layUp'] as const;

/** The lay-up as its line shows it: "Lay-up 202y · 148y to green". */
export function formatLayUp(layUp: LayUp, unit: string | null | undefined): string {
  // Both distances are needed for the sentence, so a lay-up lacking either one gets the fixed text
  // instead of a half-filled line.
  if (layUp.fromHead === undefined || layUp.toGreen === undefined) return 'No room to lay up';
  const suffix = getWidthSuffix(unit);
  return (
    `Lay-up ${wholeDistance(layUp.fromHead, unit)}${suffix} · ` +
    `${wholeDistance(layUp.toGreen, unit)}${suffix} to green`
  );
}

/**
 * The mounted nodes of one row that the live writer updates: `box` carries the spoken label, the
 * other two the figures. React sets each to null when its element unmounts, so null is a normal
 * value here.
 */
interface RowNodes {
  box: View | null;
  reach: Text | null;
  carry: Text | null;
}

/** The next hazards ahead, nearest first, with a lay-up short of any of them. */
export const HazardPanel = memo(function HazardPanel({
  controller,
}: {
  controller: PreviewController;
}) {
  // Keyed by hazard id and kept in a ref, so filling it never causes a render and the writer finds
  // the same entries from one render to the next.
  const rows = useRef(new Map<string, RowNodes>());
  const layUpBox = useRef<View>(null);
  const layUpText = useRef<Text>(null);
  // The empty dependency list is sound because the callback reads only its argument and refs.
  // Anything else taken from the component's scope would go stale here. Its strings must match
  // those in the JSX below, or the text would change form between a live write and a render.
  const write = useCallback((v: HazardPanelFields) => {
    const suffix = getWidthSuffix(v.unit);
    for (const row of v.panel?.rows ?? []) {
      const nodes = rows.current.get(row.id);
      // A row that has not been rendered yet has no entry; its first render draws the current
      // figures itself.
      if (!nodes) continue;
      liveDrawing?.setText(nodes.reach, `${row.reach}${suffix}`);
      liveDrawing?.setText(nodes.carry, `${row.carry}${suffix}`);
      liveDrawing?.setLabel(nodes.box, row.spoken);
    }
    // With no lay-up there is no line to write to; adding or removing that line is left to the
    // render.
    if (v.layUp) {
      liveDrawing?.setText(layUpText.current, formatLayUp(v.layUp, v.unit));
      liveDrawing?.setLabel(layUpBox.current, speakLayUp(v.layUp, v.unit));
    }
  }, []);
  // Without live drawing no writer is passed. This hook and the ones above must stay before the
  // early return, since React needs the same hooks in the same order on every render.
  const s = useLiveSelection(controller, selectHazardPanel, MOVING, liveDrawing && write);
  if (!s.shown || !s.panel) return null;
  const suffix = getWidthSuffix(s.unit);
  // Creates the entry during render, empty, so the ref callbacks have an object to fill when the
  // row mounts. Later renders get the same object back, which keeps the writer and the refs on one
  // set of nodes.
  const nodesOf = (id: string): RowNodes => {
    let nodes = rows.current.get(id);
    if (!nodes) rows.current.set(id, (nodes = { box: null, reach: null, carry: null }));
    return nodes;
  };
  // The headings are hidden from screen readers because each row's spoken label stands for its
  // figures. The margin buttons depend only on a lay-up being present, so they stay on show with
  // "No room to lay up" and another margin can still be picked.
  return (
    <View style={styles.panel} testID="hazard-panel">
      <View style={styles.line} importantForAccessibility="no-hide-descendants" aria-hidden>
        <Text style={[styles.heading, styles.name]}>Hazards</Text>
        <Text style={styles.heading}>Reach</Text>
        <Text style={styles.heading}>Carry</Text>
        <View style={styles.switchSpace} />
      </View>
      {s.panel.rows.map((row, index, all) => {
        // The ref callbacks below write into this shared entry, not into component state, so
        // mounting a row does not trigger another render.
        const nodes = nodesOf(row.id);
        // At most one hazard id is chosen at a time, so turning on one row's switch shows the
        // others as off.
        const chosen = s.chosen === row.id;
        return (
          <View key={row.id} style={styles.line}>
            <View
              ref={(box) => void (nodes.box = box)}
              testID={`hazard-row-${row.id}`}
              accessible
              role={isWeb ? 'img' : undefined}
              accessibilityRole={isWeb ? undefined : 'text'}
              accessibilityLabel={row.spoken}
              style={styles.figures}
            >
              <Text style={[styles.label, styles.name]}>{row.name}</Text>
              <Text ref={(text) => void (nodes.reach = text)} style={styles.value}>
                {`${row.reach}${suffix}`}
              </Text>
              <Text ref={(text) => void (nodes.carry = text)} style={styles.value}>
                {`${row.carry}${suffix}`}
              </Text>
            </View>
            <Pressable
              testID={`lay-up-${row.id}`}
              accessibilityRole="switch"
              // Two bunkers on one side share a name; their place in the list tells them apart.
              accessibilityLabel={`Lay up short of ${row.name}, ${index + 1} of ${all.length}`}
              accessibilityState={{ checked: chosen }}
              aria-checked={isWeb ? chosen : undefined}
              onPress={() => controller.toggleLayUp(row.id)}
              style={[styles.switch, chosen && styles.switchOn]}
            >
              <Text style={[styles.switchText, chosen && styles.switchTextOn]}>L</Text>
            </Pressable>
          </View>
        );
      })}
      {s.layUp && (
        <>
          <View
            ref={layUpBox}
            testID="lay-up-line"
            accessible
            role={isWeb ? 'img' : undefined}
            accessibilityRole={isWeb ? undefined : 'text'}
            accessibilityLabel={speakLayUp(s.layUp, s.unit)}
          >
            <Text ref={layUpText} style={styles.layUp}>
              {formatLayUp(s.layUp, s.unit)}
            </Text>
          </View>
          <View
            style={styles.margins}
            role={isWeb ? 'radiogroup' : undefined}
            accessibilityLabel="Lay-up margin"
          >
            {LAY_UP_MARGINS.map((margin) => {
              // Compared by value with the state's margin, so the checked button follows the
              // controller and not the press itself.
              const checked = s.margin === margin;
              return (
                <Pressable
                  key={margin}
                  testID={`lay-up-margin-${margin}`}
                  role={isWeb ? 'radio' : undefined}
                  accessibilityRole={isWeb ? undefined : 'radio'}
                  accessibilityLabel={`${margin}${suffix} short`}
                  accessibilityState={{ checked }}
                  aria-checked={isWeb ? checked : undefined}
                  onPress={() => controller.setLayUpMargin(margin)}
                  style={[styles.margin, checked && styles.switchOn]}
                >
                  <Text style={[styles.marginText, checked && styles.switchTextOn]}>
                    {`${margin}${suffix}`}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </>
      )}
    </View>
  );
});

/**
 * Column widths have to agree between the heading line and the rows. `heading` and `value` are
 * both 34 wide, and `switchSpace` is 32 to match the switch's width of 26 plus its left margin of
 * 6; changing one without the other shifts the headings off their figures.
 */
const styles = StyleSheet.create({
  panel: {
    ...PANEL_FACE,
    position: 'absolute',
    // Below the green and its panel, which the camera keeps at the top, left of the line of play.
    top: hp(27),
    left: wp(1),
  },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 26 },
  figures: { flex: 1, flexDirection: 'row', alignItems: 'baseline' },
  name: { flex: 1, textAlign: 'left' },
  heading: { color: '#333', fontSize: 10, fontWeight: '600', width: 34, textAlign: 'right' },
  label: { color: '#333', fontSize: 11, fontWeight: '600', marginRight: 2 },
  value: { color: '#000', fontSize: 13, fontWeight: '700', width: 34, textAlign: 'right' },
  switchSpace: { width: 32 },
  // Large enough to hit with a thumb, as the platform guides ask.
  switch: {
    width: 26,
    height: 24,
    marginLeft: 6,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: '#333',
    alignItems: 'center',
    justifyContent: 'center',
  },
  switchOn: { backgroundColor: '#1E7A12', borderColor: '#1E7A12' },
  switchText: { color: '#333', fontSize: 12, fontWeight: '700' },
  switchTextOn: { color: '#fff' },
  layUp: { color: '#000', fontSize: 12, fontWeight: '700', marginTop: 4 },
  margins: { flexDirection: 'row', marginTop: 4, marginBottom: 2 },
  margin: {
    minWidth: 36,
    height: 24,
    marginRight: 6,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: '#333',
    alignItems: 'center',
    justifyContent: 'center',
  },
  marginText: { color: '#333', fontSize: 12, fontWeight: '700' },
});
