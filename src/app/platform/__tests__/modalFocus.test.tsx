/*
 * Renders one control and two sheets, moves them through open and closed, and checks what the
 * queries can still find. Screen spreads the props of useBehindSheets on the covered content,
 * while each Sheet gives its ref and open flag to useModalFocus and spreads the result. No prop
 * here links the two hooks, so an open sheet has to reach the covered view through them alone.
 */
import { render, screen } from '@testing-library/react-native';
import { useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useBehindSheets, useModalFocus } from '../modalFocus';

function Screen({ notesOpen, settingsOpen }: { notesOpen: boolean; settingsOpen: boolean }) {
  const behind = useBehindSheets();
  return (
    <>
      <View testID="behind" {...behind}>
        <Pressable accessibilityRole="button" accessibilityLabel="Map control" />
      </View>
      <Sheet testID="notes" isOpen={notesOpen} />
      <Sheet testID="settings" isOpen={settingsOpen} />
    </>
  );
}

function Sheet({ testID, isOpen }: { testID: string; isOpen: boolean }) {
  const ref = useRef<View>(null);
  const props = useModalFocus(ref, isOpen);
  return (
    <View ref={ref} testID={testID} {...props}>
      <Text>{testID}</Text>
    </View>
  );
}

describe('sheets on the phones', () => {
  it('hide what they cover from screen readers while any of them is open', async () => {
    const view = await render(<Screen notesOpen={false} settingsOpen={false} />);
    expect(screen.getByRole('button', { name: 'Map control' })).toBeTruthy();
    // A closed sheet is still rendered; the query misses it because hidden elements are left out
    // by default.
    expect(screen.queryByTestId('notes')).toBeNull();

    await view.rerender(<Screen notesOpen settingsOpen />);
    expect(screen.queryByRole('button', { name: 'Map control' })).toBeNull();
    // Two modal siblings hide each other from the default queries, so this one includes hidden
    // elements.
    expect(
      screen.getByTestId('settings', { includeHiddenElements: true }).props
        .accessibilityViewIsModal,
    ).toBe(true);

    // One of two closed: the other still covers the screen.
    await view.rerender(<Screen notesOpen={false} settingsOpen />);
    expect(screen.queryByRole('button', { name: 'Map control' })).toBeNull();
    expect(screen.queryByTestId('notes')).toBeNull();

    await view.rerender(<Screen notesOpen={false} settingsOpen={false} />);
    expect(screen.getByRole('button', { name: 'Map control' })).toBeTruthy();
  });
});
