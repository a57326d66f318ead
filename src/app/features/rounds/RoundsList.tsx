/*
 * Shows a golfer's rounds in a modal sheet and swaps it for the scorecard when one is opened. The
 * list is loaded only while no card is open, so closing a card loads it again and brings in what
 * was entered there. List and card work from the same `deps`: the list reads through
 * loadRoundList, the card through a round model whose state is followed as an external store. The
 * round in play is handed to the parent instead of being opened in this model.
 */
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  describeRound,
  loadRoundList,
  type RoundList,
  type RoundListDeps,
  type RoundListEntry,
} from './roundList';
import { createRoundModel, type RoundModelDeps } from './roundModel';
import { Scorecard } from './Scorecard';
import { SunlitHeader } from './SunlitHeader';
import { ACCENT, INK, PAPER, sunlit } from './sunlit';
import type { KnownRound } from './waitingRows';

type Id = number | string;

export interface RoundsListProps {
  userId: Id;
  deps: RoundListDeps & RoundModelDeps;
  /** The round in play, which opens on the play card rather than on a second one. */
  current?: KnownRound;
  onOpenCurrent(): void;
  onClose(): void;
}

/**
 * Rounds match on the client id or, failing that, on the server id compared as text, so 5 and '5'
 * are the same round. The null and undefined checks keep two rounds that both lack an id from
 * matching each other.
 */
const isSameRound = (a: KnownRound, b: KnownRound | undefined) =>
  b !== undefined &&
  ((a.clientId != null && a.clientId === b.clientId) ||
    (a.id !== undefined && String(a.id) === String(b.id)));

function RoundRow({ entry, onOpen }: { entry: RoundListEntry; onOpen(): void }) {
  const { title, detail, status, strokes, toPar } = describeRound(entry);
  const played = entry.total.holesPlayed > 0;
  // A round still waiting on the device has no server id, so the client id comes first; the server
  // id serves rows that carry no client id.
  const key = entry.round.clientId ?? String(entry.round.id);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onOpen}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`round-${key}`}
    >
      <View style={styles.rowText}>
        <Text style={styles.course}>{title}</Text>
        <Text style={styles.detail}>{detail}</Text>
        <Text style={entry.isFinished ? styles.detail : styles.open}>{status}</Text>
      </View>
      <View style={styles.score}>
        <Text style={played ? styles.strokes : styles.detail}>{strokes}</Text>
        {played && <Text style={styles.detail}>strokes</Text>}
        {toPar !== '' && <Text style={styles.toPar}>{toPar}</Text>}
        {toPar !== '' && <Text style={styles.detail}>against par</Text>}
      </View>
    </Pressable>
  );
}

/** The golfer's past rounds; one opens on its card, to read, correct or carry on. */
export function RoundsList({ userId, deps, current, onOpenCurrent, onClose }: RoundsListProps) {
  const [list, setList] = useState<RoundList | undefined>();
  const [isOpen, setOpen] = useState(false);
  // A new `deps` object makes a new model and drops the card state held by the old one, so the
  // parent needs to pass the same object from render to render.
  const model = useMemo(() => createRoundModel(deps), [deps]);
  useEffect(() => model.followQueue(), [model]);
  const card = useSyncExternalStore(model.subscribe, model.get, model.get);

  const load = useCallback(() => {
    // Cleared by the cleanup, so a slow answer for an earlier user, or one that arrives after a
    // card was opened, does not replace the list.
    let live = true;
    void loadRoundList(deps, userId).then((next) => live && setList(next));
    return () => {
      live = false;
    };
  }, [deps, userId]);
  // The former entries stay on screen during a reload, because `list` is not reset; the loading
  // text shows only before the first answer.
  useEffect(() => (isOpen ? undefined : load()), [isOpen, load]);

  const open = (entry: RoundListEntry) => {
    if (isSameRound(entry.round, current)) return onOpenCurrent();
    // The card appears at once, without waiting for model.open to finish; until then it draws
    // whatever status the model reports.
    setOpen(true);
    void model.open(userId, entry.round, entry.pars);
  };

  if (isOpen)
    return (
      <Scorecard
        state={card}
        onStep={model.step}
        onToggle={model.toggle}
        onFinish={model.finish}
        onClose={() => setOpen(false)}
      />
    );

  return (
    <Modal visible animationType="slide" onRequestClose={onClose}>
      <View style={sunlit.sheet} role="dialog" aria-modal aria-label="My rounds" testID="rounds">
        <SunlitHeader
          title="My rounds"
          closeLabel="Close my rounds"
          closeTestID="rounds-close"
          onClose={onClose}
        />
        {list?.isPartial && (
          <Text style={styles.message} accessibilityRole="alert">
            The server could not be reached: only the rounds kept on this device are listed.
          </Text>
        )}
        {list === undefined && <Text style={styles.message}>Loading your rounds…</Text>}
        {list?.entries.length === 0 && !list.isPartial && (
          <Text style={styles.message}>No rounds yet. Start one in play mode.</Text>
        )}
        <ScrollView contentContainerStyle={styles.list}>
          {list?.entries.map((entry) => (
            <RoundRow
              key={entry.round.clientId ?? String(entry.round.id)}
              entry={entry}
              onOpen={() => open(entry)}
            />
          ))}
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  list: { padding: 12, paddingBottom: 40 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: INK,
  },
  pressed: { opacity: 0.7 },
  rowText: { flex: 1, gap: 2 },
  course: { fontSize: 20, fontWeight: '800', color: INK },
  detail: { fontSize: 16, fontWeight: '600', color: INK },
  open: { fontSize: 16, fontWeight: '800', color: ACCENT },
  score: { alignItems: 'flex-end', minWidth: 64 },
  strokes: { fontSize: 28, fontWeight: '800', color: INK },
  toPar: { fontSize: 18, fontWeight: '700', color: ACCENT },
  message: { fontSize: 16, fontWeight: '700', color: INK, padding: 12, backgroundColor: PAPER },
});
