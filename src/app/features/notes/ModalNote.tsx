/*
 * Draws the notes of one hole as a bottom sheet over the current screen. Props and the signed-in
 * user's id are pushed into a sheet model, which is built once per mount; its snapshot comes back
 * through a subscription and decides what is drawn, while presses and typing go to the model's
 * methods. Visibility belongs to the parent: the sheet calls onClose and starts its slide out when
 * isVisible turns false. The same flag also governs focus, the keyboard and the back button.
 */
import { BlurView } from 'expo-blur';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  BackHandler,
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSelector } from 'react-redux';

import { showAlert } from '../../platform/alerts';
import { useModalFocus } from '../../platform/modalFocus';
import { getPlatformName } from '../../platform/os';
import * as notesService from '../../services/notes';
import { pendingWrites } from '../../services/pendingWrites';
import { makeClientId } from '../../services/writeQueue';
import type { RootState } from '../../store';
import { COLORS } from '../../utils/colors';
import { hp, isIos } from '../../utils/metrics';
import { CloseIcon, SendIcon } from '../../ui/icons';
import {
  createNoteSheetModel,
  drawnInputHeight,
  NO_NOTES_MESSAGE,
  noteErrorMessage,
  type NoteSheetDeps,
  type NoteSheetInputs,
  type NoteSheetModel,
} from './noteSheetModel';
import { NoteItem } from './NoteItem';

/**
 * Coordinates may be stored as numbers or as decimal strings; this component hands them to the
 * model unconverted.
 */
type StoredDecimal = number | string;

export interface ModalNoteProps {
  isVisible: boolean;
  onClose: () => void;
  holeNumber: number;
  /** The green's values as the point record holds them; both empty when the hole has no green. */
  greenCoordinate: { latitude?: StoredDecimal | null; longitude?: StoredDecimal | null };
  clubId?: number | string | null;
  /** The services the sheet uses; the app's own unless a test gives others. */
  deps?: NoteSheetDeps;
}

const SLIDE_MS = 500;
/**
 * Worked out once, when the module loads. It is both the sheet's height and the length of its
 * slide, and the two must stay equal for the closed sheet to lie just below its resting place.
 */
const SHEET_HEIGHT = hp(50);
/**
 * Decides three things here: whether the model is told that input heights are measured inside the
 * box, whether the slide uses the native driver, and whether the header takes taps.
 */
const IS_WEB = getPlatformName() === 'web';

const APP_DEPS: NoteSheetDeps = {
  notes: notesService,
  // Looked up at each call rather than captured at load, so a clock replaced later is still the
  // one used.
  now: () => Date.now(),
  // Passes on the title and message alone; further arguments of the platform's alert cannot be
  // reached from the model.
  showAlert: (title, message) => showAlert(title, message),
  measuresInsideBox: IS_WEB,
  queue: pendingWrites,
  makeClientId: () => makeClientId(),
};

/**
 * Gives undefined while there is no account info. Selecting the id alone spares the sheet a render
 * when other account details change.
 */
function selectUserId(state: RootState) {
  const info = state.account.accountInfo;
  return info ? info.userId : undefined;
}

function useNoteSheet(inputs: NoteSheetInputs, deps: NoteSheetDeps): NoteSheetModel {
  // The initialiser keeps one model for the life of the component. The first inputs go in here and
  // later ones through setInputs; a different deps object passed after mounting is not picked up.
  const [model] = useState(() => createNoteSheetModel(deps, inputs));
  // The inputs object is new on every render, so it is unpacked and its fields become the effect's
  // dependencies. Depending on the object itself would call setInputs after each render.
  const { isVisible, holeNumber, greenLatitude, greenLongitude, clubId, userId } = inputs;
  // Also runs after mounting, so the model's first setInputs repeats the values it was created
  // with.
  useEffect(() => {
    model.setInputs({ isVisible, holeNumber, greenLatitude, greenLongitude, clubId, userId });
  }, [model, isVisible, holeNumber, greenLatitude, greenLongitude, clubId, userId]);
  return model;
}

/** Slides in and out over 500 ms; stays drawn until the slide out has ended. */
function useSlide(isVisible: boolean) {
  // 0 is fully closed and 1 fully open. A sheet mounted already visible starts at 1 and so appears
  // without sliding.
  const [progress] = useState(() => new Animated.Value(isVisible ? 1 : 0));
  const [isDrawn, setIsDrawn] = useState(isVisible);
  // Adjusted while rendering, so that a sheet shown again is drawn for its slide out as well.
  if (isVisible && !isDrawn) setIsDrawn(true);
  // Timing starts from the current value, so a change of direction does not jump: closed at 0.6,
  // the sheet goes from 0.6 to 0, still taking the full 500 ms.
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: isVisible ? 1 : 0,
      duration: SLIDE_MS,
      useNativeDriver: !IS_WEB,
    });
    // A slide that is stopped early reports finished as false. Without that check, reopening
    // during the slide out would remove the sheet that is coming back.
    animation.start(({ finished }) => {
      if (finished && !isVisible) setIsDrawn(false);
    });
    return () => animation.stop();
  }, [isVisible, progress]);
  // While sliding out, isVisible is false but isDrawn is still true; both are false only once the
  // sheet has gone.
  return { progress, isDrawn: isDrawn || isVisible };
}

/** The notes of the hole in view: a half-screen sheet from the bottom. */
export function ModalNote({
  isVisible,
  onClose,
  holeNumber,
  greenCoordinate,
  clubId,
  deps = APP_DEPS,
}: ModalNoteProps) {
  const userId = useSelector(selectUserId);
  // Latitude and longitude are passed separately, so a new greenCoordinate object with equal
  // values does not count as a change.
  const model = useNoteSheet(
    {
      isVisible,
      holeNumber,
      greenLatitude: greenCoordinate.latitude,
      greenLongitude: greenCoordinate.longitude,
      clubId,
      userId,
    },
    deps,
  );
  // Both methods are passed detached from the model, so they must not rely on this. React also
  // needs getSnapshot to return the same object until something has changed, or it would keep
  // rendering.
  const sheet = useSyncExternalStore(model.subscribe, model.getSnapshot);
  const { progress, isDrawn } = useSlide(isVisible);
  const input = useRef<TextInput>(null);
  const layer = useRef<View>(null);
  const focusProps = useModalFocus(layer, isVisible, { onEscape: onClose });

  // A counter rather than a flag, so that a second request focuses the input again. Zero means
  // nothing has been asked for yet, which keeps the keyboard down on first showing.
  useEffect(() => {
    if (sheet.focusRequest > 0) input.current?.focus();
  }, [sheet.focusRequest]);
  // Holds the latest onClose for the back-button listener, which can then stay registered when the
  // parent passes a new function on each render.
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);
  useEffect(() => {
    // Runs on mounting hidden as well as on closing. No listener is left at this point: the
    // cleanup of the visible run has already removed it.
    if (!isVisible) {
      Keyboard.dismiss();
      return;
    }
    // Android's back button closes the sheet rather than leaving the app.
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      close.current();
      // Returning true marks the press as handled, so handlers registered earlier and the default
      // exit do not run.
      return true;
    });
    return () => back.remove();
  }, [isVisible]);

  // Must stay below all the hooks, whose number and order may not differ between renders. The
  // component remains mounted, so the model keeps its state while nothing is drawn.
  if (!isDrawn) return null;

  // Progress 0 puts the sheet its full height down, 0.5 half of it, and 1 at rest. The backdrop's
  // opacity uses the same progress, so the two move together.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [SHEET_HEIGHT, 0] });
  // Undefined means no error. The red border, the invalid mark and the message below the input all
  // follow from this one value.
  const error = noteErrorMessage(sheet);
  const hasError = error !== undefined;
  // During the slide out the layer ignores touches, so the screen beneath is usable at once. While
  // open, the layer and the keyboard avoider let touches pass through themselves, so a tap above
  // the sheet reaches the backdrop and closes it. The list has three states: undefined notes draw
  // nothing, an empty array draws the message, and otherwise there is one item per note.
  return (
    <View
      ref={layer}
      testID="note-layer"
      style={styles.layer}
      pointerEvents={isVisible ? 'box-none' : 'none'}
      {...focusProps}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        <BlurView
          testID="note-blur"
          intensity={50}
          tint="dark"
          style={[StyleSheet.absoluteFill, styles.blur]}
        />
        <Pressable
          testID="note-backdrop"
          accessibilityRole="button"
          accessibilityLabel="Close notes"
          onPress={onClose}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
      {/* Android resizes the window for the keyboard by itself. */}
      <KeyboardAvoidingView
        behavior="padding"
        enabled={isIos}
        style={styles.avoider}
        pointerEvents="box-none"
      >
        <Animated.View
          testID="note-sheet"
          role="dialog"
          aria-modal
          aria-label={`Notes of hole ${holeNumber}`}
          style={[styles.sheet, { transform: [{ translateY }] }]}
        >
          <Header>
            <Text testID="note-title" accessibilityRole="header" style={styles.title}>
              {`Hole ${holeNumber}`}
            </Text>
            <Pressable
              testID="note-close"
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={10}
              onPress={onClose}
              style={({ pressed }) => pressed && styles.pressed}
            >
              <CloseIcon color={COLORS.NEUTRAL.neutral_10} />
            </Pressable>
          </Header>

          {sheet.isBusy && (
            <ActivityIndicator
              testID="note-busy"
              size="small"
              color={COLORS.NEUTRAL.neutral_10}
              style={styles.busy}
            />
          )}

          <ScrollView
            testID="note-list"
            style={styles.list}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.listContent}
          >
            {sheet.holeNotes?.length === 0 && (
              <Text testID="note-empty" style={styles.emptyText}>
                {NO_NOTES_MESSAGE}
              </Text>
            )}
            {sheet.holeNotes?.map((note) => (
              <NoteItem
                key={String(note.id)}
                note={note}
                noteUnderEdit={sheet.noteUnderEdit}
                editNote={model.editNote}
                deleteSelectedNote={model.deleteSelectedNote}
              />
            ))}
          </ScrollView>

          {sheet.isEditing && (
            <View style={styles.editCaption}>
              <Text style={styles.editText}>Edit note</Text>
              <Pressable
                testID="note-cancel-edit"
                accessibilityRole="button"
                accessibilityLabel="Cancel edit"
                hitSlop={10}
                onPress={model.cancelEdit}
                style={({ pressed }) => pressed && styles.pressed}
              >
                <CloseIcon size={16} color={COLORS.NEUTRAL.neutral_10} />
              </Pressable>
            </View>
          )}

          <View style={styles.inputRow}>
            <TextInput
              ref={input}
              testID="note-input"
              accessibilityLabel="Note"
              aria-invalid={hasError}
              multiline
              value={sheet.inputText}
              placeholder="Type your note"
              placeholderTextColor={COLORS.NEUTRAL.neutral_4}
              onChangeText={model.setInputText}
              onContentSizeChange={(event) =>
                model.onContentSizeChange(event.nativeEvent.contentSize.height)
              }
              style={[
                styles.input,
                { height: drawnInputHeight(sheet.inputHeight) },
                hasError && styles.inputError,
              ]}
            />
            <Pressable
              testID="note-send"
              accessibilityRole="button"
              accessibilityLabel={sheet.isEditing ? 'Save note' : 'Send note'}
              accessibilityState={{ disabled: sheet.isBusy }}
              aria-disabled={sheet.isBusy}
              disabled={sheet.isBusy}
              hitSlop={8}
              onPress={() => void model.onPressSave()}
              style={({ pressed }) => [styles.send, (pressed || sheet.isBusy) && styles.pressed]}
            >
              <SendIcon />
            </Pressable>
          </View>
          {hasError && (
            <Text testID="note-error" accessibilityLiveRegion="polite" style={styles.errorText}>
              {error}
            </Text>
          )}
        </Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

/** The sheet's top row; a tap on it hides the keyboard (a browser does that by itself). */
function Header({ children }: { children: ReactNode }) {
  if (IS_WEB) return <View style={styles.header}>{children}</View>;
  // With accessible left on, the Pressable would be read as one element and hide the title and
  // close button from screen readers. The close button, being the inner one, still takes its own
  // taps.
  return (
    <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.header}>
      {children}
    </Pressable>
  );
}

/**
 * The list takes whatever height the other rows leave, so a growing input or an error line
 * shortens the list and not the sheet. The input's minWidth of 0 lets it shrink beside the send
 * button in a browser, and the sheet's hidden overflow clips its content to the rounded corners.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    // Above every control of the screen, the option toggle included.
    zIndex: 50,
  },
  blur: {
    backgroundColor: 'rgba(0, 0, 0, 0.25)',
  },
  avoider: {
    flex: 1,
    justifyContent: 'flex-end',
  },
  sheet: {
    height: SHEET_HEIGHT,
    backgroundColor: COLORS.WHITE,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingBottom: 16,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.NEUTRAL.neutral_4,
  },
  title: {
    color: COLORS.NEUTRAL.neutral_10,
    fontSize: 17,
    fontWeight: '600',
  },
  busy: {
    marginTop: 8,
  },
  list: {
    flex: 1,
  },
  listContent: {
    paddingVertical: 4,
  },
  emptyText: {
    marginTop: 24,
    textAlign: 'center',
    // Dark enough to read at 5:1 on the white sheet.
    color: COLORS.NEUTRAL.neutral_5,
    fontSize: 14,
  },
  editCaption: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  editText: {
    color: COLORS.NEUTRAL.neutral_10,
    fontSize: 13,
    fontWeight: '600',
  },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  input: {
    flex: 1,
    minWidth: 0,
    paddingHorizontal: 12,
    paddingVertical: 9,
    borderWidth: 1,
    borderColor: COLORS.NEUTRAL.neutral_4,
    borderRadius: 10,
    color: COLORS.NEUTRAL.neutral_10,
    fontSize: 14,
    textAlignVertical: 'top',
  },
  inputError: {
    borderColor: COLORS.RED,
  },
  send: {
    marginLeft: 10,
    marginBottom: 8,
  },
  errorText: {
    marginTop: 4,
    paddingHorizontal: 16,
    color: COLORS.RED,
    fontSize: 12,
  },
  pressed: {
    opacity: 0.6,
  },
});
