import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { isWeb } from '../../utils/accessibility';

/** Points a marker moves per arrow key press; with Shift, four times as far. */
export const NUDGE_STEP = 5;

const ARROWS: Record<string, [number, number]> = {
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
};

/** The move an arrow key asks for, in points; none for any other key. */
export function nudgeForKey(key: string, shiftKey = false): { dx: number; dy: number } | undefined {
  const direction = ARROWS[key];
  if (!direction) return undefined;
  const step = shiftKey ? NUDGE_STEP * 4 : NUDGE_STEP;
  return { dx: direction[0] * step, dy: direction[1] * step };
}

interface KeyEvent {
  key?: string;
  shiftKey?: boolean;
  nativeEvent?: { key?: string; shiftKey?: boolean };
  preventDefault?: () => void;
  stopPropagation?: () => void;
}

interface MarkerHandleProps {
  testID?: string;
  /** Spoken name, e.g. "Move the aiming point". */
  label: string;
  style?: StyleProp<ViewStyle>;
  /** Moves the marker by (dx, dy) points; without it the handle is only a picture. */
  onNudge?: (dx: number, dy: number) => void;
  children: ReactNode;
}

/**
 * A marker's drag handle as a control: named, and on the web focusable and moved with the arrow
 * keys, an alternative to dragging it.
 */
export function MarkerHandle({ testID, label, style, onNudge, children }: MarkerHandleProps) {
  if (!onNudge) {
    return (
      <View testID={testID} style={style}>
        {children}
      </View>
    );
  }
  const onKeyDown = (event: KeyEvent) => {
    const key = event.key ?? event.nativeEvent?.key ?? '';
    const move = nudgeForKey(key, event.shiftKey ?? event.nativeEvent?.shiftKey);
    if (!move) return;
    event.preventDefault?.();
    event.stopPropagation?.();
    onNudge(move.dx, move.dy);
  };
  return (
    <View
      testID={testID}
      style={style}
      accessible
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint="Use the arrow keys to move it"
      focusable={isWeb}
      {...(isWeb ? { onKeyDown } : {})}
    >
      {children}
    </View>
  );
}
