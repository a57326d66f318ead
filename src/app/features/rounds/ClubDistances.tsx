/*
 * Shows a golfer's club distances in a full-screen modal, first as a table and then as a bar plot.
 * Shots are fetched when the sheet mounts and again when the golfer or the service changes, then
 * condensed by `clubDistances` into one list held in state. Table and plot both read that list, so
 * they cannot disagree. Figures stay in one internal measure throughout; `wholeDistance` converts
 * them to the golfer's unit only when text is made, while bar positions use the unconverted
 * values.
 */
import { useEffect, useState } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Line, Rect, Text as SvgText } from 'react-native-svg';

import { wholeDistance } from '../../golf/green';
import { clubDistances, type ClubDistance } from '../../golf/shotStats';
import type { RoundsService } from '../../services/rounds';
import { DISTANCE_MARKER_UNITS } from '../../utils/constants';
import { SunlitHeader } from './SunlitHeader';
import { ACCENT, INK, sunlit } from './sunlit';

// SVG text does not inherit the app's font; without one the browser draws it in a serif.
const PLOT_FONT = 'Arial, Helvetica, sans-serif';

/**
 * `rounds` is a dependency of the loading effect, so the caller should pass the same object on
 * each render; a fresh one would fetch the shots again. A null, undefined or unrecognised `unit`
 * gets the meter suffix, since only the yards constant is tested for.
 */
export interface ClubDistancesProps {
  userId: number | string;
  unit: string | null | undefined;
  rounds: Pick<RoundsService, 'getShots'>;
  onClose(): void;
}

const BAR = ACCENT;
/**
 * Of the 320 units across, 110 on the left hold the club names and 10 on the right stay free,
 * which leaves 200 for the axis.
 */
const PLOT_WIDTH = 320;
const ROW = 30;
const LABEL = 110;

/** One bar per club: the inner two thirds as a box, the median as a stroke across it. */
function DistancePlot({ clubs, unit }: { clubs: ClubDistance[]; unit: string | null | undefined }) {
  // The axis spans the clubs' spreads, with a margin, so short and long clubs both read.
  const shortest = Math.min(...clubs.map((c) => c.low));
  // Expects at least one club: with an empty list the minimum and maximum would be infinite. The
  // sheet mounts the plot only for a non-empty list.
  const longest = Math.max(...clubs.map((c) => c.high));
  // The floor of 5 matters when the spreads are narrow. A single club with low and high both 150
  // gets an axis from 145 to 155 instead of one without length.
  const margin = Math.max(5, (longest - shortest) * 0.08);
  const from = Math.max(0, shortest - margin);
  // Measured from the clamped start, so the right margin stays whole even when the left one was
  // cut off at zero. The minimum of 1 keeps the divisor in `x` above zero.
  const span = Math.max(1, longest + margin - from);
  // With spreads from 100 to 200 the margin is 8, `from` is 92 and `span` is 116. Then 92 lands at
  // 110, 150 at 210 and 208 at 310.
  const x = (meters: number) => LABEL + ((PLOT_WIDTH - LABEL - 10) * (meters - from)) / span;
  const suffix = unit === DISTANCE_MARKER_UNITS.YARDS ? 'yards' : 'meters';
  // Spoken in place of the drawing, for which a screen reader has no other text; it carries the
  // medians alone, as the table already gives the spreads.
  const summary = clubs
    .map((c) => `${c.club} ${wholeDistance(c.median, unit)} ${suffix}`)
    .join(', ');
  return (
    <Svg
      width={PLOT_WIDTH}
      height={clubs.length * ROW + 34}
      role="img"
      aria-label={`Plot of median distances: ${summary}`}
      testID="club-plot"
    >
      {clubs.map((club, i) => {
        const y = i * ROW + 5;
        return (
          <SvgText
            key={`l${club.club}`}
            x={0}
            y={y + 19}
            fontSize={14}
            fontWeight="bold"
            fontFamily={PLOT_FONT}
            fill={INK}
          >
            {club.club}
          </SvgText>
        );
      })}
      {clubs.map((club, i) => {
        // Same row arithmetic as the names and strokes, so the three passes line up. The box is at
        // least 2 wide, otherwise a club whose low equals its high would vanish.
        const y = i * ROW + 5;
        return (
          <Rect
            key={`b${club.club}`}
            x={x(club.low)}
            y={y + 4}
            width={Math.max(2, x(club.high) - x(club.low))}
            height={ROW - 10}
            fill={BAR}
          />
        );
      })}
      {clubs.map((club, i) => {
        // SVG paints later elements on top, so the strokes need their own pass after the boxes.
        // Each runs from `y` to `y + 28` and sticks out 4 units above and below its box.
        const y = i * ROW + 5;
        return (
          <Line
            key={`m${club.club}`}
            x1={x(club.median)}
            x2={x(club.median)}
            y1={y}
            y2={y + ROW - 2}
            stroke={INK}
            strokeWidth={3}
          />
        );
      })}
      {[from, from + span].map((meters, i) => (
        <SvgText
          key={`a${i}`}
          x={x(meters)}
          y={clubs.length * ROW + 28}
          fontSize={13}
          fontFamily={PLOT_FONT}
          fill={INK}
          textAnchor={i === 0 ? 'start' : 'end'}
        >
          {`${wholeDistance(meters, unit)} ${suffix}`}
        </SvgText>
      ))}
      <Line
        x1={x(from)}
        x2={x(from + span)}
        y1={clubs.length * ROW + 10}
        y2={clubs.length * ROW + 10}
        stroke={INK}
        strokeWidth={1}
      />
    </Svg>
  );
}

/** Per club, across the golfer's rounds: median, inner two thirds and how many shots. */
export function ClubDistances({ userId, unit, rounds, onClose }: ClubDistancesProps) {
  // Undefined until the shots have arrived, which is different from an empty list: only the latter
  // shows the "No measured shots yet" text.
  const [clubs, setClubs] = useState<ClubDistance[] | undefined>();
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    // A missing result counts as a failure. An empty array is truthy, so it goes through
    // `clubDistances` like any other answer.
    void rounds.getShots(userId).then((shots) => {
      if (!live) return;
      if (shots) setClubs(clubDistances(shots));
      else setFailed(true);
    });
    // Without this, a slow answer for the previous golfer could replace the list of the one now
    // shown.
    return () => {
      live = false;
    };
  }, [rounds, userId]);
  const suffix = unit === DISTANCE_MARKER_UNITS.YARDS ? 'y' : 'm';
  const shown = (meters: number) => `${wholeDistance(meters, unit)}${suffix}`;

  return (
    <Modal visible animationType="slide" onRequestClose={onClose}>
      <View
        style={sunlit.sheet}
        role="dialog"
        aria-modal
        aria-label="Club distances"
        testID="club-distances"
      >
        <SunlitHeader title="Club distances" closeTestID="club-distances-close" onClose={onClose} />
        <ScrollView contentContainerStyle={styles.content}>
          {failed && (
            <Text style={styles.note}>The shots could not be loaded. Try again later.</Text>
          )}
          {clubs?.length === 0 && (
            <Text style={styles.note}>No measured shots yet: mark your shots in play mode.</Text>
          )}
          {clubs && clubs.length > 0 && (
            <>
              <View style={styles.table} role="table" aria-label="Club distances table">
                <View style={styles.row} role="row">
                  {['Club', 'Median', 'Spread', 'Shots'].map((h) => (
                    <Text
                      key={h}
                      style={[styles.cell, styles.head, h === 'Spread' && styles.wide]}
                      role="columnheader"
                    >
                      {h}
                    </Text>
                  ))}
                </View>
                {clubs.map((c) => (
                  <View key={c.club} style={styles.row} role="row" testID={`distance-${c.club}`}>
                    <Text style={styles.cell} role="cell">
                      {c.club}
                    </Text>
                    <Text style={styles.cell} role="cell">
                      {shown(c.median)}
                    </Text>
                    <Text style={[styles.cell, styles.wide]} role="cell">
                      {`${shown(c.low)}–${shown(c.high)}`}
                    </Text>
                    <Text style={styles.cell} role="cell">
                      {c.count}
                    </Text>
                  </View>
                ))}
              </View>
              <Text style={styles.note}>
                Spread: the middle two thirds of your shots with the club. The bar shows it, the
                stroke the median.
              </Text>
              <DistancePlot clubs={clubs} unit={unit} />
            </>
          )}
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * `wide` has to follow `cell` in a style array to override its `flex: 1`. Header and rows both
 * apply it to the Spread column, so each line splits into the same 4.6 shares and the columns
 * align.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  table: { borderTopWidth: 1, borderTopColor: INK },
  row: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: INK, paddingVertical: 8 },
  cell: { flex: 1, fontSize: 17, color: INK, fontWeight: '600' },
  wide: { flex: 1.6 },
  head: { fontWeight: '800' },
  note: { fontSize: 15, color: INK },
});
