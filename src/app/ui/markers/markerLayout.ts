import { Platform, type ViewStyle } from 'react-native';

import type { PanDeviation } from '../../utils/types';

/** The point of a map marker's box, as fractions of its width and height, that stands on its coordinate. */
export interface MarkerAnchor {
  x: number;
  y: number;
}

export const GOAL_MARKER_ANCHOR: MarkerAnchor = { x: 0.2, y: 0.65 };
/** The goal's map marker lets taps through to the map, whose touch handling grabs it. */
export const GOAL_MARKER_TAPPABLE = false;
export const MIDDLE_MARKER_ANCHOR: MarkerAnchor = { x: 0.5, y: 0.5 };
export const HEAD_MARKER_ANCHOR: MarkerAnchor = { x: 0.1, y: 0.19 };
export const HEAD_MARKER_PLAY_ANCHOR: MarkerAnchor = { x: 0.1, y: 0.52 };
export const DISTANCE_LABEL_ANCHOR: MarkerAnchor = { x: 0.5, y: 0.5 };

/** The line from the head through the middle to the goal. */
export const MARKER_LINE_COLOR = '#fff';
export const MARKER_LINE_WIDTH = 3;
/** A dark edge drawn under the white line, so that it still reads over pale sand. */
export const MARKER_LINE_EDGE_COLOR = 'rgba(0, 0, 0, 0.55)';
export const MARKER_LINE_EDGE_WIDTH = 5;

/** Margins around the icons inside the marker boxes. */
export const GOAL_HANDLE_MARGIN = { marginLeft: 20, marginTop: 65, marginBottom: 2 } as const;
export const HEAD_ICON_MARGIN = { marginBottom: 30 } as const;
export const HEAD_HANDLE_MARGIN = { marginTop: 10, marginLeft: 31 } as const;
export const LOCATE_MARGIN = { marginLeft: 48 } as const;
/** The play-mode head overlay's own row. */
export const HEAD_PLAY_VIEW_ICON_MARGIN = { marginTop: 2 } as const;
export const HEAD_PLAY_VIEW_COLUMN_MARGIN = { marginLeft: 31, marginBottom: 1 } as const;
export const HEAD_PLAY_VIEW_HANDLE_MARGIN = { marginTop: 11.5 } as const;

/** The middle marker's map box and the place of its handle in it. */
export const MIDDLE_MARKER_BOX_SIZE = 320;
export const MIDDLE_MARKER_HANDLE_POSITION = { left: 200, top: 180 } as const;
/** The box that holds the middle overlay's handle, placed from the marker's point. */
export const MIDDLE_VIEW_HANDLE_BOX_SIZE = 35;

/** Where each overlay's box starts, from the marker's screen point. */
export const OVERLAY_OFFSET: Record<'HEAD' | 'HEAD_PLAY' | 'GOAL' | 'MIDDLE_HANDLE', PanDeviation> =
  {
    HEAD: { dx: -8, dy: -8.5 },
    HEAD_PLAY: { dx: -7.8, dy: -40.5 },
    GOAL: { dx: -18, dy: -63 },
    MIDDLE_HANDLE: { dx: 40, dy: 20 },
  };

/** The locate button's colours: grey while held, blue while the live position is followed. */
export const LOCATE_PRESSED_BACKGROUND = '#aaa';
export const LOCATE_LIVE_COLOR = '#1891CC';

/** testIDs of the drag handles and the locate button, for touch tests and layout checks. */
export const MARKER_TEST_IDS = {
  GOAL_HANDLE: 'goal-marker-handle',
  MIDDLE_HANDLE: 'middle-marker-handle',
  HEAD_HANDLE: 'head-marker-handle',
  HEAD_ICON: 'head-marker-icon',
  GOAL_ICON: 'goal-marker-icon',
  LOCATE: 'head-marker-locate',
  ARC: 'middle-marker-arc',
  LABEL: 'distance-label',
} as const;

/**
 * The layer over the whole map that the drag overlays are drawn in. On the web the browser lays
 * out and paints its insides apart from the page, so a move restyles the layer alone.
 */
export const OVERLAY_LAYER_STYLE: ViewStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  ...Platform.select<ViewStyle>({ web: { contain: 'strict' } as ViewStyle, default: {} }),
};

/** On the web, a box a drag moves every frame gets a layer of its own: the move is composited. */
export const MOVING_BOX_STYLE: ViewStyle =
  Platform.select<ViewStyle>({ web: { willChange: 'transform' } as ViewStyle, default: {} }) ?? {};
