/*
 * Draws the whole course preview sheet over fake services and checks it as a user meets it, by
 * text, role and label. `draw` renders the sheet and lets its loading settle, after which a test
 * types or presses and looks at what is shown. The last case draws a row and a picture directly,
 * without the sheet or a store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { ClubRow } from '../ClubViews';
import { ClubPicture } from '../courseParts';
import { ModalCoursePreview } from '../ModalCoursePreview';
import { club, course, createFakeDeps, settle, tee } from './fakeDeps';

/**
 * One club has an address and the other an empty one, so exactly one "N/A" is expected in the
 * list.
 */
const CLUBS = [
  club(1, { ClubName: 'Hollow Brook Golf Club', Address: '1 Oregon Road' }),
  club(2, { ClubName: 'Kilbrannan Links', Address: '' }),
];

/**
 * The given options are spread last and so replace the defaults one by one; `{ online: false }`
 * keeps the clubs, courses and tees below.
 */
async function draw(options: Parameters<typeof createFakeDeps>[0] = {}) {
  const fake = createFakeDeps({
    clubs: () => CLUBS,
    courses: () => [
      course(10, 1, { CourseName: 'NORTH+SOUTH' }),
      course(11, 1, { CourseName: 'LAKE-SIDE' }),
    ],
    points: () => [],
    tees: () => [tee(1, 'White'), tee(2, 'BLUE'), tee(3, 'red')],
    ...options,
  });
  const onPreview = jest.fn();
  const onClose = jest.fn();
  await render(
    <Provider store={fake.store}>
      <ModalCoursePreview
        isVisible
        onClose={onClose}
        onPreview={onPreview}
        onPlay={jest.fn()}
        deps={fake.deps}
      />
    </Provider>,
  );
  // Loading starts on mount and ends later; settling inside `act` applies its state updates before
  // a test looks at the screen.
  await act(settle);
  return { ...fake, onPreview, onClose };
}

describe('the course preview sheet as drawn', () => {
  it('lists the clubs with their addresses or "N/A", and says when nothing matches', async () => {
    await draw();
    expect(screen.getAllByTestId('club-row')).toHaveLength(2);
    expect(screen.getByText('N/A')).toBeTruthy();
    expect(screen.getAllByText('0 km')).toHaveLength(2);
    await fireEvent.changeText(screen.getByLabelText('Search course'), 'zzz');
    expect(screen.getByText('No matching results found')).toBeTruthy();
    // The cards follow the list through a deferred value, so this also checks that the later pass
    // has emptied the strip.
    expect(screen.queryAllByTestId('club-card')).toHaveLength(0);
  });

  it('keeps the busy indicator and hides the empty text while offline with no cache', async () => {
    await draw({ online: false });
    expect(screen.getByTestId('clubs-loading')).toBeTruthy();
    expect(screen.queryByText('No matching results found')).toBeNull();
  });

  it('opens the course info with its courses and tees, the default tee checked', async () => {
    const { onPreview, onClose } = await draw();
    // Set before the press, because React reports a spread `key` while the sub-sheet is being
    // rendered.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await fireEvent.press(screen.getAllByTestId('club-row')[0]);
    await act(settle);
    // The sub-sheet's key is given as a key, not spread in with its props.
    expect(errors.mock.calls.filter(([text]) => /"key" prop/.test(String(text)))).toEqual([]);
    errors.mockRestore();
    expect(screen.getByText('Course Info')).toBeTruthy();
    expect(
      screen.getByRole('radio', { name: 'North \u2B62 South' }).props.accessibilityState,
    ).toMatchObject({ checked: true });
    expect(screen.getByRole('radio', { name: 'Lake-Side' }).props.accessibilityState).toMatchObject(
      {
        checked: false,
      },
    );
    // The checked tee is the second of three, so taking simply the first would fail here. Its name
    // is given as "BLUE" and read as "Blue".
    expect(screen.getByRole('radio', { name: 'Blue tee' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(screen.getAllByText('N/A')).toHaveLength(2);
    await fireEvent.press(screen.getByRole('button', { name: 'Preview' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onPreview).toHaveBeenCalledTimes(1);
    // Read by position: a parameter put in before the sixth one breaks this line.
    expect(onPreview.mock.calls[0][5]).toBe(1);
  });

  it('shows the unit choices with their checked state and follows a switch to miles', async () => {
    await draw();
    await fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    const miles = screen.getByRole('radio', { name: 'Distance to Course: Miles' });
    expect(miles.props.accessibilityState).toMatchObject({ checked: false });
    await fireEvent.press(miles);
    expect(
      screen.getByRole('radio', { name: 'Distance to Course: Miles' }).props.accessibilityState,
    ).toMatchObject({ checked: true });
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The settings sheet has a model of its own, so this shows that its choice also reaches the
    // model behind the list.
    expect(screen.getAllByText('0 miles')).toHaveLength(2);
  });
});

describe('a club whose distance is unknown', () => {
  it('shows no distance in its row or on its picture', async () => {
    // The distance is spread after the club's own fields to override it; -1 marks it as unknown.
    const unknown = { ...club(3, { ClubName: 'Nowhere', Address: '' }), distance: -1 };
    await render(
      <>
        <ClubRow club={unknown} unit="Km" onPress={jest.fn()} />
        <ClubPicture distance={-1} unit="Km" />
      </>,
    );
    expect(screen.getByText('Nowhere')).toBeTruthy();
    expect(screen.queryByTestId('club-row-distance')).toBeNull();
    expect(screen.queryByTestId('club-distance')).toBeNull();
    expect(screen.queryByText(/km/)).toBeNull();
  });
});
