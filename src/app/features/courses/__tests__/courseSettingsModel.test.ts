/*
 * Checks what a choice on the settings sheet sets off: the shown value and the store change at
 * once, then a request carries the changed field alone. `openSettings` fills the store before it
 * creates the model, so the model opens on known values. A missing record or a failed request is
 * logged and the choice is kept. Signing out is guarded against repeated presses.
 */
import { DEFAULT_TEES } from '../../../utils/constants';
import { settingsActions } from '../../../store/settingsSlice';
import { createCourseSettingsModel } from '../courseSettingsModel';
import { createFakeDeps, settle } from './fakeDeps';

/**
 * Record 9 is the one that updates should name; null gives a user with no settings record.
 */
function openSettings(
  options: Parameters<typeof createFakeDeps>[0] = {},
  recordId: number | null = 9,
) {
  const fake = createFakeDeps(options);
  fake.store.dispatch(
    settingsActions.setSettingData({
      id: recordId,
      distanceToCourseUnit: 'Km',
      distanceMarkerUnit: 'Yards',
      defaultTee: DEFAULT_TEES[1],
    }),
  );
  return { ...fake, model: createCourseSettingsModel(fake.deps) };
}

describe('the settings choices', () => {
  // Each row holds a label, the choice, what the store must hold and what must be sent. A tee goes
  // into the store as a whole record but is sent by its name only.
  it.each([
    [
      'GREEN',
      (m: ReturnType<typeof openSettings>['model']) => m.chooseTee(DEFAULT_TEES[2]),
      { defaultTee: { id: 3, name: 'GREEN', color: '#00FF00' } },
      { defaultTee: 'GREEN' },
    ],
    [
      'Miles',
      (m: ReturnType<typeof openSettings>['model']) => m.chooseDistanceToCourseUnit('Miles'),
      { distanceToCourseUnit: 'Miles' },
      { distanceToCourseUnit: 'Miles' },
    ],
    [
      'Meters',
      (m: ReturnType<typeof openSettings>['model']) => m.chooseDistanceMarkerUnit('Meters'),
      { distanceMarkerUnit: 'Meters' },
      { distanceMarkerUnit: 'Meters' },
    ],
  ])('%s: shown, stored, then written alone', (_, choose, stored, written) => {
    const { model, store, calls } = openSettings();
    choose(model);
    expect(store.getState().settings).toMatchObject(stored);
    // Exactly one request, with no unchanged setting along with it.
    expect(calls.updates).toEqual([[9, written]]);
    const shown = model.getSnapshot();
    // Each row changes a different field, so the row's single stored value is looked for among all
    // three shown ones.
    expect([
      shown.shownTee,
      shown.shownDistanceToCourseUnit,
      shown.shownDistanceMarkerUnit,
    ]).toContainEqual(Object.values(stored)[0]);
  });

  it('shows the store’s values when it opens', () => {
    const { model } = openSettings();
    expect(model.getSnapshot()).toMatchObject({
      shownTee: DEFAULT_TEES[1],
      shownDistanceToCourseUnit: 'Km',
      shownDistanceMarkerUnit: 'Yards',
    });
  });

  it('choosing the shown value again writes it again', () => {
    const { model, calls } = openSettings();
    // 'Km' is already the value in the store, so these two calls show that a choice is not
    // compared with the current one before it is sent.
    model.chooseDistanceToCourseUnit('Km');
    model.chooseDistanceToCourseUnit('Km');
    expect(calls.updates).toHaveLength(2);
  });

  it('with no settings record: no request, a log line, and the store keeps the choice', () => {
    const { model, store, calls } = openSettings({}, null);
    model.chooseTee(DEFAULT_TEES[4]);
    // Without an id there is nothing to address, so the request is skipped and the same log line
    // as for a failed one is written.
    expect(calls.updates).toEqual([]);
    expect(calls.logs.map(([message]) => message)).toEqual(['updateUserSetting error']);
    expect(store.getState().settings.defaultTee?.name).toBe('BLACK');
  });

  it('a write that fails outside the service is logged, and nothing is undone', async () => {
    const { model, store, calls } = openSettings({
      updateUserSetting: () => Promise.reject(new Error('offline')),
    });
    model.chooseDistanceMarkerUnit('Meters');
    // The rejection arrives later than the call, so the log can be checked only after pending
    // callbacks have run.
    await settle();
    expect(calls.logs.map(([message]) => message)).toEqual(['updateUserSetting error']);
    expect(store.getState().settings.distanceMarkerUnit).toBe('Meters');
    expect(model.getSnapshot().shownDistanceMarkerUnit).toBe('Meters');
  });
});

describe('signing out', () => {
  it('signs out once however often it is pressed meanwhile', async () => {
    let finish!: () => void;
    const signOut = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { model } = openSettings({ signOut });
    const first = model.signOut();
    // Pressed while the first sign-out is still open: it must not start a second one.
    void model.signOut();
    expect(model.getSnapshot().isSigningOut).toBe(true);
    // `finish` is set only once the dependency has been called, so this line also relies on the
    // model calling it straight away, without waiting first.
    finish();
    await first;
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(model.getSnapshot().isSigningOut).toBe(false);
  });
});
