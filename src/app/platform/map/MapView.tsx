/*
 * Draws the app's map on the phones with react-native-maps, translating between the app's camera,
 * region and touch shapes and the library's. The parent moves and queries the map through an
 * imperative handle, while gestures and region changes come back through callback props. Touch
 * starts arrive in page coordinates and are shifted by an origin measured at layout, and a shared
 * finger count fills in what pan events may lack. Markers, lines and course shapes are separate
 * components, passed as children and drawn above the saved tiles.
 */
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { GestureResponderEvent } from 'react-native';
import NativeMapView, {
  Callout,
  LocalTile,
  Marker,
  type MapMarker as NativeMarker,
  Polygon,
  Polyline,
  PROVIDER_GOOGLE,
  type Camera as NativeCamera,
  type PanDragEvent,
  type Region as NativeRegion,
} from 'react-native-maps';

import type {
  MapMarkerProps,
  MapPolylineProps,
  MapShapesProps,
  MapViewProps,
} from './mapViewProps';
import { localTileTemplates, subscribeLocalTiles } from '../coursePackStore';
import { COURSE_SHAPE_STYLES, withOpacity } from './courseShapeStyle';
import type { Camera, MapViewHandle, Region } from './types';

export type {
  MapMarkerHandle,
  MapMarkerProps,
  MapPolylineProps,
  MapShapesProps,
  MapViewProps,
} from './mapViewProps';

// Google's map on both phones: its camera zoom is the app's zoom (256-point tiles) and its
// heading points up the screen, so nothing needs converting. Apple's map would take an altitude
// that only approximates a zoom, and the dispersion arc is sized from the zoom.

export function toNativeCamera(camera: Camera): NativeCamera {
  return {
    center: { latitude: camera.center.latitude, longitude: camera.center.longitude },
    heading: camera.heading,
    pitch: camera.pitch ?? 0,
    zoom: camera.zoom,
  };
}

export function fromNativeCamera(camera: NativeCamera): Camera {
  // The library's zoom is optional, so a missing one is read as 0.
  return {
    center: { latitude: camera.center.latitude, longitude: camera.center.longitude },
    heading: camera.heading,
    pitch: camera.pitch,
    zoom: camera.zoom ?? 0,
  };
}

function toRegion(region: NativeRegion): Region {
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  // Copies just the four region fields, so nothing else on the native object reaches the screens.
  return { latitude, longitude, latitudeDelta, longitudeDelta };
}

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const {
    style,
    scrollEnabled = true,
    initialCamera,
    minZoom,
    maxZoom,
    testID,
    children,
    onRegionChange,
    onRegionChangeComplete,
    onTouchStart,
    onPanDrag,
    onTouchEnd,
  } = props;
  const map = useRef<NativeMapView>(null);
  // Where the view's top-left lies on the page, so that touches count from it.
  const origin = useRef({ x: 0, y: 0 });
  // Fingers down: the pan event of the new architecture no longer carries their number.
  const touches = useRef(0);

  // The empty dependency list keeps one handle for the component's life; each method reads
  // map.current when called. Camera moves do nothing while no map is mounted, whereas the queries
  // throw, having no value to return.
  useImperativeHandle(
    ref,
    (): MapViewHandle => ({
      setCamera(camera, options) {
        const duration = options?.duration ?? 0;
        // A missing or zero duration jumps straight to the camera instead of animating.
        if (duration > 0) map.current?.animateCamera(toNativeCamera(camera), { duration });
        else map.current?.setCamera(toNativeCamera(camera));
      },
      animateCamera(camera, options) {
        map.current?.animateCamera(toNativeCamera(camera), { duration: options.duration });
      },
      async getCamera() {
        if (!map.current) throw new Error('The map view is not mounted');
        return fromNativeCamera(await map.current.getCamera());
      },
      async pointForCoordinate(coordinate) {
        if (!map.current) throw new Error('The map view is not mounted');
        const { x, y } = await map.current.pointForCoordinate(coordinate);
        return { x, y };
      },
      async coordinateForPoint(point) {
        if (!map.current) throw new Error('The map view is not mounted');
        const { latitude, longitude } = await map.current.coordinateForPoint(point);
        return { latitude, longitude };
      },
    }),
    [],
  );

  // Runs at each layout of the map. Until the first measurement arrives the origin is (0, 0), so
  // touches would count from the page's corner.
  const measureOrigin = useCallback(() => {
    // measure() belongs to the host view behind the map component.
    const host = map.current as unknown as {
      measure?: (
        callback: (x: number, y: number, w: number, h: number, px: number, py: number) => void,
      ) => void;
    } | null;
    host?.measure?.((_x, _y, _w, _h, pageX, pageY) => {
      origin.current = { x: pageX ?? 0, y: pageY ?? 0 };
    });
  }, []);

  const handleTouchStart = (event: GestureResponderEvent) => {
    // The event's own list of touches is preferred; without it the count goes up by one per touch.
    touches.current = event.nativeEvent.touches?.length ?? touches.current + 1;
    const { pageX, pageY } = event.nativeEvent;
    // With the view's corner at (0, 100) on the page, a touch at (40, 300) is reported as (40,
    // 200).
    onTouchStart?.({ x: pageX - origin.current.x, y: pageY - origin.current.y });
  };
  // Also handles cancelled touches, so an interrupted gesture ends like a finished one. The list
  // holds the fingers still down: lifting one of two leaves 1, and onTouchEnd is called even then.
  const handleTouchEnd = (event: GestureResponderEvent) => {
    touches.current = event.nativeEvent.touches?.length ?? 0;
    onTouchEnd?.();
  };
  // Unlike a touch start, this position is used as it comes, without subtracting the origin. The
  // finger count is at least 1, since a drag needs a finger even if no touch start was counted.
  const handlePanDrag = (event: PanDragEvent) => {
    const native = event.nativeEvent as PanDragEvent['nativeEvent'] & { numberOfTouches?: number };
    onPanDrag?.(
      { x: native.position.x, y: native.position.y },
      native.numberOfTouches ?? Math.max(touches.current, 1),
    );
  };
  const handleRegion = (region: NativeRegion) => onRegionChange?.(toRegion(region));
  // The resting region also goes to onRegionChange first, so a listener to that callback alone
  // still gets the final position.
  const handleRest = (region: NativeRegion) => {
    onRegionChange?.(toRegion(region));
    onRegionChangeComplete?.(toRegion(region));
  };

  return (
    <NativeMapView
      ref={map}
      style={style}
      testID={testID}
      provider={PROVIDER_GOOGLE}
      mapType="satellite"
      initialCamera={initialCamera ? toNativeCamera(initialCamera) : undefined}
      showsCompass={false}
      toolbarEnabled={false}
      showsMyLocationButton={false}
      pitchEnabled={false}
      zoomEnabled
      minZoomLevel={minZoom}
      maxZoomLevel={maxZoom}
      scrollEnabled={scrollEnabled}
      moveOnMarkerPress={false}
      onLayout={measureOrigin}
      onRegionChange={handleRegion}
      onRegionChangeComplete={handleRest}
      onPanDrag={handlePanDrag}
      onTouchStart={handleTouchStart}
      onTouchEnd={handleTouchEnd}
      onTouchCancel={handleTouchEnd}
    >
      <SavedTiles />
      {children}
    </NativeMapView>
  );
});

/**
 * The imagery of the saved courses from the device's files, over Google's own: where no signal
 * brings Google's, a saved course still shows its ground.
 */
function SavedTiles() {
  // The snapshot has to be a string: React compares snapshots by identity, and a freshly built
  // array would look changed at every check. With no templates the joined text is empty and splits
  // into one empty entry, which the filter drops.
  const templates = useSyncExternalStore(subscribeLocalTiles, savedTileKey);
  return templates
    .split('\n')
    .filter(Boolean)
    .map((pathTemplate) => (
      <LocalTile key={pathTemplate} pathTemplate={pathTemplate} tileSize={256} zIndex={-1} />
    ));
}

// One text, so that the store's snapshot compares equal while the folders stay the same.
const savedTileKey = () => localTileTemplates().join('\n');

/**
 * Puts the middle of the marker on its coordinate. Being a constant, it stays the same object
 * across renders.
 */
const CENTER_ANCHOR = { x: 0.5, y: 0.5 };

export function MapMarker({
  coordinate,
  anchor = CENTER_ANCHOR,
  identifier,
  tappable = true,
  children,
  callout,
  onCalloutPress,
  calloutRequest,
  calloutLabel,
}: MapMarkerProps) {
  const marker = useRef<NativeMarker>(null);
  // Opens the bubble whenever the callout content or calloutRequest changes, so a new
  // calloutRequest value shows it again after it was closed, even with the same content.
  useEffect(() => {
    if (callout) marker.current?.showCallout();
  }, [callout, calloutRequest]);
  return (
    <Marker
      ref={marker}
      coordinate={coordinate}
      anchor={anchor}
      identifier={identifier}
      tappable={tappable}
    >
      {children}
      {callout ? (
        <Callout tooltip onPress={onCalloutPress} accessibilityLabel={calloutLabel}>
          {callout}
        </Callout>
      ) : null}
    </Marker>
  );
}

/**
 * With geodesic off, the segments are drawn straight on the map instead of following the earth's
 * curve.
 */
export function MapPolyline({ coordinates, strokeColor, strokeWidth }: MapPolylineProps) {
  return (
    <Polyline
      coordinates={coordinates}
      strokeColor={strokeColor}
      strokeWidth={strokeWidth}
      geodesic={false}
    />
  );
}

/** The course's areas as polygons, under the markers and the line (drawn after them). */
export function MapShapes({ shapes }: MapShapesProps) {
  return (
    <>
      {shapes.map((shape, index) => {
        // The style depends on the kind of shape alone. An empty list of holes is passed as
        // undefined, and zIndex 0 keeps the areas above the saved tiles at -1. They are not
        // tappable, so they do not take presses meant for the map.
        const style = COURSE_SHAPE_STYLES[shape.kind];
        return (
          <Polygon
            key={index}
            coordinates={shape.outline}
            holes={shape.holes.length ? shape.holes : undefined}
            fillColor={withOpacity(style.fill, style.fillOpacity)}
            strokeColor={style.stroke}
            strokeWidth={1}
            tappable={false}
            zIndex={0}
          />
        );
      })}
    </>
  );
}
