import 'maplibre-gl/dist/maplibre-gl.css';

import * as maplibregl from 'maplibre-gl';
import {
  createContext,
  forwardRef,
  useContext,
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import { Pressable, StyleSheet, View } from 'react-native';

import { logError } from '../../services/log';
import type { Point } from '../../utils/types';
import { createMapLibreHandle, readRegion, toMapLibreZoom } from './maplibreCamera';
import {
  addPolyline,
  createMarker,
  createMarkerElements,
  mapLibreOptions,
  removePolyline,
  updateMarkerElements,
  updatePolyline,
} from './maplibreDrawing';
import { addCourseShapes, removeCourseShapes } from './maplibreShapes';
import { createMapStyle } from './mapStyle';
import { createTileOutageLog } from './tileOutages';
import type {
  MapMarkerProps,
  MapPolylineProps,
  MapShapesProps,
  MapViewProps,
} from './mapViewProps';
import type { Camera, MapViewHandle } from './types';

export type {
  MapMarkerHandle,
  MapMarkerProps,
  MapPolylineProps,
  MapShapesProps,
  MapViewProps,
} from './mapViewProps';

// MapLibre's worker is served from the site's root: postinstall copies it into public/.
maplibregl.setWorkerUrl('/maplibre-gl-worker.mjs');

// Expo inlines EXPO_PUBLIC_* settings at build time, and only when read by their full names.
const MAP_STYLE = createMapStyle({
  tiles: process.env.EXPO_PUBLIC_MAP_TILES,
  style: process.env.EXPO_PUBLIC_MAP_STYLE,
  attribution: process.env.EXPO_PUBLIC_MAP_ATTRIBUTION,
});

interface MapContextValue {
  map: maplibregl.Map;
  /** Layers can be added (the style has loaded). */
  styleLoaded: boolean;
  /** False once the map is removed: whatever is left on it went with it. */
  isAlive(): boolean;
}

const MapContext = createContext<MapContextValue | null>(null);

/** Finger (or mouse) positions in CSS pixels, which are the web's points, from the view's corner. */
function watchTouches(container: HTMLElement, events: RefObject<MapViewProps>): () => void {
  const down = new Set<number>();
  // Where the view is on the page, read when a gesture starts (a layout read per move would
  // force a layout per move) and again when the window changes size.
  let box: { left: number; top: number } | undefined;
  const measure = () => {
    const { left, top } = container.getBoundingClientRect();
    box = { left, top };
    return box;
  };
  const pointOf = (event: PointerEvent): Point => {
    const { left, top } = box ?? measure();
    return { x: event.clientX - left, y: event.clientY - top };
  };
  const onResize = () => {
    box = undefined;
  };
  const onDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    if (down.size === 0) measure();
    down.add(event.pointerId);
    events.current.onTouchStart?.(pointOf(event));
  };
  // One finger on a map that does not pan is dragging a marker: its moves are the screen's
  // alone. MapLibre (and the page's responders) would measure the map for each of them, a
  // forced layout per move, to do nothing with it.
  const draggingMarker = () => down.size === 1 && events.current.scrollEnabled === false;
  const onMove = (event: PointerEvent) => {
    if (!down.has(event.pointerId)) return;
    events.current.onPanDrag?.(pointOf(event), down.size);
    if (!draggingMarker()) return;
    event.stopPropagation();
    // Held by the view, a mouse's moves skip the browser's search for the element under it.
    if (!container.hasPointerCapture(event.pointerId)) capture(event.pointerId);
  };
  const capture = (pointerId: number) => {
    try {
      container.setPointerCapture(pointerId);
    } catch {
      // The pointer went up meanwhile: nothing to hold.
    }
  };
  const onUp = (event: PointerEvent) => {
    if (down.delete(event.pointerId)) events.current.onTouchEnd?.();
  };
  const onMouseOrTouchMove = (event: Event) => {
    if (draggingMarker()) event.stopPropagation();
  };
  // Capture phase: the screen hears of a touch before MapLibre starts to pan with it.
  container.addEventListener('pointerdown', onDown, true);
  window.addEventListener('pointermove', onMove, true);
  window.addEventListener('pointerup', onUp, true);
  window.addEventListener('pointercancel', onUp, true);
  window.addEventListener('resize', onResize);
  window.addEventListener('mousemove', onMouseOrTouchMove, true);
  window.addEventListener('touchmove', onMouseOrTouchMove, true);
  return () => {
    window.removeEventListener('resize', onResize);
    window.removeEventListener('mousemove', onMouseOrTouchMove, true);
    window.removeEventListener('touchmove', onMouseOrTouchMove, true);
    container.removeEventListener('pointerdown', onDown, true);
    window.removeEventListener('pointermove', onMove, true);
    window.removeEventListener('pointerup', onUp, true);
    window.removeEventListener('pointercancel', onUp, true);
  };
}

/** A failed tile is one line per outage of its source; any other map error is logged as it comes. */
function watchErrors(map: maplibregl.Map): void {
  const outages = createTileOutageLog();
  map.on('error', (event: maplibregl.ErrorEvent & { sourceId?: unknown; tile?: unknown }) => {
    if (event.tile !== undefined && typeof event.sourceId === 'string') {
      outages.failed(event.sourceId, event.error);
    } else {
      logError('Map error:', event.error);
    }
  });
  map.on('sourcedata', (event) => {
    if (event.tile !== undefined) outages.loaded(event.sourceId);
  });
}

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const {
    style,
    scrollEnabled = true,
    initialCamera,
    minZoom,
    maxZoom,
    testID,
    controlsBottomInset,
    creditMaxWidth,
    children,
  } = props;
  const container = useRef<HTMLDivElement>(null);
  const mapRef = useRef<maplibregl.Map | undefined>(undefined);
  const firstCamera = useRef<Camera | undefined>(initialCamera);
  const creditCorner = useRef(props.creditCorner ?? 'bottom-right');
  const events = useRef<MapViewProps>(props);
  const [context, setContext] = useState<MapContextValue | null>(null);

  useLayoutEffect(() => {
    events.current = props;
  });

  // Created in a layout effect, before the handle below is handed out.
  useLayoutEffect(() => {
    const element = container.current;
    if (!element) return;
    const map = new maplibregl.Map(mapLibreOptions(element, MAP_STYLE, firstCamera.current));
    map.addControl(new maplibregl.AttributionControl({ compact: true }), creditCorner.current);
    let alive = true;
    const isAlive = () => alive;
    mapRef.current = map;
    // Notices go out after the change, once per burst of moves, like a native view's.
    let queued = false;
    const notify = () => {
      if (queued) return;
      queued = true;
      queueMicrotask(() => {
        queued = false;
        if (alive) events.current.onRegionChange?.(readRegion(map));
      });
    };
    map.on('move', notify);
    map.on('moveend', notify);
    // Come to rest: after every move, and once when the map has loaded, as a native view does.
    const rest = () => {
      if (alive) events.current.onRegionChangeComplete?.(readRegion(map));
    };
    map.on('moveend', () => queueMicrotask(rest));
    map.once('load', rest);
    map.on('style.load', () => setContext({ map, styleLoaded: true, isAlive }));
    watchErrors(map);
    setContext({ map, styleLoaded: !!map.isStyleLoaded(), isAlive });
    const stopWatching = watchTouches(element, events);
    return () => {
      stopWatching();
      alive = false;
      mapRef.current = undefined;
      setContext(null);
      map.remove();
    };
  }, []);

  useImperativeHandle(
    ref,
    () =>
      createMapLibreHandle(
        () => mapRef.current,
        (camera) => {
          firstCamera.current = camera;
        },
      ),
    [],
  );

  const map = context?.map;
  useLayoutEffect(() => {
    if (!map) return;
    if (scrollEnabled) map.dragPan.enable();
    else map.dragPan.disable();
  }, [map, scrollEnabled]);

  useLayoutEffect(() => {
    if (!map) return;
    map.setMinZoom(minZoom === undefined ? null : toMapLibreZoom(minZoom));
    map.setMaxZoom(maxZoom === undefined ? null : toMapLibreZoom(maxZoom));
  }, [map, minZoom, maxZoom]);

  useLayoutEffect(() => {
    if (!map) return;
    const corners = map
      .getContainer()
      .querySelectorAll<HTMLElement>('.maplibregl-ctrl-bottom-left, .maplibregl-ctrl-bottom-right');
    corners.forEach((corner) => {
      corner.style.bottom = `${controlsBottomInset ?? 0}px`;
    });
  }, [map, controlsBottomInset]);

  useLayoutEffect(() => {
    const credit = map?.getContainer().querySelector<HTMLElement>('.maplibregl-ctrl-attrib');
    if (!credit) return;
    // The whole box, padding and the info button included.
    credit.style.boxSizing = 'border-box';
    credit.style.maxWidth = creditMaxWidth === undefined ? '' : `${creditMaxWidth}px`;
  }, [map, creditMaxWidth]);

  return (
    <View style={[styles.map, style]} testID={testID}>
      <div ref={container} style={containerStyle} />
      <MapContext.Provider value={context}>{context ? children : null}</MapContext.Provider>
    </View>
  );
});

// No touch-action: the browser must not scroll or zoom the page under a finger on the map.
const containerStyle = { position: 'absolute', inset: 0, touchAction: 'none' } as const;

const styles = StyleSheet.create({
  map: { overflow: 'hidden' },
  callout: {
    position: 'absolute',
    bottom: '100%',
    marginBottom: 6,
    transform: [{ translateX: '-50%' }],
  },
});

export function MapMarker({
  coordinate,
  anchor,
  identifier,
  tappable,
  children,
  callout,
  onCalloutPress,
  calloutLabel,
  ref,
}: MapMarkerProps) {
  const context = useContext(MapContext);
  const [elements] = useState(() => createMarkerElements(document));
  const marker = useRef<maplibregl.Marker | null>(null);
  const position = useRef<[number, number]>([coordinate.longitude, coordinate.latitude]);
  const { latitude, longitude } = coordinate;
  useImperativeHandle(
    ref,
    () => ({
      moveTo(to) {
        position.current = [to.longitude, to.latitude];
        marker.current?.setLngLat(position.current);
      },
    }),
    [],
  );

  useLayoutEffect(() => {
    position.current = [longitude, latitude];
    marker.current?.setLngLat(position.current);
  }, [latitude, longitude]);

  const map = context?.map;
  const isAlive = context?.isAlive;
  useLayoutEffect(() => {
    if (!map || !isAlive) return;
    const added = createMarker(maplibregl.Marker, elements).setLngLat(position.current).addTo(map);
    marker.current = added;
    return () => {
      marker.current = null;
      if (isAlive()) added.remove();
    };
  }, [map, isAlive, elements]);

  const anchorX = anchor?.x;
  const anchorY = anchor?.y;
  useLayoutEffect(() => {
    const at =
      anchorX === undefined || anchorY === undefined ? undefined : { x: anchorX, y: anchorY };
    updateMarkerElements(elements, { anchor: at, tappable, identifier });
  }, [elements, anchorX, anchorY, tappable, identifier]);

  // The web has no callouts of its own: the bubble stands, always shown, above the anchor.
  const bubble = callout ? (
    <View style={[styles.callout, { left: `${(anchorX ?? 0.5) * 100}%` }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={calloutLabel}
        onPress={onCalloutPress}
        testID={identifier ? `${identifier}-callout` : undefined}
      >
        {callout}
      </Pressable>
    </View>
  ) : null;
  return createPortal(
    <>
      {children}
      {bubble}
    </>,
    elements.content,
  );
}

export function MapPolyline({ coordinates, strokeColor, strokeWidth }: MapPolylineProps) {
  const context = useContext(MapContext);
  const id = `polyline-${useId().replace(/[^\w-]/g, '')}`;
  const line = useRef({ coordinates, style: { strokeColor, strokeWidth } });
  // Redraw only when a point really moved, not for a new array of the same points.
  const shape = coordinates.map((c) => `${c.latitude},${c.longitude}`).join(' ');

  const map = context?.styleLoaded ? context.map : undefined;
  const isAlive = context?.isAlive;
  useLayoutEffect(() => {
    if (!map || !isAlive) return;
    addPolyline(map, id, line.current.coordinates, line.current.style);
    return () => {
      if (isAlive()) removePolyline(map, id);
    };
  }, [map, isAlive, id]);

  useLayoutEffect(() => {
    line.current = { coordinates, style: { strokeColor, strokeWidth } };
    if (map) updatePolyline(map, id, coordinates, { strokeColor, strokeWidth });
    // `shape` stands for the coordinates.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, id, shape, strokeColor, strokeWidth]);

  return null;
}

export function MapShapes({ shapes }: MapShapesProps) {
  const context = useContext(MapContext);
  const map = context?.styleLoaded ? context.map : undefined;
  const isAlive = context?.isAlive;
  useLayoutEffect(() => {
    if (!map || !isAlive) return;
    addCourseShapes(map, shapes);
    return () => {
      if (isAlive()) removeCourseShapes(map);
    };
  }, [map, isAlive, shapes]);
  return null;
}
