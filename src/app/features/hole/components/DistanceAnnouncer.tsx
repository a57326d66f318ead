import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';

import { isIos } from '../../../utils/metrics';
import { speakDistance } from '../../../ui/markers/DistanceLabel';

// Projections still under way when a drag ends settle within this many milliseconds.
const SETTLE_DELAY = 300;

export interface ShownDistances {
  /** Meters. */
  headMiddleDistance?: number;
  /** Meters. */
  middleGoalDistance?: number;
  distanceUnit?: string | null;
}

export interface DistanceAnnouncerProps {
  /** Counts finished moves of a marker by hand; each new count is announced. */
  moves: number;
  /** What to announce (see `speakDistances`), read when the announcement is due. */
  spoken: () => string;
}

/** The two distances as one announcement: "165 yards to the aiming point, 83 yards to the green". */
export function speakDistances({
  headMiddleDistance,
  middleGoalDistance,
  distanceUnit,
}: ShownDistances): string {
  return [
    headMiddleDistance !== undefined &&
      speakDistance(headMiddleDistance, distanceUnit, 'the aiming point'),
    middleGoalDistance !== undefined &&
      speakDistance(middleGoalDistance, distanceUnit, 'the green'),
  ]
    .filter(Boolean)
    .join(', ');
}

/**
 * A polite live region, unseen, that gives the new distances once a marker has been moved by
 * hand, for golfers who cannot see the labels.
 */
export function DistanceAnnouncer(props: DistanceAnnouncerProps) {
  const [text, setText] = useState('');
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const { moves } = props;
  useEffect(() => {
    if (moves === 0) return;
    const timer = setTimeout(() => {
      const announcement = latest.current.spoken();
      setText(announcement);
      // VoiceOver does not follow live regions; it is told directly.
      if (isIos && announcement) AccessibilityInfo.announceForAccessibility(announcement);
    }, SETTLE_DELAY);
    return () => clearTimeout(timer);
  }, [moves]);
  return (
    <Text
      testID="distance-announcement"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={styles.hidden}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});
