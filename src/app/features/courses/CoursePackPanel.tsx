/*
 * Shows whether one course is stored for offline use, with the buttons to save, cancel or remove
 * it, and lists the courses already stored. The panel builds one model from the pack service and
 * the course and disposes it on unmount. The two views below it each select their own part of that
 * model: the status of this course, and the saved list. Presses call the model, and the result
 * comes back through those selected values.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useModelValue } from '../../kernel/useScreenValue';
import { formatBytes, type CoursePackService, type PackEstimate } from '../../services/coursePacks';
import { COLORS } from '../../utils/colors';
import { createCoursePackModel, type CoursePackModel, type PackedCourse } from './coursePackModel';

const INK = COLORS.NEUTRAL.neutral_10;
const GREEN = '#1E7A12';

/**
 * An exact estimate drops the lead word, so the same bytes read 'About X' when estimated and plain
 * 'X' when exact. A missing estimate gives an empty string, which callers can draw as it is.
 */
function sizeText(estimate: PackEstimate | undefined, lead = 'About '): string {
  if (!estimate) return '';
  return `${estimate.exact ? '' : lead}${formatBytes(estimate.bytes)}`;
}

/**
 * `name` replaces the label for screen readers where the visible word is not enough, as with
 * several Remove buttons in one list.
 */
function PanelButton(props: { label: string; testID: string; onPress(): void; name?: string }) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.name ?? props.label}
      onPress={props.onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{props.label}</Text>
    </Pressable>
  );
}

function PackStatusView({ model }: { model: CoursePackModel }) {
  // `status` decides which other fields exist, so each case reads only those of its own state.
  const pack = useModelValue(model, (s) => s.pack);
  switch (pack.status) {
    case 'sizing':
      return (
        <View style={styles.row}>
          <ActivityIndicator size="small" color={INK} />
          <Text style={styles.text}>Working out the size…</Text>
        </View>
      );
    // The tile count appears only with imagery; without it the note explains what the saved course
    // will lack.
    case 'idle':
      return (
        <View style={styles.row}>
          <View style={styles.grow}>
            <Text style={styles.text} testID="pack-size">
              {sizeText(pack.estimate)}
              {pack.imagery ? `, ${pack.tiles} map tiles` : ''}
            </Text>
            {!pack.imagery && (
              <Text style={styles.note}>
                Course data and survey only: the map imagery may not be kept offline.
              </Text>
            )}
          </View>
          <PanelButton label="Save for offline" testID="pack-save" onPress={model.save} />
        </View>
      );
    case 'saving': {
      // A zero total would make the division NaN and the bar's width invalid, so it counts as no
      // progress. With 30 of 120 done the share is 0.25 and the bar is 25% wide. The bar follows
      // `done` and `total` while the text below counts bytes, so the two need not move in step.
      const share = pack.total ? pack.done / pack.total : 0;
      return (
        <View>
          <View
            testID="pack-progress"
            role="progressbar"
            aria-label="Saving the course for offline"
            aria-valuemin={0}
            aria-valuemax={pack.total}
            aria-valuenow={pack.done}
            accessibilityValue={{ min: 0, max: pack.total, now: pack.done }}
            style={styles.track}
          >
            <View style={[styles.bar, { width: `${Math.round(share * 100)}%` }]} />
          </View>
          <View style={styles.row}>
            <Text style={[styles.text, styles.grow]}>
              Saving… {formatBytes(pack.bytes)} of {sizeText(pack.estimate, 'about ')}
            </Text>
            <PanelButton label="Cancel" testID="pack-cancel" onPress={model.cancel} />
          </View>
        </View>
      );
    }
    // The outer `pack` is the status and the inner one the stored pack, whose own size is shown
    // rather than an estimate.
    case 'saved':
      return (
        <View style={styles.row}>
          <Text style={[styles.text, styles.grow]} testID="pack-saved">
            Saved for offline: {formatBytes(pack.pack.bytes)}
            {pack.pack.imagery ? '' : ', without imagery'}
          </Text>
          <PanelButton
            label="Remove"
            name="Remove the saved course"
            testID="pack-remove"
            onPress={() => void model.remove()}
          />
        </View>
      );
    // The save button is offered again as the way to retry, next to the size if one is known.
    case 'error':
      return (
        <View>
          <Text style={styles.error} role="alert" testID="pack-error">
            {pack.message}
          </Text>
          <View style={styles.row}>
            <Text style={[styles.text, styles.grow]}>{sizeText(pack.estimate)}</Text>
            <PanelButton label="Save for offline" testID="pack-save" onPress={model.save} />
          </View>
        </View>
      );
  }
}

function SavedCourses({ model, maxBytes }: { model: CoursePackModel; maxBytes: number }) {
  const saved = useModelValue(model, (s) => s.saved);
  // With nothing saved, the heading and the storage limit are left out as well.
  if (!saved.length) return null;
  // The sum covers all the saved courses, including the one in view if it is saved, and is shown
  // against the service's limit.
  const total = saved.reduce((sum, pack) => sum + pack.bytes, 0);
  return (
    <View testID="saved-courses" style={styles.saved}>
      <Text style={styles.caption} accessibilityRole="header">
        Saved courses ({formatBytes(total)} of {formatBytes(maxBytes)})
      </Text>
      {saved.map((pack) => {
        // Used for both the visible text and the button's spoken name, so each Remove says which
        // course it deletes. The pack's id goes along with the press here, unlike the Remove in
        // the status view, which passes none.
        const name = `${pack.clubName}, ${pack.courseName}`;
        return (
          <View key={pack.packId} style={styles.row}>
            <Text style={[styles.text, styles.grow]} numberOfLines={1}>
              {name}
            </Text>
            <Text style={styles.text}>{formatBytes(pack.bytes)}</Text>
            <PanelButton
              label="Remove"
              name={`Remove ${name}`}
              testID={`saved-remove-${pack.packId}`}
              onPress={() => void model.remove(pack.packId)}
            />
          </View>
        );
      })}
    </View>
  );
}

/** "Save for offline" for the course in view, and the saved courses with their sizes. */
export function CoursePackPanel({
  packs,
  course,
}: {
  packs: CoursePackService;
  /**
   * Read on the first render only, when the model is created; a changed course without a new key
   * would leave the panel on the old one.
   */
  course: PackedCourse;
}) {
  // One model per course: the sheet gives each course its own panel (by key).
  const [model] = useState(() => createCoursePackModel(packs, course));
  // The effect does nothing on mount and returns `dispose` itself as the cleanup. It is called
  // without its object, so it must not depend on `this`; the same holds for `save` and `cancel`,
  // passed bare to the buttons.
  useEffect(() => model.dispose, [model]);
  return (
    <View testID="course-pack" style={styles.panel}>
      <Text style={styles.caption} accessibilityRole="header">
        Offline
      </Text>
      <PackStatusView model={model} />
      <SavedCourses model={model} maxBytes={packs.maxBytes} />
    </View>
  );
}

/**
 * The track hides its overflow so the square-ended bar is clipped to the rounded corners.
 */
const styles = StyleSheet.create({
  panel: { marginTop: 16 },
  caption: { fontSize: 14, fontWeight: '700', color: INK, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  grow: { flex: 1 },
  text: { fontSize: 13, color: INK },
  note: { fontSize: 12, color: COLORS.NEUTRAL.neutral_7, marginTop: 2 },
  error: { fontSize: 13, color: '#B00020', marginBottom: 4 },
  button: {
    borderWidth: 1.5,
    borderColor: INK,
    borderRadius: 100,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  buttonText: { fontSize: 13, fontWeight: '700', color: INK },
  pressed: { opacity: 0.6 },
  track: {
    height: 8,
    borderRadius: 4,
    backgroundColor: COLORS.NEUTRAL.neutral_2,
    overflow: 'hidden',
    marginTop: 4,
  },
  bar: { height: 8, backgroundColor: GREEN },
  saved: { marginTop: 12 },
});
