/*
 * Shows a dialog in which the golfer picks the club for the next shot, or switches to a second
 * view to choose which clubs are in the bag. The hook supplies the bag and a setter that passes a
 * whole new list to changeClubBag; the component keeps no edited copy of its own. Picking a club
 * only calls `onClub`, so the parent decides when the dialog goes away.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import {
  ALL_CLUBS,
  bagOf,
  changeClubBag,
  clubBagDeps,
  DEFAULT_BAG,
  readDeviceBag,
  type ClubBagDeps,
} from '../../services/clubBag';
import type { RootState } from '../../store';
import { INK, PAPER, sunlit } from './sunlit';

export interface ShotMarkerProps {
  onClub(club: string): void;
  onClose(): void;
  bagDeps?: ClubBagDeps;
}

/**
 * Returns the value just as the store holds it. Turning it into a list is left to the hook, so the
 * selector never yields a fresh array that useSelector would take for a change.
 */
const selectBag = (state: RootState) => state.settings.clubBag;

/** The golfer's bag: from their settings, else the device's copy, else the usual clubs. */
function useClubBag(deps: ClubBagDeps) {
  const stored = useSelector(selectBag);
  const fromSettings = bagOf(stored);
  // Undefined until the device's copy has been read; the default clubs show in the meantime if the
  // settings hold no bag.
  const [fromDevice, setFromDevice] = useState<string[] | undefined>();
  useEffect(() => {
    // Cleared by the cleanup, so a read that ends after the dialog closed, or after the settings'
    // bag changed, is ignored.
    let live = true;
    if (!fromSettings)
      void readDeviceBag(deps.keyValue).then((clubs) => live && setFromDevice(clubs));
    return () => {
      live = false;
    };
    // The device's copy is read again only when the settings' bag comes or goes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [deps, stored]);
  // `??` passes over only null and undefined, so an empty list from the settings or the device
  // would count as a bag. The default is copied, so the shared DEFAULT_BAG is never handed out
  // itself.
  const bag = fromSettings ?? fromDevice ?? [...DEFAULT_BAG];
  // The setter does not wait for changeClubBag, and `as const` types the result as a pair rather
  // than as an array of either kind.
  return [bag, (clubs: string[]) => void changeClubBag(deps, clubs)] as const;
}

/** Which club the golfer is about to play; the list of clubs is set up here too. */
export function ShotMarker({ onClub, onClose, bagDeps = clubBagDeps }: ShotMarkerProps) {
  const [bag, setBag] = useClubBag(bagDeps);
  const [editing, setEditing] = useState(false);

  // Hands over the whole new bag, not just the one club. A club put back goes to the end: Driver
  // taken out of [Driver, Putter] leaves [Putter], and adding it again gives [Putter, Driver]. The
  // checkboxes keep the order of ALL_CLUBS regardless.
  const toggle = (club: string) =>
    setBag(bag.includes(club) ? bag.filter((c) => c !== club) : [...bag, club]);

  // Editing lists every known club as a checkbox, while choosing lists only the bag as buttons.
  // Cancel and Android's back button call `onClose` in either view; they do not undo changes to
  // the bag, since each toggle is passed on at once.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View
          style={styles.sheet}
          role="dialog"
          aria-modal
          aria-label={editing ? 'My clubs' : 'Mark shot'}
          testID="shot-marker"
        >
          <Text style={styles.title} accessibilityRole="header">
            {editing ? 'My clubs' : 'Which club?'}
          </Text>
          <ScrollView contentContainerStyle={styles.list}>
            {editing
              ? ALL_CLUBS.map((club) => {
                  const checked = bag.includes(club);
                  return (
                    <Pressable
                      key={club}
                      role="checkbox"
                      aria-checked={checked}
                      aria-label={club}
                      onPress={() => toggle(club)}
                      style={[sunlit.chip, checked && sunlit.chipOn]}
                      testID={`bag-${club}`}
                    >
                      <Text style={[sunlit.chipText, checked && sunlit.chipTextOn]}>
                        {checked ? '\u2713 ' : ''}
                        {club}
                      </Text>
                    </Pressable>
                  );
                })
              : bag.map((club) => (
                  <Pressable
                    key={club}
                    accessibilityRole="button"
                    accessibilityLabel={club}
                    onPress={() => onClub(club)}
                    style={sunlit.chip}
                    testID={`club-${club}`}
                  >
                    <Text style={sunlit.chipText}>{club}</Text>
                  </Pressable>
                ))}
          </ScrollView>
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              onPress={() => setEditing(!editing)}
              style={styles.action}
              testID="bag-edit"
            >
              <Text style={styles.actionText}>{editing ? 'Done' : 'My clubs'}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={onClose}
              style={styles.action}
              testID="shot-marker-close"
            >
              <Text style={styles.actionText}>Cancel</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The sheet takes 90% of the width up to 420: a screen 400 wide gives 360, while one 600 wide
 * would give 540 and is held at 420.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    justifyContent: 'center',
    alignItems: 'center',
  },
  sheet: {
    backgroundColor: PAPER,
    borderRadius: 12,
    padding: 16,
    width: '90%',
    maxWidth: 420,
    maxHeight: '85%',
  },
  title: { fontSize: 22, fontWeight: '800', color: INK, marginBottom: 8 },
  list: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  actions: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  action: {
    minHeight: 44,
    paddingHorizontal: 16,
    justifyContent: 'center',
    backgroundColor: INK,
    borderRadius: 8,
  },
  actionText: { color: PAPER, fontSize: 17, fontWeight: '800' },
});
