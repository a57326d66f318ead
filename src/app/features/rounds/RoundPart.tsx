import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useSelector } from 'react-redux';

import { createRoundsService } from '../../services/rounds';
import type { RootState } from '../../store';
import { hp, wp } from '../../utils/metrics';
import { createRoundModel, type RoundModelDeps, type RoundStart } from './roundModel';
import { Scorecard } from './Scorecard';

export interface RoundPartProps {
  /** True in play mode with a course handed over. */
  playing: boolean;
  /** Changes with every hand-off of a course: each "Start" begins (or resumes) a round. */
  handOff: unknown;
  course: Omit<RoundStart, 'userId'>;
  deps?: RoundModelDeps;
}

const selectUserId = (state: RootState) => {
  const info = state.account.accountInfo;
  return info ? info.userId : undefined;
};

/** The round of play mode: started with the course, its scorecard behind a button. */
export function RoundPart({ playing, handOff, course, deps }: RoundPartProps) {
  const model = useMemo(
    () => createRoundModel(deps ?? { rounds: createRoundsService(), now: () => new Date() }),
    [deps],
  );
  const state = useSyncExternalStore(model.subscribe, model.get, model.get);
  const userId = useSelector(selectUserId);
  const [open, setOpen] = useState(false);

  useEffect(() => {
    if (playing && userId != null) void model.start({ ...course, userId });
    // A round starts with a hand-off, not with every new list of pars.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model, playing, handOff, userId]);

  if (!playing || userId == null) return null;
  return (
    <>
      <Pressable
        testID="scorecard-button"
        accessibilityRole="button"
        accessibilityLabel="Scorecard"
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Card</Text>
      </Pressable>
      {open && (
        <Scorecard
          state={state}
          onStep={model.step}
          onToggle={model.toggle}
          onFinish={() => void model.finish()}
          onClose={() => setOpen(false)}
        />
      )}
    </>
  );
}

const SIZE = 48;
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    left: wp(5),
    bottom: hp(14) + 52,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: '#000000',
    borderWidth: 2,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: '#FFFFFF', fontSize: 14, fontWeight: '800' },
});
