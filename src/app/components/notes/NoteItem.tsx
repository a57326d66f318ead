/*
 * Draws one note as a swipeable row and offers its edit and delete actions in three ways: buttons
 * under the row, buttons inside it, and accessibility actions. Each way ends in the same two
 * callbacks from the parent, called with the whole note. Two local flags decide what is reachable:
 * one follows the swipe, the other the chevron.
 */
import { memo, useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
} from 'react-native';
import { Swipeable } from 'react-native-gesture-handler';

import type { NoteRecord } from '../../services/notes';
import { COLORS } from '../../utils/colors';
import { DeleteNoteIcon, EditNoteIcon, LeftArrowIcon } from '../icons';
import { formatNoteTime } from './noteSheetModel';

const DEFAULT_AVATAR = require('../../assets/image/noteDefaultAvatar.png');

const AVATAR_SIZE = 35;
/**
 * Also the swipe's opening threshold, so changing the button width changes how far the row must be
 * dragged.
 */
const ACTION_WIDTH = 35;
export const EDITED_ROW_COLOR = '#C9E9B4';

/**
 * The parent leaves noteUnderEdit undefined while no note is being edited.
 */
export interface NoteItemProps {
  note: NoteRecord;
  noteUnderEdit?: NoteRecord;
  editNote: (note: NoteRecord) => void;
  deleteSelectedNote: (note: NoteRecord) => void;
}

/**
 * The names are matched as strings in onAccessibilityAction, so a renamed or added action needs
 * its branch there too.
 */
const ACCESSIBILITY_ACTIONS = [
  { name: 'edit', label: 'Edit note' },
  { name: 'delete', label: 'Delete note' },
];

// Out of the focus order and the accessibility tree while the row covers them.
const COVERED = {
  focusable: false,
  tabIndex: -1,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/**
 * One note of the sheet's list; a swipe to the left uncovers its edit and delete buttons. The
 * chevron at the row's end shows that it swipes; a tap or a key on it shows the same two buttons
 * in the row, for the keyboard and screen readers (which also have the row's actions).
 */
function NoteItemRow({ note, noteUnderEdit, editNote, deleteSelectedNote }: NoteItemProps) {
  const swipeable = useRef<Swipeable>(null);
  // Set from the swipe's open and close callbacks. While true, the buttons beneath can take focus
  // and the chevron is not drawn.
  const [isUncovered, setIsUncovered] = useState(false);
  // Compares ids and not objects, so a fresh copy of the same note still counts as the one being
  // edited.
  const isEdited = noteUnderEdit !== undefined && noteUnderEdit.id === note.id;
  // An empty string counts as no avatar; passing it on as a uri would leave the circle without the
  // default picture.
  const avatar =
    typeof note.avatar === 'string' && note.avatar !== '' ? { uri: note.avatar } : DEFAULT_AVATAR;
  const time = formatNoteTime(note.time);

  // Builds a press handler that runs the action and then closes the swipe. The ref is read at
  // press time and may be null if the row has gone, hence the optional call.
  const act = (action: (note: NoteRecord) => void) => () => {
    action(note);
    swipeable.current?.close();
  };
  // Calls the handler that act returns at once, so an action from a screen reader takes the same
  // path as a press on the uncovered buttons.
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'edit') act(editNote)();
    if (event.nativeEvent.actionName === 'delete') act(deleteSelectedNote)();
  };

  // The chevron's way: the same two buttons in the row itself, focus on the first.
  const [actionsInRow, setActionsInRow] = useState(false);
  const inRowEdit = useRef<View>(null);
  // Focus has to wait for an effect, because the edit button is mounted only by the render that
  // follows the flag's change. When the flag goes back to false nothing is focused.
  useEffect(() => {
    if (actionsInRow) inRowEdit.current?.focus();
  }, [actionsInRow]);
  const showActionsInRow = () => setActionsInRow(true);
  // Puts the chevron back before running the action. It leaves the swipe alone, unlike act,
  // because these buttons sit in the row itself.
  const actInRow = (action: (note: NoteRecord) => void) => () => {
    setActionsInRow(false);
    action(note);
  };

  // Spreading undefined adds no props, so uncovered buttons fall back to their normal focus and
  // accessibility behaviour.
  const covered = isUncovered ? undefined : COVERED;
  const renderRightActions = () => (
    <View style={styles.actions}>
      <Pressable
        {...covered}
        testID={`note-edit-${note.id}`}
        accessibilityRole="button"
        accessibilityLabel="Edit note"
        onPress={act(editNote)}
        style={({ pressed }) => [styles.action, styles.edit, pressed && styles.pressed]}
      >
        <EditNoteIcon />
      </Pressable>
      <Pressable
        {...covered}
        testID={`note-delete-${note.id}`}
        accessibilityRole="button"
        accessibilityLabel="Delete note"
        onPress={act(deleteSelectedNote)}
        style={({ pressed }) => [styles.action, styles.delete, pressed && styles.pressed]}
      >
        <DeleteNoteIcon />
      </Pressable>
    </View>
  );

  // The spoken label joins time, content and edit state: "10:05", "Aim left" and an edited row
  // give "10:05. Aim left, being edited", while an empty time drops its full stop too. At the
  // row's end the in-row buttons come first in the choice, then the chevron, and neither if the
  // row is swiped open without them.
  return (
    <Swipeable
      ref={swipeable}
      friction={1.5}
      rightThreshold={ACTION_WIDTH}
      overshootRight={false}
      renderRightActions={renderRightActions}
      onSwipeableOpen={() => setIsUncovered(true)}
      onSwipeableClose={() => setIsUncovered(false)}
    >
      <View
        testID={`note-item-${note.id}`}
        accessible
        // The web allows no selected state on a plain row, so its name says it instead.
        accessibilityLabel={`${time ? `${time}. ` : ''}${note.content ?? ''}${
          isEdited ? ', being edited' : ''
        }`}
        accessibilityState={{ selected: isEdited }}
        accessibilityActions={ACCESSIBILITY_ACTIONS}
        onAccessibilityAction={onAccessibilityAction}
        style={[styles.row, isEdited && styles.edited]}
      >
        <Image source={avatar} style={styles.avatar} accessibilityIgnoresInvertColors />
        <View style={styles.body}>
          <Text style={styles.time}>{time}</Text>
          <Text style={styles.content}>{note.content ?? ''}</Text>
        </View>
        {actionsInRow ? (
          <View style={styles.rowActions}>
            <Pressable
              ref={inRowEdit}
              testID={`note-row-edit-${note.id}`}
              accessibilityRole="button"
              accessibilityLabel="Edit note"
              onPress={actInRow(editNote)}
              style={({ pressed }) => [styles.rowAction, styles.edit, pressed && styles.pressed]}
            >
              <EditNoteIcon />
            </Pressable>
            <Pressable
              testID={`note-row-delete-${note.id}`}
              accessibilityRole="button"
              accessibilityLabel="Delete note"
              onPress={actInRow(deleteSelectedNote)}
              style={({ pressed }) => [styles.rowAction, styles.delete, pressed && styles.pressed]}
            >
              <DeleteNoteIcon />
            </Pressable>
          </View>
        ) : (
          !isUncovered && (
            <Pressable
              testID={`note-actions-${note.id}`}
              accessibilityRole="button"
              accessibilityLabel="Show edit and delete"
              hitSlop={8}
              onPress={showActionsInRow}
              style={({ pressed }) => [styles.cue, pressed && styles.pressed]}
            >
              <LeftArrowIcon disable />
            </Pressable>
          )
        )}
      </View>
    </Swipeable>
  );
}

/**
 * The memo compares props shallowly, so a row skips a redraw only if the parent passes the same
 * note, noteUnderEdit and callback references as before.
 */
export const NoteItem = memo(NoteItemRow);

/**
 * The row needs its own background because the swipe buttons lie beneath it. The edited style
 * comes later in the style list and so replaces that colour.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: COLORS.WHITE,
  },
  edited: {
    backgroundColor: EDITED_ROW_COLOR,
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
  },
  body: {
    flex: 1,
    marginLeft: 10,
  },
  time: {
    // Dark enough to read at 5:1 on the white sheet.
    color: COLORS.NEUTRAL.neutral_5,
    fontSize: 11,
  },
  content: {
    marginTop: 3,
    color: COLORS.NEUTRAL.neutral_10,
    fontSize: 14,
  },
  actions: {
    flexDirection: 'row',
  },
  rowActions: {
    flexDirection: 'row',
    alignSelf: 'center',
    gap: 6,
    marginLeft: 6,
  },
  rowAction: {
    width: ACTION_WIDTH,
    height: ACTION_WIDTH,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cue: {
    alignSelf: 'center',
    width: 24,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 6,
  },
  action: {
    width: ACTION_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  edit: {
    backgroundColor: COLORS.NEUTRAL.neutral_4,
  },
  delete: {
    backgroundColor: COLORS.RED,
  },
  pressed: {
    opacity: 0.7,
  },
});
