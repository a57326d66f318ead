/*
 * Renders the sheet with a model built on quiet services and checks what only the drawn tree can
 * show: which sign-in buttons appear, the accessibility state of tabs and toggles, the back
 * button, and the busy overlay. The rules of the model are tested apart from it.
 */
import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { LoginResponse } from '../../../services/accountFlows';
import { appReducer } from '../../../store/appSlice';
import { LoginScene } from '../LoginScene';
import { ModalLogin } from '../ModalLogin';
import { quietSheet } from './quietSheet';

/**
 * ModalLogin calls useDispatch, so it needs a store around it even though the given sheet brings
 * its own services.
 */
async function draw(sheet = quietSheet(), onClose = jest.fn()) {
  const store = configureStore({ reducer: { app: appReducer } });
  await render(
    <Provider store={store}>
      <ModalLogin isVisible onClose={onClose} sheet={sheet} />
    </Provider>,
  );
  return { sheet, onClose };
}

describe('the sign-in sheet drawn', () => {
  it.each([
    [true, ['Login with Google', 'Login with Apple']],
    [false, ['Login with Google']],
  ])('with isIos %s offers %j', async (ios, names) => {
    // The scene is rendered alone with showApple set, so the result does not depend on the
    // platform the tests run on.
    await render(<LoginScene sheet={quietSheet()} showApple={ios} />);
    // Filtering a fixed list gives the names in a known order, whatever order the buttons are
    // drawn in.
    const offered = ['Login with Google', 'Login with Apple'].filter(
      (name) => screen.queryByLabelText(name) !== null,
    );
    expect(offered).toEqual(names);
  });

  it('stays open on the back button, and names its tabs and toggles with their state', async () => {
    const { onClose } = await draw();
    // Calls the modal's handler directly, as the Android back button would.
    await act(async () => screen.getByTestId('login-modal').props.onRequestClose());
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('login-sheet')).toBeTruthy();

    expect(screen.getByRole('tab', { name: 'Login', selected: true })).toBeTruthy();
    await fireEvent.press(screen.getByRole('tab', { name: 'Sign Up' }));
    expect(screen.getByRole('tab', { name: 'Sign Up', selected: true })).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Show confirmation'));
    expect(screen.getByLabelText('Hide confirmation').props.accessibilityState).toMatchObject({
      checked: true,
    });
    // Showing the confirmation must leave the password's own toggle as it was.
    expect(screen.getByLabelText('Show password')).toBeTruthy();
  });

  it('covers the sheet with the busy overlay while a sign-in runs', async () => {
    // Assigned when loginUser is called, so it can be used only after the Login press below.
    let answer!: (value: LoginResponse | undefined) => void;
    const sheet = quietSheet({ loginUser: () => new Promise((resolve) => (answer = resolve)) });
    await draw(sheet);
    await fireEvent.changeText(screen.getByLabelText('Username'), 'golfer1');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'secret1');
    await fireEvent.press(screen.getByTestId('login-button'));
    expect(screen.getByTestId('login-busy')).toBeTruthy();
    // The sheet beneath is hidden from assistive technology meanwhile.
    const button = screen.getByTestId('login-button', { includeHiddenElements: true });
    // The button is found only with includeHiddenElements, since a normal query skips what is
    // hidden from assistive technology.
    expect(button.props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // Settling inside act lets the state change and its render finish before the overlay is looked
    // for.
    await act(async () => answer('Error'));
    expect(screen.queryByTestId('login-busy')).toBeNull();
  });
});
