/*
 * Renders the notes sheet with a real store and a fake notes service, and checks both what the
 * golfer sees and what the service is asked. Each test calls setup, renders view() and answers the
 * pending read by hand, which lets the state before the answer be checked too. Queries leave out
 * elements hidden from accessibility unless told otherwise, and the checks on the swipe buttons
 * rely on that.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { StyleSheet } from 'react-native';

import { createMemoryKeyValueStore } from '../../../platform/fakes/memoryKeyValueStore';
import type { NoteRecord } from '../../../services/notes';
import { accountActions, createAppStore } from '../../../store';
import { COLORS } from '../../../utils/colors';
import { ModalNote, type ModalNoteProps } from '../ModalNote';
import { EDITED_ROW_COLOR } from '../NoteItem';
import type { NoteSheetDeps } from '../noteSheetModel';

const GREEN = { latitude: '41.3195236', longitude: '-73.8965359' };
/**
 * Takes its position from GREEN, the green that setup passes for hole 4. That match of coordinates
 * is what makes the note show; the record names no hole.
 */
const NOTE: NoteRecord = {
  id: 5,
  userId: 7,
  clubId: 1,
  content: 'Aim at the left edge',
  time: '2024-05-01T09:00:00.000Z',
  latitude: GREEN.latitude,
  longitude: GREEN.longitude,
};

/**
 * Prepares a sheet for signed-in golfer 7 but renders nothing itself. The list is what answer()
 * gives when called without a value.
 */
function setup(overrides: Partial<ModalNoteProps> = {}, list: NoteRecord[] = [NOTE]) {
  const { store } = createAppStore({ storage: createMemoryKeyValueStore(), timeout: 0 });
  store.dispatch(
    accountActions.setAccountInfo({
      userId: 7,
      username: 'golfer',
      email: null,
      loginType: 'normal',
    }),
  );
  // Does nothing until the service is called. Each read then stores its own resolve here, so
  // answer() settles the latest read.
  let answer: (value: NoteRecord[] | undefined) => void = () => undefined;
  const deps: NoteSheetDeps = {
    notes: {
      getNoteOfClub: jest.fn(
        () => new Promise<NoteRecord[] | undefined>((resolve) => (answer = resolve)),
      ),
      createNote: jest.fn(async () => undefined),
      updateNote: jest.fn(async () => undefined),
      deleteNote: jest.fn(async () => undefined),
    },
    now: () => 0,
    showAlert: jest.fn(),
  };
  const props: ModalNoteProps = {
    isVisible: true,
    onClose: jest.fn(),
    holeNumber: 4,
    greenCoordinate: GREEN,
    clubId: 1,
    deps,
    ...overrides,
  };
  // Rerendering with a few changed props keeps the same store and the same remaining props, so the
  // mounted sheet is updated and not replaced.
  const view = (next: Partial<ModalNoteProps> = {}) => (
    <Provider store={store}>
      <ModalNote {...props} {...next} />
    </Provider>
  );
  // act applies the state updates caused by the answer before the test goes on. Passing undefined
  // explicitly also gives the list, because the default parameter takes over.
  return { props, deps, view, answer: (value = list) => act(async () => answer(value)) };
}

describe('ModalNote', () => {
  it('reads for the signed-in golfer and says "no notes" only once the notes are known', async () => {
    const { deps, answer, view } = setup({}, []);
    await render(view());
    expect(screen.getByText('Hole 4')).toBeTruthy();
    expect(deps.notes.getNoteOfClub).toHaveBeenCalledWith(7, 1);
    // The read is still open here, and saying "no notes" now would claim something nobody knows
    // yet.
    expect(screen.queryByText('No notes available for this hole')).toBeNull();
    await answer();
    expect(screen.getByText('No notes available for this hole')).toBeTruthy();
  });

  it('shows the empty-note error with a red field, and closes from the button and backdrop', async () => {
    const { props, answer, view } = setup();
    await render(view());
    await answer();
    await fireEvent.changeText(screen.getByTestId('note-input'), '   ');
    await fireEvent.press(screen.getByTestId('note-send'));
    expect(screen.getByText('Note cannot be empty')).toBeTruthy();
    const field = StyleSheet.flatten(screen.getByTestId('note-input').props.style);
    expect(field.borderColor).toBe(COLORS.RED);
    await fireEvent.press(screen.getByTestId('note-close'));
    await fireEvent.press(screen.getByTestId('note-backdrop'));
    // One call from the button and one from the backdrop. The sheet stays open between them
    // because isVisible is a prop and the mocked onClose does not change it.
    expect(props.onClose).toHaveBeenCalledTimes(2);
  });

  it('shows the too-long error under a red field and keeps the text', async () => {
    const { deps, answer, view } = setup();
    await render(view());
    await answer();
    // One character over the limit of 4000.
    const long = 'x'.repeat(4001);
    await fireEvent.changeText(screen.getByTestId('note-input'), long);
    await fireEvent.press(screen.getByTestId('note-send'));
    expect(screen.getByTestId('note-error').props.children).toBe(
      'Note cannot be longer than 4000 characters',
    );
    expect(screen.getByTestId('note-input').props.value).toBe(long);
    expect(screen.getByTestId('note-input').props['aria-invalid']).toBe(true);
    expect(StyleSheet.flatten(screen.getByTestId('note-input').props.style).borderColor).toBe(
      COLORS.RED,
    );
    expect(deps.notes.createNote).not.toHaveBeenCalled();
  });

  it('marks the row under edit and shows the edit caption until cancelled', async () => {
    const { answer, view } = setup();
    await render(view());
    await answer();
    expect(screen.getByText('Aim at the left edge')).toBeTruthy();
    // The swipe's button, as a swipe would uncover it.
    await fireEvent.press(screen.getByTestId('note-edit-5', { includeHiddenElements: true }));
    // The row's style is an array; flattening merges it, and the later edited entry wins over the
    // white background.
    const row = StyleSheet.flatten(screen.getByTestId('note-item-5').props.style);
    expect(row.backgroundColor).toBe(EDITED_ROW_COLOR);
    expect(screen.getByTestId('note-input').props.value).toBe('Aim at the left edge');
    expect(screen.getByText('Edit note')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('note-cancel-edit'));
    expect(screen.queryByText('Edit note')).toBeNull();
    expect(screen.getByTestId('note-input').props.value).toBe('');
  });

  it('keeps the covered swipe buttons from the keyboard and screen readers; the chevron shows them in the row', async () => {
    const { answer, view, deps } = setup();
    await render(view());
    await answer();
    for (const id of ['note-edit-5', 'note-delete-5']) {
      const button = screen.getByTestId(id, { includeHiddenElements: true });
      expect(button.props).toMatchObject({ tabIndex: -1, accessibilityElementsHidden: true });
      // The same lookup without the hidden elements finds nothing, although the button is mounted.
      expect(screen.queryByTestId(id)).toBeNull();
    }
    const cue = screen.getByRole('button', { name: 'Show edit and delete' });
    await fireEvent.press(cue);
    // Two delete buttons for note 5 are mounted now; the note-row prefix picks the one in the row.
    await fireEvent.press(screen.getByTestId('note-row-delete-5'));
    expect(deps.notes.deleteNote).toHaveBeenCalledWith(5);
    // Used once, the row's buttons give way to the chevron again.
    expect(screen.getByRole('button', { name: 'Show edit and delete' })).toBeTruthy();
  });

  it('follows the hole in view while hidden, without reading again', async () => {
    const { deps, answer, view } = setup();
    const { rerender } = await render(view());
    await answer();
    // The empty green goes with hole 9. Without coordinates no note matches, so the list empties
    // with no second read.
    await rerender(view({ isVisible: false, holeNumber: 9, greenCoordinate: {} }));
    await rerender(view({ isVisible: true, holeNumber: 9, greenCoordinate: {} }));
    expect(screen.getByText('Hole 9')).toBeTruthy();
    expect(screen.getByText('No notes available for this hole')).toBeTruthy();
    expect(deps.notes.getNoteOfClub).toHaveBeenCalledTimes(1);
  });
});
