/*
 * Draws the scorecard of one round from a RoundState passed in by the parent, and keeps no state
 * of its own. A press on a stepper or flag calls back with the hole and the figure or flag, and a
 * new value shows only once the parent passes changed state. Totals, pars and the list of waiting
 * holes arrive ready made in that state. Holes count from 1 in the callbacks and in
 * `waitingHoles`, but from 0 in the `pars` and `scores` arrays.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  formatToPar,
  hasFairway,
  parOf,
  type HoleScore,
  type NineTotal,
  type ScoreFigure,
} from '../../golf/scorecard';
import type { RoundFlag, RoundState } from './roundModel';
import { SunlitHeader } from './SunlitHeader';
import { ACCENT, INK, PAPER, sunlit } from './sunlit';

export interface ScorecardProps {
  state: RoundState;
  /**
   * Carries a direction, not a value, so the receiver decides what the first press on an empty
   * figure gives and where the lower limit lies.
   */
  onStep(hole: number, figure: ScoreFigure, step: 1 | -1): void;
  onToggle(hole: number, flag: RoundFlag): void;
  onFinish(): void;
  onClose(): void;
}

/**
 * The steppers of a hole, in display order. `figure` is the key read from the hole's score and
 * sent back by onStep, and it also forms the test ids, such as plus-putts-3.
 */
const FIGURES: { figure: ScoreFigure; label: string }[] = [
  { figure: 'strokes', label: 'Strokes' },
  { figure: 'putts', label: 'Putts' },
  { figure: 'penalties', label: 'Penalties' },
];

function Stepper({
  hole,
  figure,
  label,
  value,
  onStep,
}: {
  hole: number;
  figure: ScoreFigure;
  label: string;
  /**
   * Undefined means not entered and shows as a dash. Zero is a real entry, for instance no putts,
   * which is why the fallbacks below use `??` and not `||`.
   */
  value: number | undefined;
  onStep: ScorecardProps['onStep'];
}) {
  // Names figure and hole for a screen reader, since the visible label is the same on every hole:
  // two putts on hole 3 read "Putts, hole 3: 2".
  const name = `${label}, hole ${hole}`;
  return (
    <View style={styles.stepper}>
      <Text style={styles.figureLabel}>{label}</Text>
      <View style={styles.stepRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Fewer ${label.toLowerCase()}, hole ${hole}`}
          testID={`minus-${figure}-${hole}`}
          onPress={() => onStep(hole, figure, -1)}
          style={({ pressed }) => [styles.stepButton, pressed && styles.pressed]}
        >
          <Text style={styles.stepText}>{'\u2212'}</Text>
        </Pressable>
        <Text
          style={styles.figure}
          accessibilityLabel={`${name}: ${value ?? 'not entered'}`}
          testID={`${figure}-${hole}`}
        >
          {value ?? '–'}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`More ${label.toLowerCase()}, hole ${hole}`}
          testID={`plus-${figure}-${hole}`}
          onPress={() => onStep(hole, figure, 1)}
          style={({ pressed }) => [styles.stepButton, pressed && styles.pressed]}
        >
          <Text style={styles.stepText}>+</Text>
        </Pressable>
      </View>
    </View>
  );
}

function Flag({
  hole,
  flag,
  label,
  checked,
  onToggle,
}: {
  hole: number;
  flag: RoundFlag;
  label: string;
  checked: boolean;
  onToggle: ScorecardProps['onToggle'];
}) {
  // The aria-label takes the place of the visible text, tick included, so a screen reader learns
  // the state from aria-checked alone.
  return (
    <Pressable
      role="checkbox"
      aria-label={`${label}, hole ${hole}`}
      aria-checked={checked}
      testID={`${flag}-${hole}`}
      onPress={() => onToggle(hole, flag)}
      style={[sunlit.chip, checked && sunlit.chipOn]}
    >
      <Text style={[sunlit.chipText, checked && sunlit.chipTextOn]}>
        {checked ? '\u2713 ' : ''}
        {label}
      </Text>
    </Pressable>
  );
}

function HoleRow({
  hole,
  par,
  score,
  waiting,
  ...actions
}: {
  hole: number;
  par: number | undefined;
  /**
   * Undefined for a hole with nothing entered: the steppers then show dashes, and the `=== true`
   * tests leave both flags unchecked.
   */
  score: HoleScore | undefined;
  waiting: boolean;
} & Pick<ScorecardProps, 'onStep' | 'onToggle'>) {
  // The fairway flag is drawn only where hasFairway accepts the par, while the green flag is drawn
  // on every hole. An unknown par also drops the "Par" part of the title.
  return (
    <View style={styles.hole} testID={`score-hole-${hole}`}>
      <View style={styles.holeHeader}>
        <Text style={styles.holeTitle} accessibilityRole="header">
          Hole {hole}
          {par !== undefined ? ` · Par ${par}` : ''}
        </Text>
        {waiting && (
          <WaitingMark testID={`waiting-hole-${hole}`} label={`Hole ${hole} not sent yet`} />
        )}
      </View>
      <View style={styles.figures}>
        {FIGURES.map(({ figure, label }) => (
          <Stepper
            key={figure}
            hole={hole}
            figure={figure}
            label={label}
            value={score?.[figure]}
            onStep={actions.onStep}
          />
        ))}
      </View>
      <View style={styles.flags}>
        {hasFairway(par) && (
          <Flag
            hole={hole}
            flag="fairwayHit"
            label="Fairway hit"
            checked={score?.fairwayHit === true}
            onToggle={actions.onToggle}
          />
        )}
        <Flag
          hole={hole}
          flag="greenInRegulation"
          label="Green in regulation"
          checked={score?.greenInRegulation === true}
          onToggle={actions.onToggle}
        />
      </View>
    </View>
  );
}

/** Entries kept on the device until the server can be reached. */
function WaitingMark({ label, testID }: { label: string; testID: string }) {
  // The label replaces the visible text for a screen reader, because "Not sent" alone would not
  // say which hole is meant.
  return (
    <Text style={styles.waiting} accessibilityLabel={label} testID={testID}>
      {'\u25F7 Not sent'}
    </Text>
  );
}

function TotalCell({ name, total, testID }: { name: string; total: NineTotal; testID: string }) {
  // Empty while no hole has been played. The spoken label then leaves that part out, and the cell
  // shows a space so that its third line keeps its height beside the other cells. A front nine of
  // 36 strokes on par 36 with 18 putts is read as "Out: 36 strokes, E against par, 18 putts".
  const toPar = formatToPar(total.toPar);
  return (
    <View
      style={styles.total}
      testID={testID}
      accessible
      accessibilityLabel={`${name}: ${total.strokes} strokes${toPar ? `, ${toPar} against par` : ''}, ${total.putts} putts`}
    >
      <Text style={styles.totalName}>{name}</Text>
      <Text style={styles.totalFigure}>{total.strokes}</Text>
      <Text style={styles.totalToPar}>{toPar || ' '}</Text>
    </View>
  );
}

/** The round's scorecard: every hole's figures, with totals for each nine and the round. */
export function Scorecard({ state, onStep, onToggle, onFinish, onClose }: ScorecardProps) {
  const { holeCount, pars, scores, totals, round, message, status, waitingHoles } = state;
  // Both a null and a missing finishedAt count as unfinished. Being finished changes the title and
  // removes the finish button, but the steppers and flags stay active so that the round can still
  // be corrected.
  const finished = Boolean(round?.finishedAt);
  const waitingCount = waitingHoles.length;
  // At most one note is shown, and waiting holes take precedence over the round itself. With holes
  // 1 and 2 waiting it starts "2 holes not sent yet"; with no hole waiting but the round's own
  // write unsent, it speaks of the round; otherwise it is undefined and nothing is drawn.
  const waitingNote =
    waitingCount > 0
      ? `${waitingCount} ${waitingCount === 1 ? 'hole' : 'holes'} not sent yet: kept on this device until the server can be reached`
      : state.isRoundWaiting
        ? 'The round is not sent yet: kept on this device until the server can be reached'
        : undefined;
  // Header, totals and messages are drawn in every status, but the holes and the finish button
  // wait for 'ready', so nothing can be entered while a round loads. The "In" cell needs more than
  // nine holes. Row `i` reads `pars[i]` and `scores[i]` yet is told it is hole `i + 1`, the number
  // its callbacks send; the index can serve as key because holes are never reordered.
  return (
    <Modal visible animationType="slide" onRequestClose={onClose}>
      <View style={sunlit.sheet} role="dialog" aria-modal aria-label="Scorecard" testID="scorecard">
        <SunlitHeader
          title={`Scorecard${finished ? ' (finished)' : ''}`}
          closeLabel="Close the scorecard"
          closeTestID="scorecard-close"
          onClose={onClose}
        />
        <View style={styles.totals}>
          <TotalCell name="Out" total={totals.front} testID="total-front" />
          {holeCount > 9 && <TotalCell name="In" total={totals.back} testID="total-back" />}
          <TotalCell name="Total" total={totals.round} testID="total-round" />
        </View>
        {waitingNote !== undefined && (
          <Text
            style={styles.waitingNote}
            accessibilityLiveRegion="polite"
            testID="scorecard-waiting"
          >
            {waitingNote}
          </Text>
        )}
        {message !== undefined && (
          <Text style={styles.message} accessibilityRole="alert">
            {message}
          </Text>
        )}
        {status === 'loading' && <Text style={styles.message}>Loading the round…</Text>}
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {status === 'ready' &&
            Array.from({ length: holeCount }, (_, i) => (
              <HoleRow
                key={i}
                hole={i + 1}
                par={parOf(pars[i])}
                score={scores[i]}
                waiting={waitingHoles.includes(i + 1)}
                onStep={onStep}
                onToggle={onToggle}
              />
            ))}
          {status === 'ready' && !finished && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Finish round"
              onPress={onFinish}
              style={styles.finish}
              testID="finish-round"
            >
              <Text style={styles.finishText}>Finish round</Text>
            </Pressable>
          )}
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * Some values depend on each other: a step button is round because its radius of 22 is half its
 * side of 44. `message` styles both the alert and the loading line, so a change to it touches
 * both.
 */
const styles = StyleSheet.create({
  totals: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: 10,
    borderBottomWidth: 2,
    borderBottomColor: INK,
  },
  total: { alignItems: 'center', minWidth: 80 },
  totalName: { fontSize: 16, fontWeight: '700', color: INK },
  totalFigure: { fontSize: 30, fontWeight: '800', color: INK },
  totalToPar: { fontSize: 18, fontWeight: '700', color: ACCENT },
  message: { fontSize: 16, fontWeight: '700', color: '#8B0000', padding: 12 },
  list: { flex: 1 },
  listContent: { padding: 12, paddingBottom: 40 },
  hole: { borderBottomWidth: 1, borderBottomColor: INK, paddingVertical: 10 },
  holeHeader: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 6 },
  holeTitle: { fontSize: 20, fontWeight: '800', color: INK },
  waiting: {
    fontSize: 14,
    fontWeight: '800',
    color: PAPER,
    backgroundColor: '#8A4B00',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 6,
  },
  waitingNote: { fontSize: 16, fontWeight: '700', color: '#8A4B00', padding: 12, paddingBottom: 0 },
  figures: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  stepper: { alignItems: 'center' },
  figureLabel: { fontSize: 14, fontWeight: '700', color: INK },
  stepRow: { flexDirection: 'row', alignItems: 'center' },
  stepButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: INK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  stepText: { color: PAPER, fontSize: 24, fontWeight: '800' },
  figure: { fontSize: 26, fontWeight: '800', color: INK, minWidth: 40, textAlign: 'center' },
  flags: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 8 },
  finish: {
    marginTop: 16,
    minHeight: 52,
    borderRadius: 10,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  finishText: { color: PAPER, fontSize: 20, fontWeight: '800' },
});
