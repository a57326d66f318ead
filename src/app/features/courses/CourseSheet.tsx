/*
 * Draws the sheet for one club in two variants, info and play, from a shared component whose
 * `kind` picks the title, the extra details and the footer button. On mount it builds a model from
 * the club, the navigation callbacks and the hand-off action. The chosen course, its points, the
 * tees and the readiness come back from the model as selected values, while presses go straight to
 * its handlers. The footer button stays disabled until the model is ready and then triggers the
 * hand-off. The info variant can also show the offline panel for the chosen course.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ClubWithCourses } from '../../services/clubCaches';
import { COLORS } from '../../utils/colors';
import { hp } from '../../utils/metrics';
import { FlagIcon, NetworkIcon, PhoneIcon, PoiIcon, StarIcon } from '../../ui/icons';
import { GradientButton } from '../../ui/gradient/GradientButton';
import { useModelValue } from '../../kernel/useScreenValue';
import { clubImageWithRefresh } from './clubSearch';
import type { CourseBrowserDeps, CourseHandOffAction } from './courseBrowserDeps';
import { renderCoursePoint, renderPlayCoursePoint } from './courseLabels';
import { ClubPicture, CourseButtons, IconButton, SheetHeader, TeeButtons } from './courseParts';
import { createCourseSheetModel, type CourseSheetKind } from './courseSheetModel';
import { CoursePackPanel } from './CoursePackPanel';
import { textOf } from '../../services/shapes';

const INK = COLORS.NEUTRAL.neutral_10;

export interface CourseSheetProps {
  deps: CourseBrowserDeps;
  selectedClub: ClubWithCourses;
  onCloseModal: () => void;
  onBack: () => void;
  /**
   * Only passed on to the picture, for its distance label.
   */
  distanceToCourseUnit?: string;
  /**
   * Goes with the image address into `clubImageWithRefresh`; null is allowed when no update time
   * is known.
   */
  lastDbUpdate: string | null;
}

/**
 * An empty string counts as missing, just like null and undefined.
 */
function orNA(text: string | null | undefined): string {
  return text ? text : 'N/A';
}

/**
 * The model takes its club and callbacks from the first render, while the picture, name and
 * contact details read `selectedClub` on every render. Showing another club therefore needs a
 * fresh mount, or the two would disagree.
 */
function CourseSheet({
  kind,
  deps,
  selectedClub,
  onCloseModal,
  onBack,
  onHandOff,
  distanceToCourseUnit,
  lastDbUpdate,
}: CourseSheetProps & { kind: CourseSheetKind; onHandOff: CourseHandOffAction }) {
  // A new model for every opening: it loads anew and keeps nothing from the last one.
  const [model] = useState(() =>
    createCourseSheetModel(deps, { kind, club: selectedClub, onCloseModal, onBack, onHandOff }),
  );
  // Returns `dispose` as the cleanup, so it runs on unmount and must work when called without its
  // object.
  useEffect(() => model.dispose, [model]);
  // A zero-based index into `model.courses`, not a course id. The offline panel's course name
  // needs a number counted from one, so index 0 is passed on as 1.
  const selectedCourse = useModelValue(model, (s) => s.selectedCourse);
  const points = useModelValue(model, (s) => s.points);
  const teeList = useModelValue(model, (s) => s.teeList);
  const chosenTee = useModelValue(model, (s) => s.chosenTee);
  // The selector ignores the state it is given and asks the model, which keeps the rule for
  // readiness in one place. The footer's disabled and busy states, its spinner and the offline
  // panel all hang on this value.
  const ready = useModelValue(model, () => model.isReady());
  const isInfo = kind === 'info';

  // The offline panel needs five things at once: the info variant, a pack service, a ready model,
  // at least one point and a course at the chosen index. Its key is the course's id, because the
  // panel fixes its course on mount: choosing another course must replace it, which also disposes
  // the old pack model. Scrolling is on only in the info variant, which has the longer content.
  // The footer sits outside the scroll view, so its button stays in sight while the body scrolls.
  return (
    <View style={styles.sheet} testID={isInfo ? 'course-info' : 'course-play-mode'}>
      <SheetHeader
        title={isInfo ? 'Course Info' : 'Start Playing'}
        onBack={model.onBack}
        onClose={model.onClose}
      />
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        scrollEnabled={isInfo}
      >
        <ClubPicture
          uri={clubImageWithRefresh(selectedClub.image, lastDbUpdate)}
          distance={selectedClub.distance}
          unit={distanceToCourseUnit}
        />
        <View style={styles.nameRow}>
          <Text style={styles.clubName} accessibilityRole="header">
            {selectedClub.ClubName}
          </Text>
          <IconButton label="Favourite" onPress={() => undefined}>
            <StarIcon />
          </IconButton>
        </View>
        {isInfo && (
          <>
            <View style={styles.addressRow}>
              <PoiIcon />
              {selectedClub.Address ? (
                <Text style={styles.address}>{selectedClub.Address}</Text>
              ) : null}
            </View>
            <View style={styles.pills}>
              <View style={styles.pill}>
                <PhoneIcon />
                <Text style={styles.pillText} testID="club-telephone">
                  {orNA(selectedClub.Telephone)}
                </Text>
              </View>
              <View style={[styles.pill, styles.pillShrink]}>
                <NetworkIcon />
                <Text
                  style={[styles.pillText, styles.pillShrink]}
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  testID="club-email"
                >
                  {orNA(selectedClub.Email)}
                </Text>
              </View>
            </View>
          </>
        )}
        <CourseButtons
          courses={model.courses}
          selected={selectedCourse}
          label={isInfo ? renderCoursePoint : renderPlayCoursePoint}
          onSelect={model.selectCourse}
        />
        <TeeButtons tees={teeList} chosen={chosenTee} onSelect={model.selectTee} />
        {isInfo && deps.packs && ready && points.length > 0 && model.courses[selectedCourse] && (
          <CoursePackPanel
            key={String(model.courses[selectedCourse].CourseID)}
            packs={deps.packs}
            course={{
              courseId: model.courses[selectedCourse].CourseID,
              clubId: selectedClub.ClubID,
              clubName: textOf(selectedClub.ClubName) ?? '',
              courseName: renderCoursePoint(model.courses[selectedCourse], selectedCourse + 1),
              points,
            }}
          />
        )}
      </ScrollView>
      <View style={styles.footer}>
        {isInfo ? (
          <Pressable
            testID="course-preview-button"
            accessibilityRole="button"
            accessibilityLabel="Preview"
            accessibilityState={{ disabled: !ready, busy: !ready }}
            aria-disabled={!ready}
            aria-busy={!ready}
            disabled={!ready}
            onPress={model.onPressHandOff}
            style={({ pressed }) => [styles.outlined, pressed && styles.pressed]}
          >
            {ready ? (
              <Text style={styles.outlinedText}>Preview</Text>
            ) : (
              <ActivityIndicator size="small" color={INK} />
            )}
          </Pressable>
        ) : (
          <GradientButton
            testID="course-start-button"
            accessibilityLabel="Start"
            disabled={!ready}
            onPress={model.onPressHandOff}
          >
            {ready ? (
              <>
                <FlagIcon />
                <Text style={styles.startText}>Start</Text>
              </>
            ) : (
              <ActivityIndicator size="small" color={COLORS.WHITE} />
            )}
          </GradientButton>
        )}
      </View>
    </View>
  );
}

/** One club in detail: choose a course and a tee, then preview its holes. */
export function CourseInfo(props: CourseSheetProps & { onPreview: CourseHandOffAction }) {
  // `kind` and `onHandOff` come after the spread, so nothing in the props can override them.
  // `onPreview` travels along in the spread too, but the shared component reads only `onHandOff`.
  return <CourseSheet {...props} kind="info" onHandOff={props.onPreview} />;
}

/** Choose a course and a tee of a club, then play it with the golfer's live position. */
export function ModalCoursePlayMode(props: CourseSheetProps & { onPlay: CourseHandOffAction }) {
  // This variant leaves out the address, the contact details and the offline panel, and its footer
  // has the gradient Start button.
  return <CourseSheet {...props} kind="play" onHandOff={props.onPlay} />;
}

/**
 * The sheet is as tall as its content up to `maxHeight`. `flexGrow: 0` keeps the scrolling body
 * from stretching to fill that space when a club has little to show. The `pillShrink` style is on
 * both the pill and its text, so a long email is cut with an ellipsis instead of pushing past the
 * edge.
 */
const styles = StyleSheet.create({
  sheet: {
    maxHeight: hp(90),
    backgroundColor: COLORS.WHITE,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingBottom: 24,
  },
  body: { flexGrow: 0 },
  bodyContent: { paddingHorizontal: 16, paddingBottom: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  clubName: { flex: 1, fontSize: 22, fontWeight: '700', color: INK },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  // A deep brand green: the gradient's light end reads under 3:1 on white.
  address: { fontSize: 14, fontWeight: '600', flexShrink: 1, color: '#1E7A12' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 100,
    backgroundColor: COLORS.NEUTRAL.neutral_2,
  },
  pillShrink: { flexShrink: 1 },
  pillText: { fontSize: 13, color: INK },
  footer: { paddingHorizontal: 16, paddingTop: 8 },
  outlined: {
    borderWidth: 1.5,
    borderColor: INK,
    borderRadius: 100,
    paddingVertical: 14,
    alignItems: 'center',
  },
  outlinedText: { fontSize: 16, fontWeight: '700', color: INK },
  startText: { marginLeft: 8, fontSize: 16, fontWeight: '700', color: COLORS.WHITE },
  pressed: { opacity: 0.6 },
});
