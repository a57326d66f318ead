import { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { keyValueStore } from '../../platform/keyValueStore';
import { ALL_CLUBS, loadBag, saveBag } from './clubBag';
import { INK, PAPER, sunlit } from './sunlit';

export interface ShotMarkerProps {
  onClub(club: string): void;
  onClose(): void;
}

/** Which club the golfer is about to play; the list of clubs is set up here too. */
export function ShotMarker({ onClub, onClose }: ShotMarkerProps) {
  const [bag, setBag] = useState<string[] | undefined>();
  const [editing, setEditing] = useState(false);
  useEffect(() => {
    let live = true;
    void loadBag(keyValueStore).then((clubs) => live && setBag(clubs));
    return () => {
      live = false;
    };
  }, []);

  const toggle = (club: string) => {
    const next = bag?.includes(club) ? bag.filter((c) => c !== club) : [...(bag ?? []), club];
    setBag(next);
    void saveBag(keyValueStore, next);
  };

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
                  const checked = bag?.includes(club) === true;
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
              : bag?.map((club) => (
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
