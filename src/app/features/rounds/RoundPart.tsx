/*
 * Puts the round's buttons, labels and sheets over the map in play mode and ties them to a round
 * model. The model owns the round and is read through an external-store subscription; this
 * component keeps only which sheet is open and the last hole seen. Effects start the round at a
 * hand-off, pass the golfer's club distances up to the parent, and close a hole's last shot when
 * the hole changes. Taps go straight to the model, whose next state redraws the buttons and the
 * scorecard.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { getCoursesByIds } from '../../services/courses';
import { pendingWrites } from '../../services/pendingWrites';
import { createRoundsService, type RoundsService } from '../../services/rounds';
import { makeClientId } from '../../services/writeQueue';
import type { RootState } from '../../store';
import { clubDistances, type ClubDistance, type MyShotsWidth } from '../../golf/shotStats';
import { hp, wp } from '../../utils/metrics';
import type { Coordinate } from '../../utils/types';
import { ClubDistances } from './ClubDistances';
import type { RoundListDeps } from './roundList';
import { createRoundModel, type RoundModelDeps, type RoundStart } from './roundModel';
import { RoundsList } from './RoundsList';
import { Scorecard } from './Scorecard';
import { ShotMarker } from './ShotMarker';

/** Where play stands on the hole in view, read at the moment of a mark. */
export interface PlayPosition {
  /**
   * A mark needs both `head` and `middle`; `green` serves only to end the last shot once the hole
   * has been left.
   */
  hole: number;
  head?: Coordinate;
  middle?: Coordinate;
  green?: Coordinate;
}

export interface RoundPartProps {
  /** True in play mode with a course handed over. */
  playing: boolean;
  /** Changes with every hand-off of a course: each "Start" begins (or resumes) a round. */
  handOff: unknown;
  /**
   * The golfer's id is left out because it comes from the store and is added when the round
   * starts.
   */
  course: Omit<RoundStart, 'userId'>;
  selectedHole: number;
  /**
   * Its identity matters too: a new function for the same hole makes the hole effect read the
   * green again, so a green that becomes known later is still remembered.
   */
  position(): PlayPosition;
  /** The golfer's club distances, for the arc of their own shots. */
  onClubs(clubs: readonly ClubDistance[]): void;
  /** The club and spread for the distance in view, when it has enough shots. */
  myShots?: MyShotsWidth;
  /**
   * Owned by the parent. Pressing the checkbox only asks for the opposite value through
   * `onMyShots`.
   */
  isMyShots: boolean;
  onMyShots(on: boolean): void;
  /**
   * Pass a stable object: a new one builds a new model, and the state held by the old one is no
   * longer shown.
   */
  deps?: RoundModelDeps & RoundListDeps & { rounds: RoundsService };
}

/**
 * Undefined while no account is loaded. The checks below use `!= null`, so a null id is treated
 * the same way, while an id of 0 would still count as a golfer.
 */
const selectUserId = (state: RootState) => {
  const info = state.account.accountInfo;
  return info ? info.userId : undefined;
};
const selectUnit = (state: RootState) => state.settings.distanceMarkerUnit;

/**
 * A single value rather than a flag per sheet, so two sheets can never be open together; undefined
 * means none is.
 */
type Sheet = 'card' | 'mark' | 'distances' | 'rounds' | undefined;

/** One of the round's buttons at the side of the map. */
function ColumnButton(props: { text: string; label?: string; testID: string; onPress(): void }) {
  // Where `label` is left out, as for "Mark shot", the visible text serves as the accessible name.
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{props.text}</Text>
    </Pressable>
  );
}

/** The round of play mode: started with the course; its scorecard, shot marks and distances. */
export function RoundPart({
  playing,
  handOff,
  course,
  selectedHole,
  position,
  onClubs,
  myShots,
  isMyShots,
  onMyShots,
  deps,
}: RoundPartProps) {
  // Built once per `deps` value, because the model and the shot loading both depend on this
  // object's identity.
  const services = useMemo(
    () =>
      deps ?? {
        rounds: createRoundsService(),
        courses: { getCoursesByIds },
        queue: pendingWrites,
        makeClientId: () => makeClientId(),
        now: () => new Date(),
      },
    [deps],
  );
  const model = useMemo(() => createRoundModel(services), [services]);
  // The arrow has no braces so that whatever `followQueue` returns reaches React, which runs a
  // returned function as cleanup when the model changes or the component unmounts.
  useEffect(() => model.followQueue(), [model]);
  // `subscribe` and `get` are passed without their object, so they must not rely on `this`. React
  // also needs `get` to return the same reference until something changes, or it would render
  // without end.
  const state = useSyncExternalStore(model.subscribe, model.get, model.get);
  const userId = useSelector(selectUserId);
  const unit = useSelector(selectUnit);
  const [sheet, setSheet] = useState<Sheet>();

  // Uses the `course` of the render in which `handOff` changed, so the parent must update both
  // together.
  useEffect(() => {
    if (playing && userId != null) void model.start({ ...course, userId });
    // A round starts with a hand-off, not with every new list of pars.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model, playing, handOff, userId]);

  // Runs again at each hand-off, so shots stored since the last one are counted. If loading yields
  // nothing, `onClubs` is not called and the parent keeps what it had. `onClubs` should be stable,
  // since a new function on each parent render would fetch each time.
  useEffect(() => {
    if (!playing || userId == null) return;
    let live = true;
    void services.rounds.getShots(userId).then((shots) => {
      if (live && shots) onClubs(clubDistances(shots));
    });
    return () => {
      live = false;
    };
  }, [services, playing, handOff, userId, onClubs]);

  // Leaving a hole ends its last marked shot at that hole's green.
  const left = useRef<PlayPosition | undefined>(undefined);
  // By the time this runs, `position()` answers for the new hole, so the old green has to come
  // from the ref. Going from hole 3 to 4 ends hole 3 at the green stored for it, then stores hole
  // 4. The first run finds nothing stored and ends nothing.
  useEffect(() => {
    const before = left.current;
    if (before && before.hole !== selectedHole) model.endHole(before.hole, before.green);
    left.current = { hole: selectedHole, green: position().green };
  }, [model, selectedHole, position]);

  // Has to stay below the hooks, which React requires in the same order on every render. It also
  // narrows `userId` for the sheets further down.
  if (!playing || userId == null) return null;
  // Gates only the "Mark shot" button; the card, distances and rounds can be opened while a round
  // is loading or after it is finished.
  const ready = state.status === 'ready' && !state.round?.finishedAt;

  // The position is read when the club is chosen, not when the sheet was opened. If the head or
  // the middle is unknown, the sheet closes and no shot is recorded.
  const mark = (club: string) => {
    setSheet(undefined);
    const { hole, head, middle } = position();
    if (head && middle) model.markShot(hole, club, head, middle);
  };

  // Opening the current round from the list sets `sheet` to "card", which swaps the list for the
  // scorecard in one update.
  return (
    <>
      <View style={styles.column}>
        {ready && (
          <ColumnButton text="Mark shot" testID="mark-shot" onPress={() => setSheet('mark')} />
        )}
        <ColumnButton
          text="Card"
          label="Score card"
          testID="scorecard-button"
          onPress={() => setSheet('card')}
        />
        <ColumnButton
          text="Distances"
          label="Club distances"
          testID="club-distances-button"
          onPress={() => setSheet('distances')}
        />
        <ColumnButton
          text="Rounds"
          label="My rounds"
          testID="rounds-button"
          onPress={() => setSheet('rounds')}
        />
      </View>
      {myShots && (
        <Pressable
          testID="my-shots"
          role="checkbox"
          aria-checked={isMyShots}
          onPress={() => onMyShots(!isMyShots)}
          style={[styles.myShots, isMyShots && styles.myShotsOn]}
        >
          <Text style={[styles.myShotsText, isMyShots && styles.myShotsTextOn]}>
            {isMyShots && <Text aria-hidden>{'\u2713 '}</Text>}
            {`My shots: ${myShots.club}, ${myShots.count} shots`}
          </Text>
        </Pressable>
      )}
      {state.openShot && (
        <Text style={styles.marked} accessibilityLiveRegion="polite" testID="open-shot">
          {`${state.openShot.club} marked`}
        </Text>
      )}
      {sheet === 'card' && (
        <Scorecard
          state={state}
          onStep={model.step}
          onToggle={model.toggle}
          onFinish={model.finish}
          onClose={() => setSheet(undefined)}
        />
      )}
      {sheet === 'mark' && <ShotMarker onClub={mark} onClose={() => setSheet(undefined)} />}
      {sheet === 'rounds' && (
        <RoundsList
          userId={userId}
          deps={services}
          current={state.round}
          onOpenCurrent={() => setSheet('card')}
          onClose={() => setSheet(undefined)}
        />
      )}
      {sheet === 'distances' && (
        <ClubDistances
          userId={userId}
          unit={unit}
          rounds={services.rounds}
          onClose={() => setSheet(undefined)}
        />
      )}
    </>
  );
}

/**
 * The column is anchored at its bottom, so "Mark shot", its first child, appears above the other
 * buttons without moving them. The `On` styles come second in their arrays and change colours
 * only, so the checkbox keeps its size when toggled; box and text must switch together to stay
 * readable.
 */
const styles = StyleSheet.create({
  column: { position: 'absolute', left: wp(5), bottom: hp(14) + 52, gap: 8 },
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 10,
    borderRadius: 22,
    backgroundColor: '#000000',
    borderWidth: 2,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: '#FFFFFF', fontSize: 15, fontWeight: '800' },
  myShots: {
    position: 'absolute',
    right: wp(5),
    // Under the map's credits, clear of the green panel on the left and the markers below.
    top: 52,
    minHeight: 44,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderRadius: 8,
    borderWidth: 2,
    borderColor: '#000000',
    backgroundColor: '#FFFFFF',
  },
  myShotsOn: { backgroundColor: '#000000', borderColor: '#FFFFFF' },
  myShotsText: { color: '#000000', fontSize: 14, fontWeight: '800' },
  myShotsTextOn: { color: '#FFFFFF' },
  marked: {
    position: 'absolute',
    left: wp(5) + 100,
    bottom: hp(14) + 60,
    backgroundColor: '#000000',
    color: '#FFFFFF',
    fontSize: 15,
    fontWeight: '800',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
  },
});
