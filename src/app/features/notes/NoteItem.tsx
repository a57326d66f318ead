/*
 * Draws one note as a list row, in one of two forms chosen by the note's isPending flag. A pending
 * note gets a plain row without actions; any other note gets a swipeable row that hands the note
 * to the parent's edit or delete callback. The same pair of buttons can be mounted twice, behind
 * the row for a swipe and inside it for the chevron, and two separate state flags decide which
 * copy can be reached. Nothing about the note is stored here: whether it is under edit is worked
 * out from the props on each render.
 */
import { memo, useEffect, useRef, useState, type RefObject } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Swipeable } from 'react-native-gesture-handler';

import type { NoteRecord } from '../../services/notes';
import { COLORS } from '../../utils/colors';
import { DeleteNoteIcon, EditNoteIcon, LeftArrowIcon } from '../../ui/icons';
import { formatNoteTime } from './noteSheetModel';

const DEFAULT_AVATAR = require('../../assets/image/noteDefaultAvatar.png');

const AVATAR_SIZE = 35;
/**
 * Also the distance the row must move before a released swipe opens. With the friction of 1.5 used
 * below, a slow drag needs about 52 points of finger travel to move the row by 35, half the width
 * of the two buttons.
 */
const ACTION_WIDTH = 35;
export const EDITED_ROW_COLOR = '#C9E9B4';

export interface NoteItemProps {
  note: NoteRecord;
  noteUnderEdit?: NoteRecord;
  editNote: (note: NoteRecord) => void;
  deleteSelectedNote: (note: NoteRecord) => void;
}

/**
 * The names must match those tested in onAccessibilityAction; a name added here alone would be
 * offered to screen readers and do nothing.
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
  // Follows the open and close events of the swipe, so the buttons stay covered for the keyboard
  // until the row has really opened.
  const [isUncovered, setIsUncovered] = useState(false);
  const isEdited = noteUnderEdit !== undefined && noteUnderEdit.id === note.id;
  // An empty string counts as no avatar, since an empty uri gives the image nothing to load.
  const avatar =
    typeof note.avatar === 'string' && note.avatar !== '' ? { uri: note.avatar } : DEFAULT_AVATAR;
  // An unreadable time comes back as '', so the label below tests it before adding the full stop.
  const time = formatNoteTime(note.time);

  // Builds a press handler. The action is started first and not awaited, so the row slides shut
  // even while a delete is still running.
  const act = (action: (note: NoteRecord) => void) => () => {
    action(note);
    swipeable.current?.close();
  };
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'edit') act(editNote)();
    if (event.nativeEvent.actionName === 'delete') act(deleteSelectedNote)();
  };

  // The chevron's way: the same two buttons in the row itself, focus on the first.
  const [actionsInRow, setActionsInRow] = useState(false);
  const inRowEdit = useRef<View>(null);
  // Focus has to wait for an effect: the edit button is mounted by the render that follows the
  // state change, so inRowEdit is still empty when the chevron is pressed.
  useEffect(() => {
    if (actionsInRow) inRowEdit.current?.focus();
  }, [actionsInRow]);
  const showActionsInRow = () => setActionsInRow(true);
  // Hides the buttons before calling the action, so the chevron comes back however the action
  // ends.
  const actInRow = (action: (note: NoteRecord) => void) => () => {
    setActionsInRow(false);
    action(note);
  };

  // Spreading undefined adds no props, so once the swipe is open the buttons can be focused and
  // read as usual.
  const covered = isUncovered ? undefined : COVERED;
  const renderRightActions = () => (
    <NoteActions
      idPrefix="note"
      note={note}
      onEdit={act(editNote)}
      onDelete={act(deleteSelectedNote)}
      buttonStyle={styles.action}
      extra={covered}
    />
  );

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
          <NoteActions
            idPrefix="note-row"
            note={note}
            onEdit={actInRow(editNote)}
            onDelete={actInRow(deleteSelectedNote)}
            buttonStyle={styles.rowAction}
            style={styles.rowActions}
            editRef={inRowEdit}
          />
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

/** The edit and delete buttons, behind the row for a swipe or in it for the chevron. */
function NoteActions({
  idPrefix,
  note,
  onEdit,
  onDelete,
  buttonStyle,
  style,
  editRef,
  extra,
}: {
  /**
   * Keeps the test ids of the two copies apart: note 5 has note-edit-5 behind the row and
   * note-row-edit-5 in it.
   */
  idPrefix: string;
  note: NoteRecord;
  onEdit: () => void;
  onDelete: () => void;
  buttonStyle: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  editRef?: RefObject<View | null>;
  /**
   * Spread before the button's own props, so it can add the covered state but not replace the test
   * id, role or label.
   */
  extra?: typeof COVERED;
}) {
  const buttons = [
    { kind: 'edit', label: 'Edit note', onPress: onEdit, look: styles.edit, Icon: EditNoteIcon },
    {
      kind: 'delete',
      label: 'Delete note',
      onPress: onDelete,
      look: styles.delete,
      Icon: DeleteNoteIcon,
    },
  ] as const;
  return (
    <View style={[styles.actions, style]}>
      {buttons.map(({ kind, label, onPress, look, Icon }) => (
        <Pressable
          key={kind}
          ref={kind === 'edit' ? editRef : undefined}
          {...extra}
          testID={`${idPrefix}-${kind}-${note.id}`}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={onPress}
          style={({ pressed }) => [buttonStyle, look, pressed && styles.pressed]}
        >
          <Icon />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Shared by the visible text and the spoken label, so the two cannot drift apart.
 */
export const PENDING_MARK = 'Waiting to send';

/** A note kept on the device until the connection returns: shown, marked, not yet editable. */
function PendingNoteRow({ note }: { note: NoteRecord }) {
  const time = formatNoteTime(note.time);
  return (
    <View
      testID={`note-item-${note.id}`}
      accessible
      accessibilityLabel={`${time ? `${time}. ` : ''}${note.content ?? ''}, ${PENDING_MARK}`}
      style={styles.row}
    >
      <Image source={DEFAULT_AVATAR} style={styles.avatar} accessibilityIgnoresInvertColors />
      <View style={styles.body}>
        <Text style={styles.time}>
          {time ? `${time} · ` : ''}
          {PENDING_MARK}
        </Text>
        <Text style={styles.content}>{note.content ?? ''}</Text>
      </View>
    </View>
  );
}

/**
 * Chooses between two components because NoteItemRow's hooks may not be called conditionally. When
 * a note stops being pending, the other component is mounted afresh, with its swipe closed and the
 * chevron showing.
 */
function NoteItemChoice(props: NoteItemProps) {
  return props.note.isPending ? <PendingNoteRow note={props.note} /> : <NoteItemRow {...props} />;
}

/**
 * The comparison is by reference, so it saves a redraw only while the parent passes the same note
 * objects and the same two callbacks; a new arrow function on each parent render would defeat it.
 */
export const NoteItem = memo(NoteItemChoice);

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
