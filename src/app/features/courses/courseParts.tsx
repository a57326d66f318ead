/*
 * Draws the shared pieces of the course sheets: the header, the club picture with its distance,
 * and the buttons for choosing a course and a tee. The pieces hold no state of their own; the
 * selection comes in through props and each press goes out through a callback, so a button changes
 * its look once the caller passes the new selection back. Courses are told apart by their place in
 * the list, tees by their id. The labels built here serve both the eye and the screen reader.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { CachedImage } from '../../platform/CachedImage';
import type { CourseRecord, TeeRecord } from '../../services/records';
import { COLORS } from '../../utils/colors';
import { wp } from '../../utils/metrics';
import { BackIcon, CloseIcon } from '../../ui/icons';
import { BRAND_GRADIENT } from '../../ui/gradient/brandGradient';
import { formatDistanceLabel } from './clubSearch';

/**
 * Handed to `CachedImage` as the fallback for a club's picture.
 */
export const defaultClubImage = require('../../assets/image/defaultClubImage.png');

const INK = COLORS.NEUTRAL.neutral_10;

/**
 * A pressable icon of 36 by 36 whose `hitSlop` of 8 on each side widens the touch area to 52 by
 * 52. The children are drawings without text, so `label` is what a screen reader announces. The
 * pressed style comes last in the list and its opacity therefore wins over one given in `style`.
 */
export function IconButton({
  label,
  onPress,
  children,
  testID,
  style,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
  testID?: string;
  style?: object;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-label={label}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.iconButton, style, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/** A sub-sheet's header: back, the title, close. */
export function SheetHeader({
  title,
  onBack,
  onClose,
}: {
  title: string;
  /**
   * Without it, an empty box of the back button's size takes its place, so the title stays centred
   * between two equal sides.
   */
  onBack?: () => void;
  onClose: () => void;
}) {
  return (
    <View style={styles.header}>
      {onBack ? (
        <IconButton label="Back" testID="sheet-back" onPress={onBack}>
          <BackIcon width={18} height={12} />
        </IconButton>
      ) : (
        <View style={styles.iconButton} />
      )}
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      <IconButton label="Close" testID="sheet-close" onPress={onClose}>
        <CloseIcon color={INK} size={24} />
      </IconButton>
    </View>
  );
}

/** The club's picture, full width, with its distance in a pill at the bottom right. */
export function ClubPicture({
  uri,
  distance,
  unit,
}: {
  uri?: string;
  distance: number;
  unit?: string;
}) {
  // A negative distance, such as the -1 of a club without a usable position, gives no label and so
  // no pill. A distance of 0 still shows one, as "0 km" or "0 miles"; a missing unit reads as
  // miles.
  const label = formatDistanceLabel(distance, unit);
  return (
    <View style={styles.picture}>
      <CachedImage uri={uri} fallback={defaultClubImage} style={styles.pictureImage} />
      {label !== undefined && (
        <View style={styles.distancePill}>
          <Text style={styles.distanceText} testID="club-distance">
            {label}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * Takes the same face style as the plain button, so a course keeps its padding and rounding when
 * it becomes the selected one.
 */
function GradientFill({ children, style }: { children: ReactNode; style?: object }) {
  return (
    <LinearGradient
      colors={BRAND_GRADIENT.colors}
      start={BRAND_GRADIENT.start}
      end={BRAND_GRADIENT.end}
      style={style}
    >
      {children}
    </LinearGradient>
  );
}

/** The club's courses as buttons; the selected one in the brand gradient and not tappable. */
export function CourseButtons({
  courses,
  selected,
  label,
  onSelect,
}: {
  courses: readonly CourseRecord[];
  /**
   * Zero-based index into `courses`. A value outside the list marks no button and leaves them all
   * tappable.
   */
  selected: number;
  /**
   * Gets the position counted from 1, for names such as "Course 1" when a course has none.
   */
  label: (course: CourseRecord, position: number) => string;
  /**
   * Gets the position counted from 0, unlike `label`: pressing the second button calls
   * `onSelect(1)`.
   */
  onSelect: (position: number) => void;
}) {
  // Without courses the caption goes too, so no heading stands over an empty row.
  if (courses.length === 0) return null;
  return (
    <>
      <Text style={styles.caption}>Select Course</Text>
      <View style={styles.wrap} accessibilityRole="radiogroup" aria-label="Select Course">
        {courses.map((course, index) => {
          // Compared by index rather than by `CourseID`, so two entries with the same id are not
          // both marked. The key below includes the index for the same reason: it stays unique
          // among repeated ids.
          const isSelected = index === selected;
          const text = label(course, index + 1);
          return (
            <Pressable
              key={`${String(course.CourseID)}-${index}`}
              testID={`course-${index}`}
              accessibilityRole="radio"
              accessibilityLabel={text}
              accessibilityState={{ checked: isSelected }}
              aria-checked={isSelected}
              disabled={isSelected}
              onPress={() => onSelect(index)}
              style={({ pressed }) => [styles.courseButton, pressed && styles.pressed]}
            >
              {isSelected ? (
                <GradientFill style={styles.courseFace}>
                  <Text style={[styles.courseText, styles.courseTextSelected]}>{text}</Text>
                </GradientFill>
              ) : (
                <View style={[styles.courseFace, styles.courseFacePlain]}>
                  <Text style={styles.courseText}>{text}</Text>
                </View>
              )}
            </Pressable>
          );
        })}
      </View>
    </>
  );
}

/**
 * Raises only the first letter of the whole name and lowers the rest: "BLUE" reads "Blue" and
 * "DARK BLUE" reads "Dark blue". A null name gives an empty label.
 */
function teeLabel(name: string | null): string {
  const text = name ?? '';
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** The tees of the selected course; the chosen one black. A busy indicator until there are any. */
export function TeeButtons({
  tees,
  chosen,
  onSelect,
}: {
  /**
   * Undefined and an empty list look the same here: both show the busy indicator.
   */
  tees: readonly TeeRecord[] | undefined;
  chosen: TeeRecord | undefined;
  /**
   * Also called when the chosen tee is pressed again, since its button is not disabled as a
   * selected course's is. The caller has to accept the same tee twice.
   */
  onSelect: (tee: TeeRecord) => void;
}) {
  return (
    <>
      <Text style={styles.caption}>Select Tee</Text>
      {tees === undefined || tees.length === 0 ? (
        <ActivityIndicator
          testID="tees-loading"
          size="small"
          color={INK}
          style={styles.smallBusy}
          accessibilityLabel="Loading tees"
        />
      ) : (
        <View style={styles.wrap} accessibilityRole="radiogroup" aria-label="Select Tee">
          {tees.map((tee, index) => {
            // Compared by id as text, so the chosen tee is still found when it is another object
            // than the one in the list, or when one id is the number 7 and the other the string
            // "7".
            const isChosen = chosen !== undefined && String(chosen.TeeID) === String(tee.TeeID);
            // Also forms the test id, so a tee stored as "BLUE" is found as `tee-Blue`; tees with
            // the same name share that test id.
            const text = teeLabel(tee.TeeName);
            // The dot in the corner shows the tee's own colour, because the button's background
            // already tells chosen from not chosen. A tee without a colour gets a transparent dot
            // with just its thin border.
            return (
              <Pressable
                key={`${String(tee.TeeID)}-${index}`}
                testID={`tee-${text}`}
                accessibilityRole="radio"
                accessibilityLabel={`${text} tee`}
                accessibilityState={{ checked: isChosen }}
                aria-checked={isChosen}
                onPress={() => onSelect(tee)}
                style={({ pressed }) => [
                  styles.teeButton,
                  isChosen ? styles.teeChosen : styles.teePlain,
                  pressed && styles.pressed,
                ]}
              >
                <Text style={styles.teeText}>{text}</Text>
                <View style={[styles.teeDot, { backgroundColor: tee.TeeColor ?? 'transparent' }]} />
              </Pressable>
            );
          })}
        </View>
      )}
    </>
  );
}

/**
 * `iconButton` also sizes the header's empty box, so a new width there keeps the title centred.
 * The picture and the course button hide their overflow to clip what they hold to their rounded
 * corners. A radius of 100 is more than half the height of these buttons, which makes their ends
 * fully round.
 */
const styles = StyleSheet.create({
  iconButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '700', color: INK },
  picture: { width: '100%', height: 150, borderRadius: 12, overflow: 'hidden' },
  pictureImage: { width: '100%', height: '100%' },
  distancePill: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 100,
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
  },
  distanceText: { fontSize: 13, fontWeight: '600', color: INK },
  caption: { marginTop: 16, marginBottom: 8, fontSize: 15, fontWeight: '700', color: INK },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  courseButton: { minWidth: wp(25), flexGrow: 1, borderRadius: 100, overflow: 'hidden' },
  courseFace: {
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 100,
    alignItems: 'center',
  },
  courseFacePlain: { backgroundColor: '#EDEDED' },
  courseText: { fontSize: 14, fontWeight: '600', color: INK },
  courseTextSelected: { color: COLORS.WHITE },
  smallBusy: { alignSelf: 'flex-start', marginVertical: 8 },
  teeButton: {
    width: wp(25),
    paddingVertical: 10,
    borderRadius: 100,
    alignItems: 'center',
  },
  teeChosen: { backgroundColor: COLORS.BLACK },
  // Dark enough for its white text to read at 5:1.
  teePlain: { backgroundColor: COLORS.NEUTRAL.neutral_5 },
  teeText: { color: COLORS.WHITE, fontWeight: '700', fontSize: 14 },
  teeDot: {
    position: 'absolute',
    top: 4,
    right: 10,
    width: 8,
    height: 8,
    borderRadius: 4,
    borderWidth: 0.5,
    borderColor: 'rgba(255,255,255,0.8)',
  },
});
