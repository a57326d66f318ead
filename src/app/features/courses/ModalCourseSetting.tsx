/*
 * Draws the settings sheet for the default tee and the two distance units, with a sign-out button
 * below them. The choices live in a model made here from `deps`: selectors read its state, a press
 * calls one of its methods, and the changed state redraws the sheet. The component itself keeps
 * only the swatch's measured place, which the tee popover needs before it can be drawn. The same
 * tee swatch serves twice, as the button that opens the popover and as a choice inside it.
 */
import { useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useModalFocus } from '../../platform/modalFocus';
import { COLORS } from '../../utils/colors';
import {
  DEFAULT_TEES,
  DISTANCE_MARKER_UNITS,
  DISTANCE_TO_COURSE_UNITS,
} from '../../utils/constants';
import { hp } from '../../utils/metrics';
import type { DefaultTee } from '../../utils/types';
import { useModelValue } from '../../kernel/useScreenValue';
import type { CourseBrowserDeps } from './courseBrowserDeps';
import { SheetHeader } from './courseParts';
import { createCourseSettingsModel } from './courseSettingsModel';

const INK = COLORS.NEUTRAL.neutral_10;
/**
 * Goes into both the popover's style and its left offset, so the box stays clear of the swatch
 * when this changes. Less 12 of padding on each side, 126 points remain: four swatches of 22 with
 * three gaps of 12 take 124, and a fifth wraps to the next row.
 */
const POPOVER_WIDTH = 150;
/**
 * Both the arrow's width and half its height, since the triangle is made of borders this thick
 * around a box of no size.
 */
const ARROW = 8;

/** A tee colour's swatch: a 22-point circle; the selected one carries a white ring. */
export function TeeItem({
  tee,
  isSelected,
  onPress,
  testID,
  label,
}: {
  tee: DefaultTee;
  isSelected: boolean;
  onPress: () => void;
  testID?: string;
  label: string;
}) {
  // The `hitSlop` of 6 widens the 22-point circle to a 34-point target. The popover sets its
  // swatches 12 apart, so neighbouring targets just meet; a larger slop would make them overlap.
  // `accessibilityState` and `aria-checked` carry the same flag and have to change together.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: isSelected }}
      aria-checked={isSelected}
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => [
        styles.swatch,
        { backgroundColor: tee.color },
        pressed && styles.pressed,
      ]}
    >
      {isSelected && <View style={styles.ring} />}
    </Pressable>
  );
}

/** An option pill: black when chosen, grey otherwise. */
export function OptionItem({
  value,
  isSelected,
  onPress,
  group,
}: {
  value: string;
  isSelected: boolean;
  onPress: () => void;
  group: string;
}) {
  // The label puts the group before the value, as in "Distance to Course: Miles", because the
  // pill's own text does not say which setting it belongs to. The test ID holds the value alone.
  return (
    <Pressable
      testID={`option-${value}`}
      accessibilityRole="radio"
      accessibilityLabel={`${group}: ${value}`}
      accessibilityState={{ checked: isSelected }}
      aria-checked={isSelected}
      onPress={onPress}
      style={({ pressed }) => [
        styles.option,
        isSelected ? styles.optionSelected : styles.optionPlain,
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.optionText}>{value}</Text>
    </Pressable>
  );
}

/**
 * Lowers everything after the first character and leaves that one as it is: "BLUE" gives "Blue",
 * "red" stays "red", and an empty name stays empty.
 */
function teeName(tee: DefaultTee): string {
  return tee.name.charAt(0) + tee.name.slice(1).toLowerCase();
}

/**
 * The swatch's box in window coordinates, not relative to its row, because the popover is placed
 * in a modal outside the scrolled content.
 */
interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The golfer's default tee colour and units; each choice applies at once. */
export function ModalCourseSetting({
  deps,
  onCloseModal,
  onBack,
}: {
  deps: CourseBrowserDeps;
  onCloseModal: () => void;
  onBack: () => void;
}) {
  // The initialiser runs once per mount, so redraws keep the same model, and other `deps` given
  // later would not replace it.
  const [model] = useState(() => createCourseSettingsModel(deps));
  // While there is no tee to show, the swatch is left out but its wrapper is still drawn. The
  // popover marks its choice by comparing tee names, not objects or ids.
  const shownTee = useModelValue(model, (s) => s.shownTee);
  const courseUnit = useModelValue(model, (s) => s.shownDistanceToCourseUnit);
  const markerUnit = useModelValue(model, (s) => s.shownDistanceMarkerUnit);
  const isPopoverVisible = useModelValue(model, (s) => s.isTeePopoverVisible);
  // Disables the button while a sign-out runs, so a second press cannot start another. The press
  // handler itself does not wait for the promise.
  const isSigningOut = useModelValue(model, (s) => s.isSigningOut);
  // Points at the wrapper around the swatch. That view is marked `collapsable={false}` because
  // Android may otherwise drop a view that only holds layout, leaving nothing to measure.
  const swatchRef = useRef<View>(null);
  // Undefined until the first measurement; until then an open modal would show only its backdrop.
  // The value outlives a close and is replaced at the next opening.
  const [anchor, setAnchor] = useState<Anchor | undefined>(undefined);
  // Shared by the three ways out: a press on the backdrop, the modal's own close request such as
  // Android's back button, and Escape through the focus hook.
  const closePopover = () => model.setTeePopoverVisible(false);
  const popover = useRef<View>(null);
  const popoverFocus = useModalFocus(popover, isPopoverVisible, { onEscape: closePopover });

  const openPopover = () => {
    const node = swatchRef.current;
    if (!node) return;
    // The measurement arrives in a callback, so the popover is made visible there, after the
    // anchor is set, and never appears without a place or at an old one. It is taken anew at each
    // opening because scrolling may have moved the swatch.
    node.measureInWindow((x, y, width, height) => {
      setAnchor({ x, y, width, height });
      model.setTeePopoverVisible(true);
    });
  };

  // The popover sits left of the swatch, its arrow level with the swatch's middle. For a 22-point
  // swatch at x 340, y 200, `top` is 200 + 11 - 24 = 187 and `left` is 340 - 150 - 8 - 4 = 178.
  // The box then ends at 328 and the arrow's tip at 336, 4 points short of the swatch.
  return (
    <View style={styles.sheet} testID="course-setting">
      <SheetHeader title="Setting" onBack={onBack} onClose={onCloseModal} />
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <Text style={styles.section} accessibilityRole="header">
          Course Settings
        </Text>
        <View style={styles.row}>
          <Text style={styles.rowLabel}>{"Tee's Color Default"}</Text>
          <View ref={swatchRef} collapsable={false}>
            {shownTee && (
              <TeeItem
                testID="default-tee-swatch"
                tee={shownTee}
                isSelected
                label={`Tee's Color Default: ${teeName(shownTee)}`}
                onPress={openPopover}
              />
            )}
          </View>
        </View>
        <View style={styles.row}>
          <Text style={styles.rowLabel}>Distance to Course</Text>
          <View
            style={styles.options}
            accessibilityRole="radiogroup"
            aria-label="Distance to Course"
          >
            {Object.values(DISTANCE_TO_COURSE_UNITS).map((unit) => (
              <OptionItem
                key={unit}
                group="Distance to Course"
                value={unit}
                isSelected={unit === courseUnit}
                onPress={() => model.chooseDistanceToCourseUnit(unit)}
              />
            ))}
          </View>
        </View>
        <View style={styles.row}>
          <Text style={styles.rowLabel}>Distance Unit</Text>
          <View style={styles.options} accessibilityRole="radiogroup" aria-label="Distance Unit">
            {Object.values(DISTANCE_MARKER_UNITS).map((unit) => (
              <OptionItem
                key={unit}
                group="Distance Unit"
                value={unit}
                isSelected={unit === markerUnit}
                onPress={() => model.chooseDistanceMarkerUnit(unit)}
              />
            ))}
          </View>
        </View>
        <Pressable
          testID="sign-out"
          accessibilityRole="button"
          accessibilityLabel="Sign out"
          accessibilityState={{ disabled: isSigningOut }}
          aria-disabled={isSigningOut}
          disabled={isSigningOut}
          onPress={() => void model.signOut()}
          style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}
        >
          <Text style={styles.signOutText}>Sign out</Text>
        </Pressable>
      </ScrollView>

      <Modal
        visible={isPopoverVisible}
        transparent
        animationType="none"
        onRequestClose={closePopover}
      >
        <View ref={popover} style={styles.fill} {...popoverFocus}>
          <Pressable
            testID="tee-popover-backdrop"
            accessibilityRole="button"
            accessibilityLabel="Close the tee colours"
            style={StyleSheet.absoluteFill}
            onPress={closePopover}
          />
          {anchor && (
            <View
              testID="tee-popover"
              accessibilityRole="radiogroup"
              aria-label="Tee colours"
              style={[
                styles.popover,
                {
                  top: anchor.y + anchor.height / 2 - 24,
                  left: anchor.x - POPOVER_WIDTH - ARROW - 4,
                },
              ]}
            >
              <View style={styles.popoverArrow} />
              {DEFAULT_TEES.map((tee) => (
                <TeeItem
                  key={tee.id}
                  testID={`tee-swatch-${tee.name}`}
                  tee={tee}
                  label={teeName(tee)}
                  isSelected={tee.name === shownTee?.name}
                  onPress={() => model.chooseTee(tee)}
                />
              ))}
            </View>
          )}
        </View>
      </Modal>
    </View>
  );
}

/**
 * The arrow starts at 24 - 8 = 16 and is 16 high, so its middle lies 24 below the popover's top.
 * The popover's `top` offset subtracts the same 24, and the two must change together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: {
    maxHeight: hp(90),
    backgroundColor: COLORS.WHITE,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingBottom: 32,
  },
  body: { flexGrow: 0 },
  bodyContent: { paddingHorizontal: 16 },
  section: { fontSize: 16, fontWeight: '700', color: INK, marginVertical: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.NEUTRAL.neutral_4,
  },
  rowLabel: { fontSize: 15, color: INK },
  options: { flexDirection: 'row', gap: 8 },
  option: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 100 },
  optionSelected: { backgroundColor: COLORS.BLACK },
  // Dark enough for its white text to read at 5:1.
  optionPlain: { backgroundColor: COLORS.NEUTRAL.neutral_5 },
  optionText: { color: COLORS.WHITE, fontWeight: '700', fontSize: 14 },
  swatch: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(0,0,0,0.25)',
  },
  ring: { width: 17, height: 17, borderRadius: 8.5, borderWidth: 2, borderColor: COLORS.WHITE },
  pressed: { opacity: 0.6 },
  signOut: {
    alignSelf: 'center',
    marginTop: 24,
    paddingHorizontal: 32,
    paddingVertical: 12,
    borderRadius: 100,
    borderWidth: 1,
    borderColor: COLORS.RED,
  },
  signOutText: { color: COLORS.RED, fontWeight: '700', fontSize: 15 },
  popover: {
    position: 'absolute',
    width: POPOVER_WIDTH,
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 12,
    padding: 12,
    borderRadius: 10,
    backgroundColor: COLORS.WHITE,
    shadowColor: COLORS.BLACK,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  popoverArrow: {
    position: 'absolute',
    right: -ARROW,
    top: 24 - ARROW,
    width: 0,
    height: 0,
    borderTopWidth: ARROW,
    borderBottomWidth: ARROW,
    borderLeftWidth: ARROW,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: COLORS.WHITE,
  },
});
