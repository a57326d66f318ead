/*
 * Shows a modal panel with a number field for each width and angle option, and buttons to close
 * and save. The caller owns both lists: typed text goes through `replaceOptionEntry`, the
 * resulting list goes to the matching setter, and the field shows the change once that list
 * returns as a prop. Closing and saving merely call back, so keeping or dropping the edits is the
 * caller's decision. The one piece of state held here tells whether the keyboard is up, which
 * raises the panel on iOS.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Keyboard,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AngleIcon, CloseIcon, DistanceIcon } from '../icons';
import { useModalFocus } from '../../platform/modalFocus';
import { getPlatformName } from '../../platform/os';
import { COLORS } from '../../utils/colors';
import { spokenUnit } from '../../utils/accessibility';
import { hp, isIos, wp } from '../../utils/metrics';
import { replaceOptionEntry, type OptionEntry } from '../../golf/dispersion';
import { DarkSurface } from './DarkSurface';
import { getWidthSuffix } from './widthSuffix';

export interface ModalModifyProps {
  isVisible: boolean;
  /** A `DISTANCE_MARKER_UNITS` text. */
  distanceUnit?: string | null;
  /** Working copy of the width options; an empty entry is a field without a number. */
  distanceModifyData?: readonly OptionEntry[];
  /** Working copy of the angle options. */
  degreesModifyData?: readonly OptionEntry[];
  /**
   * The caller must pass the new list back in as `distanceModifyData`; otherwise the controlled
   * field falls back to its old entry.
   */
  setDistanceModifyData: (list: OptionEntry[]) => void;
  setDegreesModifyData: (list: OptionEntry[]) => void;
  /**
   * Reached in three ways: the close button, the system's request to close the modal (the back
   * button on Android), and the `onEscape` handed to the focus hook.
   */
  onClose: () => void;
  /**
   * Carries no values, so the caller saves from the lists it already holds.
   */
  onPressSave: () => void;
}

/**
 * Fixed when the module loads, so `PanelHolder` stays on one branch; switching between them while
 * the sheet is open would remount the fields and lose the focus.
 */
const DISMISS_ON_TAP = getPlatformName() !== 'web';

const PANEL_MARGIN = wp(7);
const PANEL_PADDING = 20;
/**
 * Serves as the column gap, the row gap and a term of `FIELD_WIDTH`, so changing it here keeps
 * three boxes fitting in a row.
 */
const FIELD_GAP = 10;
const FIELDS_PER_ROW = 3;
/**
 * With a panel of 335 points, 335 - 40 - 20 leaves 275 for three boxes; a third is 91.67, rounded
 * down to 91. The boxes and gaps then take 293 of the 295 points inside the padding.
 */
const PANEL_WIDTH = wp(100) - 2 * PANEL_MARGIN;
// Rounded down so that three boxes and their two gaps never overflow a row.
const FIELD_WIDTH = Math.floor(
  (PANEL_WIDTH - 2 * PANEL_PADDING - (FIELDS_PER_ROW - 1) * FIELD_GAP) / FIELDS_PER_ROW,
);

/** The sheet in which the golfer rewrites the width and angle options. */
export function ModalModify({
  isVisible,
  distanceUnit,
  distanceModifyData = [],
  degreesModifyData = [],
  setDistanceModifyData,
  setDegreesModifyData,
  onClose,
  onPressSave,
}: ModalModifyProps) {
  const [isKeyboardShown, setIsKeyboardShown] = useState(false);
  // Filled once the dialog view is mounted inside the modal, so the focus hook is given the ref
  // itself, not its current value.
  const layer = useRef<View>(null);
  const focusProps = useModalFocus(layer, isVisible, { onEscape: onClose });

  // The empty dependency list subscribes once per mount. The editor is mounted anew at each
  // opening, so without the cleanup every opening would leave two more listeners behind.
  useEffect(() => {
    // iOS sends the "will" events before the keyboard moves, so the panel shifts early. Android
    // generally does not send them, and the raised style is limited to iOS as well.
    const show = Keyboard.addListener('keyboardWillShow', () => setIsKeyboardShown(true));
    const hide = Keyboard.addListener('keyboardWillHide', () => setIsKeyboardShown(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);

  const widthSuffix = getWidthSuffix(distanceUnit);
  // `focusProps` is spread last on the dialog view, so a prop it contains wins over one of the
  // same name set before it.
  return (
    <Modal
      visible={isVisible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View
        ref={layer}
        role="dialog"
        aria-modal
        aria-label="Customize your shots' dispersion"
        style={styles.fill}
        {...focusProps}
      >
        <DarkSurface testID="modify-backdrop" color="rgba(0, 0, 0, 0.7)" style={styles.backdrop}>
          <PanelHolder style={[styles.panelHolder, isIos && isKeyboardShown && styles.raised]}>
            <DarkSurface color="rgba(0, 0, 0, 0.5)" style={styles.panel}>
              <View style={styles.header}>
                <Text style={styles.title}>{"Customize your shots' dispersion"}</Text>
                <Pressable
                  testID="modify-close"
                  accessibilityRole="button"
                  accessibilityLabel="Close"
                  hitSlop={10}
                  onPress={onClose}
                  style={({ pressed }) => pressed && styles.pressed}
                >
                  <CloseIcon />
                </Pressable>
              </View>

              <Section icon={<DistanceIcon />} title="By Distance">
                {distanceModifyData.map((entry, index) => (
                  <OptionField
                    key={index}
                    testID={`distance-field-${index}`}
                    label={`Width ${index + 1}, ${spokenUnit(distanceUnit)}`}
                    entry={entry}
                    unit={widthSuffix}
                    onChangeText={(text) =>
                      setDistanceModifyData(replaceOptionEntry(distanceModifyData, index, text))
                    }
                  />
                ))}
              </Section>

              <Section icon={<AngleIcon />} title="By Angle">
                {degreesModifyData.map((entry, index) => (
                  <OptionField
                    key={index}
                    testID={`angle-field-${index}`}
                    label={`Angle ${index + 1}, degrees`}
                    entry={entry}
                    unit="deg"
                    onChangeText={(text) =>
                      setDegreesModifyData(replaceOptionEntry(degreesModifyData, index, text))
                    }
                  />
                ))}
              </Section>

              <Pressable
                testID="modify-save"
                accessibilityRole="button"
                onPress={onPressSave}
                style={({ pressed }) => [styles.saveButton, pressed && styles.pressed]}
              >
                <Text style={styles.saveLabel}>Save</Text>
              </Pressable>
            </DarkSurface>
          </PanelHolder>
        </DarkSurface>
      </View>
    </Modal>
  );
}

/**
 * Puts a heading above a wrapping row of fields. Three boxes of `FIELD_WIDTH` fill a row, so a
 * fourth option starts a second one.
 */
function Section({
  icon,
  title,
  children,
}: {
  icon: ReactNode;
  title: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionHeading}>
        {icon}
        <Text style={styles.sectionTitle}>{title}</Text>
      </View>
      <View style={styles.fields}>{children}</View>
    </View>
  );
}

/**
 * Holds the panel. On the phones a tap on it outside a field closes the keyboard; the panel is
 * not itself a control for assistive technology. A browser blurs a field on such a click by
 * itself, and a disabled touchable there would mark everything inside as disabled.
 */
function PanelHolder({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  // Both branches carry the same `testID` and style, so layout and tests do not depend on the
  // platform.
  if (!DISMISS_ON_TAP) {
    return (
      <View testID="modify-panel" style={style}>
        {children}
      </View>
    );
  }
  // A `Pressable` is accessible by default, which would make a screen reader take the panel as a
  // single element and hide the fields and buttons in it. Presses on those inner controls go to
  // them and do not reach this handler.
  return (
    <Pressable testID="modify-panel" accessible={false} onPress={Keyboard.dismiss} style={style}>
      {children}
    </Pressable>
  );
}

interface OptionFieldProps {
  /** What a screen reader calls the field: "Width 1, yards". */
  label: string;
  entry: OptionEntry;
  /**
   * Drawn beside the input and never part of its text, so it does not come back through
   * `onChangeText`.
   */
  unit: string;
  /**
   * Gets the raw text. The numeric keyboard type only chooses a keyboard and filters nothing, so
   * pasted text or a hardware keyboard can deliver other characters; turning text into an entry is
   * left to `replaceOptionEntry`.
   */
  onChangeText: (text: string) => void;
  testID: string;
}

function OptionField({ label, entry, unit, onChangeText, testID }: OptionFieldProps) {
  // An undefined entry becomes an empty string, which keeps the input controlled and lets the
  // faint "0" placeholder show. An entry of 0 is real text instead, in the normal colour.
  return (
    <View style={styles.field}>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        value={entry === undefined ? '' : String(entry)}
        placeholder="0"
        placeholderTextColor="rgba(255, 255, 255, 0.45)"
        keyboardType="numeric"
        onChangeText={onChangeText}
        style={styles.input}
      />
      <Text style={styles.unit}>{unit}</Text>
    </View>
  );
}

/**
 * The backdrop centres the panel together with its margins, so `raised` lifts it by half of its
 * bottom margin: 120 points would move it up 60. In `input`, `minWidth: 0` lets a browser shrink
 * the text box below its default width, which keeps the unit inside the border.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: {
    flex: 1,
    justifyContent: 'center',
  },
  panelHolder: {
    marginHorizontal: PANEL_MARGIN,
  },
  raised: {
    marginBottom: hp(15),
  },
  panel: {
    borderRadius: 16,
    overflow: 'hidden',
    padding: PANEL_PADDING,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: {
    flex: 1,
    marginRight: 12,
    color: COLORS.WHITE,
    fontSize: 15,
    fontWeight: '600',
  },
  section: {
    marginTop: 22,
  },
  sectionHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 12,
  },
  sectionTitle: {
    marginLeft: 8,
    color: COLORS.WHITE,
    fontSize: 14,
    fontWeight: '500',
  },
  fields: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: FIELD_GAP,
    rowGap: FIELD_GAP,
  },
  field: {
    width: FIELD_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: COLORS.WHITE,
    borderRadius: 6,
    paddingHorizontal: 8,
    ...(isIos ? { paddingVertical: 12 } : { height: 45 }),
  },
  input: {
    flex: 1,
    minWidth: 0,
    padding: 0,
    color: COLORS.WHITE,
    fontSize: 15,
  },
  unit: {
    marginLeft: 4,
    color: COLORS.WHITE,
    fontSize: 13,
  },
  saveButton: {
    marginTop: 28,
    alignSelf: 'center',
    width: PANEL_WIDTH * 0.58,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: COLORS.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveLabel: {
    color: COLORS.WHITE,
    fontSize: 16,
    fontWeight: '600',
  },
  pressed: {
    opacity: 0.7,
  },
});
