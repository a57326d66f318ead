import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LeftArrowIcon } from '../../../ui/icons';
import { isWeb } from '../../../utils/accessibility';
import { COLORS } from '../../../utils/colors';
import { hp } from '../../../utils/metrics';
import { DarkSurface } from '../../../ui/controls/DarkSurface';

const DISABLED_COLOR = COLORS.NEUTRAL.neutral_3;
const ARROW_BUTTON_SIZE = 45;
// Shown in place of a figure the course does not give.
const MISSING = '--';

type Figure = number | string | null | undefined;

export interface ModalSwitchHoleProps {
  /** The hole shown, from 1. */
  selectedHole: number;
  /** The hole's length in yards, whatever unit the map shows. */
  distance?: number;
  holeTotal: number;
  par?: Figure;
  /** The course's stroke index (`MatchIndex`) of the hole. */
  slopeIndex?: Figure;
  decreaseHoleNumber: () => void;
  increaseHoleNumber: () => void;
}

function isMissing(value: Figure): value is null | undefined | '' {
  return value === undefined || value === null || value === '';
}

function show(value: Figure): string {
  return isMissing(value) ? MISSING : String(value);
}

/** The bar as one phrase: "Hole 1 of 18, 273 yards, par 4, stroke index 8". */
export function speakHole(
  selectedHole: number,
  holeTotal: number,
  distance: Figure,
  par: Figure,
  slopeIndex: Figure,
): string {
  return [
    `Hole ${selectedHole} of ${holeTotal}`,
    !isMissing(distance) && `${distance} yards`,
    !isMissing(par) && `par ${par}`,
    !isMissing(slopeIndex) && `stroke index ${slopeIndex}`,
  ]
    .filter(Boolean)
    .join(', ');
}

// Read out by the hole block's phrase, so left out of the accessibility tree themselves.
const HIDDEN = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/** The bar that names the hole shown, its length, par and stroke index, and moves between holes. */
export function ModalSwitchHole({
  selectedHole,
  distance,
  holeTotal,
  par,
  slopeIndex,
  decreaseHoleNumber,
  increaseHoleNumber,
}: ModalSwitchHoleProps) {
  return (
    <View style={styles.holder}>
      <DarkSurface testID="switch-hole" color="rgba(0, 0, 0, 0.7)" style={styles.bar}>
        <ArrowButton
          testID="previous-hole"
          label="Previous hole"
          disabled={selectedHole <= 1}
          onPress={decreaseHoleNumber}
        />
        <View
          style={styles.holeBlock}
          testID="hole-summary"
          accessible
          role={isWeb ? 'img' : undefined}
          accessibilityRole={isWeb ? undefined : 'text'}
          accessibilityLabel={speakHole(selectedHole, holeTotal, distance, par, slopeIndex)}
        >
          <Text style={styles.holeNumber}>{`Hole ${selectedHole}`}</Text>
          <Text style={styles.holeLength}>
            <Text style={styles.bold}>{show(distance)}</Text>
            {' Yard'}
          </Text>
        </View>
        <ArrowButton
          testID="next-hole"
          label="Next hole"
          disabled={selectedHole >= holeTotal}
          onPress={increaseHoleNumber}
          isForward
        />
        <View style={styles.figureBlock} {...HIDDEN}>
          <Text style={styles.figureLabel}>Par</Text>
          <Text style={styles.figureValue}>{show(par)}</Text>
        </View>
        <View style={styles.figureBlock} {...HIDDEN}>
          <Text style={styles.figureLabel}>S.I</Text>
          <Text style={styles.figureValue}>{show(slopeIndex)}</Text>
        </View>
      </DarkSurface>
    </View>
  );
}

interface ArrowButtonProps {
  testID: string;
  label: string;
  disabled: boolean;
  onPress: () => void;
  isForward?: boolean;
}

function ArrowButton({ testID, label, disabled, onPress, isForward }: ArrowButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.arrowButton,
        { borderColor: disabled ? DISABLED_COLOR : COLORS.WHITE },
        pressed && !disabled && styles.pressed,
      ]}
    >
      <LeftArrowIcon disable={disabled} style={[isForward ? styles.forward : styles.backward]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  holder: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: hp(5),
    alignItems: 'center',
    // Only the bar itself takes touches; the map stays usable on either side of it.
    pointerEvents: 'box-none',
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    overflow: 'hidden',
    paddingVertical: 6,
    paddingHorizontal: 10,
  },
  arrowButton: {
    width: ARROW_BUTTON_SIZE,
    height: ARROW_BUTTON_SIZE,
    borderRadius: ARROW_BUTTON_SIZE / 2,
    borderWidth: 1.2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The chevron's point sits left of its box; nudge it so it looks centred in the ring.
  backward: {
    marginRight: 2,
  },
  forward: {
    marginLeft: 2,
    transform: [{ rotate: '180deg' }],
  },
  pressed: {
    opacity: 0.7,
  },
  holeBlock: {
    minWidth: 84,
    marginHorizontal: 12,
    alignItems: 'center',
  },
  holeNumber: {
    color: COLORS.WHITE,
    fontSize: 16,
    fontWeight: '600',
  },
  holeLength: {
    marginTop: 2,
    color: COLORS.WHITE,
    fontSize: 13,
  },
  bold: {
    fontWeight: '700',
  },
  figureBlock: {
    minWidth: 44,
    marginLeft: 12,
    alignItems: 'center',
  },
  figureLabel: {
    color: COLORS.WHITE,
    fontSize: 13,
    fontStyle: 'italic',
  },
  figureValue: {
    marginTop: 2,
    color: COLORS.WHITE,
    fontSize: 16,
    fontWeight: '700',
  },
});
