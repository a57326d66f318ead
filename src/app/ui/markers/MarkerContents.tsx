import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { isWeb } from '../../utils/accessibility';
import { CurrentPositionIcon, DragIcon, GoalMarker, HeadMarker } from '../icons';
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
import { MarkerHandle } from './MarkerHandle';
import { MiddleMarker, type MiddleMarkerProps } from './MiddleMarker';

/** Moves the marker by (dx, dy) screen points; given to the map markers, not to the overlays. */
export type NudgeHandler = (dx: number, dy: number) => void;

export interface HeadMarkerContentProps {
  /** The selected tee's `TeeColor`; the icon's own colour when missing. */
  teeColor?: string | null;
  onNudge?: NudgeHandler;
  /** The head's spoken name: the tee, or the golfer's position in play mode. */
  handleLabel?: string;
}

export interface HeadMarkerPlayContentProps extends HeadMarkerContentProps {
  isPressLocate: boolean;
  isRealTimeMode: boolean;
  /** The locate button pressed from the keyboard or a screen reader. */
  onPressLocate?: () => void;
}

/** The flag with its handle; also the goal's drag overlay. */
export const GoalMarkerContent = memo(function GoalMarkerContent({
  onNudge,
}: {
  onNudge?: NudgeHandler;
}) {
  return (
    <View style={styles.row}>
      <GoalMarker testID={MARKER_TEST_IDS.GOAL_ICON} />
      <MarkerHandle label="Move the green" onNudge={onNudge}>
        <DragIcon testID={MARKER_TEST_IDS.GOAL_HANDLE} style={[GOAL_HANDLE_MARGIN]} />
      </MarkerHandle>
    </View>
  );
});

/** The arc centred in a fixed box, with the handle below and right of the centre. */
export const MiddleMarkerContent = memo(function MiddleMarkerContent({
  distance,
  degrees,
  radius,
  onNudge,
}: MiddleMarkerProps & { onNudge?: NudgeHandler }) {
  return (
    <View style={styles.middleBox}>
      <MiddleMarker distance={distance} degrees={degrees} radius={radius} />
      <MarkerHandle label="Move the aiming point" onNudge={onNudge} style={styles.middleHandle}>
        <DragIcon testID={MARKER_TEST_IDS.MIDDLE_HANDLE} />
      </MarkerHandle>
    </View>
  );
});

/** The tee mark with its handle; also the preview-mode head's drag overlay. */
export const HeadMarkerContent = memo(function HeadMarkerContent({
  teeColor,
  onNudge,
  handleLabel = 'Move the tee',
}: HeadMarkerContentProps) {
  return (
    <View style={styles.row}>
      <HeadMarker
        testID={MARKER_TEST_IDS.HEAD_ICON}
        color={teeColor || undefined}
        style={[HEAD_ICON_MARGIN]}
      />
      <MarkerHandle label={handleLabel} onNudge={onNudge}>
        <DragIcon testID={MARKER_TEST_IDS.HEAD_HANDLE} style={[HEAD_HANDLE_MARGIN]} />
      </MarkerHandle>
    </View>
  );
});

/** The play-mode head: the locate button above the tee mark and its handle. */
export const HeadMarkerPlayContent = memo(function HeadMarkerPlayContent({
  teeColor,
  isPressLocate,
  isRealTimeMode,
  onPressLocate,
  onNudge,
}: HeadMarkerPlayContentProps) {
  return (
    <View style={styles.column}>
      <LocateButton isRealTimeMode={isRealTimeMode} onPress={onPressLocate}>
        <CurrentPositionIcon
          testID={MARKER_TEST_IDS.LOCATE}
          style={[LOCATE_MARGIN]}
          backgroundColor={isPressLocate && LOCATE_PRESSED_BACKGROUND}
          color={isRealTimeMode && LOCATE_LIVE_COLOR}
        />
      </LocateButton>
      <HeadMarkerContent teeColor={teeColor} onNudge={onNudge} handleLabel="Move your position" />
    </View>
  );
});

interface KeyEvent {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault?: () => void;
  stopPropagation?: () => void;
}

/**
 * The locate button as a control. A touch on it reaches the screen's touch handling through the
 * map; this element only names it and takes the keyboard's and a screen reader's presses.
 */
function LocateButton({
  isRealTimeMode,
  onPress,
  children,
}: {
  isRealTimeMode: boolean;
  onPress?: () => void;
  children: ReactNode;
}) {
  if (!onPress) return <View>{children}</View>;
  const onKeyDown = (event: KeyEvent) => {
    const key = event.key ?? event.nativeEvent?.key;
    if (key !== 'Enter' && key !== ' ') return;
    event.preventDefault?.();
    event.stopPropagation?.();
    onPress();
  };
  return (
    <View
      accessible
      accessibilityRole="button"
      accessibilityLabel="Follow my position"
      accessibilityState={{ selected: isRealTimeMode }}
      aria-pressed={isWeb ? isRealTimeMode : undefined}
      focusable={isWeb}
      onAccessibilityTap={onPress}
      {...(isWeb ? { onKeyDown } : {})}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flexDirection: 'column', alignItems: 'center' },
  middleBox: { width: MIDDLE_MARKER_BOX_SIZE, height: MIDDLE_MARKER_BOX_SIZE },
  middleHandle: { position: 'absolute', ...MIDDLE_MARKER_HANDLE_POSITION },
});
