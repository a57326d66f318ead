import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { CurrentPositionIcon, DragIcon, GoalMarker, HeadMarker } from '../../../components/icons';
import {
  GOAL_HANDLE_MARGIN,
  HEAD_HANDLE_MARGIN,
  HEAD_ICON_MARGIN,
  LOCATE_LIVE_COLOR,
  LOCATE_MARGIN,
  LOCATE_PRESSED_BACKGROUND,
  MARKER_TEST_IDS,
  MIDDLE_MARKER_BOX_SIZE,
  MIDDLE_MARKER_HANDLE_POSITION,
} from './markerLayout';
import { MiddleMarker, type MiddleMarkerProps } from './MiddleMarker';

export interface HeadMarkerContentProps {
  /** The selected tee's `TeeColor`; the icon's own colour when missing. */
  teeColor?: string | null;
}

export interface HeadMarkerPlayContentProps extends HeadMarkerContentProps {
  isPressLocate: boolean;
  isRealTimeMode: boolean;
}

/** The flag with its handle; also the goal's drag overlay. */
export const GoalMarkerContent = memo(function GoalMarkerContent() {
  return (
    <View style={styles.row}>
      <GoalMarker testID={MARKER_TEST_IDS.GOAL_ICON} />
      <DragIcon testID={MARKER_TEST_IDS.GOAL_HANDLE} style={[GOAL_HANDLE_MARGIN]} />
    </View>
  );
});

/** The arc centred in a fixed box, with the handle below and right of the centre. */
export const MiddleMarkerContent = memo(function MiddleMarkerContent({
  distance,
  degrees,
  radius,
}: MiddleMarkerProps) {
  return (
    <View style={styles.middleBox}>
      <MiddleMarker distance={distance} degrees={degrees} radius={radius} />
      <DragIcon testID={MARKER_TEST_IDS.MIDDLE_HANDLE} style={[styles.middleHandle]} />
    </View>
  );
});

/** The tee mark with its handle; also the preview-mode head's drag overlay. */
export const HeadMarkerContent = memo(function HeadMarkerContent({
  teeColor,
}: HeadMarkerContentProps) {
  return (
    <View style={styles.row}>
      <HeadMarker
        testID={MARKER_TEST_IDS.HEAD_ICON}
        color={teeColor || undefined}
        style={[HEAD_ICON_MARGIN]}
      />
      <DragIcon testID={MARKER_TEST_IDS.HEAD_HANDLE} style={[HEAD_HANDLE_MARGIN]} />
    </View>
  );
});

/** The play-mode head: the locate button above the tee mark and its handle. */
export const HeadMarkerPlayContent = memo(function HeadMarkerPlayContent({
  teeColor,
  isPressLocate,
  isRealTimeMode,
}: HeadMarkerPlayContentProps) {
  return (
    <View style={styles.column}>
      <CurrentPositionIcon
        testID={MARKER_TEST_IDS.LOCATE}
        style={[LOCATE_MARGIN]}
        backgroundColor={isPressLocate && LOCATE_PRESSED_BACKGROUND}
        color={isRealTimeMode && LOCATE_LIVE_COLOR}
      />
      <HeadMarkerContent teeColor={teeColor} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flexDirection: 'column', alignItems: 'center' },
  middleBox: { width: MIDDLE_MARKER_BOX_SIZE, height: MIDDLE_MARKER_BOX_SIZE },
  middleHandle: { position: 'absolute', ...MIDDLE_MARKER_HANDLE_POSITION },
});
