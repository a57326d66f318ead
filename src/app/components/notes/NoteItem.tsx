import { memo, useRef } from 'react';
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
import { DeleteNoteIcon, EditNoteIcon } from '../icons';
import { formatNoteTime } from './noteSheetModel';

const DEFAULT_AVATAR = require('../../assets/image/noteDefaultAvatar.png');

const AVATAR_SIZE = 35;
const ACTION_WIDTH = 35;
export const EDITED_ROW_COLOR = '#C9E9B4';

export interface NoteItemProps {
  note: NoteRecord;
  noteUnderEdit?: NoteRecord;
  editNote: (note: NoteRecord) => void;
  deleteSelectedNote: (note: NoteRecord) => void;
}

const ACCESSIBILITY_ACTIONS = [
  { name: 'edit', label: 'Edit note' },
  { name: 'delete', label: 'Delete note' },
];

/** One note of the sheet's list; a swipe to the left uncovers its edit and delete buttons. */
function NoteItemRow({ note, noteUnderEdit, editNote, deleteSelectedNote }: NoteItemProps) {
  const swipeable = useRef<Swipeable>(null);
  const isEdited = noteUnderEdit !== undefined && noteUnderEdit.id === note.id;
  const avatar =
    typeof note.avatar === 'string' && note.avatar !== '' ? { uri: note.avatar } : DEFAULT_AVATAR;
  const time = formatNoteTime(note.time);

  const act = (action: (note: NoteRecord) => void) => () => {
    action(note);
    swipeable.current?.close();
  };
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'edit') act(editNote)();
    if (event.nativeEvent.actionName === 'delete') act(deleteSelectedNote)();
  };

  const renderRightActions = () => (
    <View style={styles.actions}>
      <Pressable
        testID={`note-edit-${note.id}`}
        accessibilityRole="button"
        accessibilityLabel="Edit note"
        onPress={act(editNote)}
        style={({ pressed }) => [styles.action, styles.edit, pressed && styles.pressed]}
      >
        <EditNoteIcon />
      </Pressable>
      <Pressable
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

  return (
    <Swipeable
      ref={swipeable}
      friction={1.5}
      rightThreshold={ACTION_WIDTH}
      overshootRight={false}
      renderRightActions={renderRightActions}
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
      </View>
    </Swipeable>
  );
}

export const NoteItem = memo(NoteItemRow);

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
