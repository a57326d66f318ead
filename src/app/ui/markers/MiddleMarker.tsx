import { memo, useId, useImperativeHandle, useMemo, useRef, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { ClipPath, Defs, Path, Rect } from 'react-native-svg';

import {
  ARC_EDGE_COLOR,
  ARC_EDGE_WIDTH,
  ARC_STROKE_COLOR,
  ARC_STROKE_WIDTH,
  arcGeometry,
} from './arcGeometry';
import { liveDrawing } from '../../platform/liveDrawing';
import { MARKER_TEST_IDS } from './markerLayout';

export interface MiddleMarkerProps {
  /** The chord, in points: the dispersion width on screen. */
  distance?: number | null;
  /** Clockwise rotation, in degrees. */
  degrees?: number | null;
  /** In points: the head-to-middle distance on screen. */
  radius?: number | null;
  ref?: Ref<MiddleMarkerHandle>;
}

/** Bends and turns a drawn arc between redraws (see `liveDrawing`); its chord stays. */
export interface MiddleMarkerHandle {
  set(radius: number | null | undefined, degrees: number | null | undefined): void;
}

/** The dispersion arc, centred in its parent. */
function MiddleMarkerArc({ distance, degrees, radius, ref }: MiddleMarkerProps) {
  // The map marker and the drag overlay can both be on screen, and on the web clip ids are global.
  const clipId = `arc-clip-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const geometry = useMemo(() => arcGeometry(distance, radius), [distance, radius]);
  const canvas = useRef<View>(null);
  const edge = useRef<Path>(null);
  const stroke = useRef<Path>(null);
  useImperativeHandle(
    ref,
    () => ({
      set(toRadius, toDegrees) {
        liveDrawing?.rotate(canvas.current, toDegrees ?? 0);
        // The canvas and the clip depend on the chord alone; only the curve follows the radius.
        const d = arcGeometry(distance, toRadius)?.path;
        if (d === undefined) return;
        liveDrawing?.setAttributes(edge.current, { d });
        liveDrawing?.setAttributes(stroke.current, { d });
      },
    }),
    [distance],
  );
  if (!geometry) return null;
  const { size, clip, path } = geometry;
  return (
    <View
      ref={canvas}
      testID={MARKER_TEST_IDS.ARC}
      style={[
        styles.canvas,
        {
          width: size,
          height: size,
          marginLeft: -size / 2,
          marginTop: -size / 2,
          transform: [{ rotate: `${degrees ?? 0}deg` }],
        },
      ]}
    >
      {/* Percentages: the native Svg truncates a numeric size to whole points. */}
      <Svg width="100%" height="100%" fill="none">
        <Defs>
          <ClipPath id={clipId}>
            {clip.map((rect) => (
              <Rect key={rect.x} x={rect.x} y={rect.y} width={rect.width} height={rect.height} />
            ))}
          </ClipPath>
        </Defs>
        <Path
          ref={edge}
          d={path}
          fill="none"
          stroke={ARC_EDGE_COLOR}
          strokeWidth={ARC_EDGE_WIDTH}
          clipPath={`url(#${clipId})`}
        />
        <Path
          ref={stroke}
          d={path}
          fill="none"
          stroke={ARC_STROKE_COLOR}
          strokeWidth={ARC_STROKE_WIDTH}
          clipPath={`url(#${clipId})`}
        />
      </Svg>
    </View>
  );
}

export const MiddleMarker = memo(MiddleMarkerArc);

const styles = StyleSheet.create({
  canvas: { position: 'absolute', left: '50%', top: '50%', pointerEvents: 'none' },
});
