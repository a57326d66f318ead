/*
 * Builds one controller for the life of the screen, opens it after mounting and closes it on
 * unmounting, then passes it to the map and to each part. The map reports through
 * controller.mapEvents and is itself reached through the handle given to attachMap. Of the
 * controller's state the screen reads only mapScrollEnabled, leaving other changes to the parts
 * that select them. Marker overlays lie above the map and let touches through.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { MapView } from '../../platform/map/MapView';
import { useBehindSheets } from '../../platform/modalFocus';
import type { MapViewHandle } from '../../platform/map/types';
import { INITIAL_POSITION } from '../../utils/constants';
import { hp, isIos, wp } from '../../utils/metrics';
import { cameraForRegion } from '../shared/camera';
import { useModelValue } from '../shared/useScreenValue';
import { CourseShapes } from './components/CourseShapes';
import { GreenPanel } from './components/GreenPanel';
import { LogoApp } from './components/LogoApp';
import type { PreviewStore } from './previewContext';
import { createPreviewController, type PreviewController } from './previewController';
import { OVERLAY_LAYER_STYLE } from './markers';
import {
  DispersionPart,
  HoleBar,
  HoleNotes,
  HoleOnMap,
  MarkerOverlays,
  PreviewAnnouncer,
  PreviewSheets,
} from './PreviewLayers';
import { createPreviewDeps } from './previewServices';
import type { PreviewState } from './previewState';
import { useDemoCourse } from './useDemoCourse';

function usePreviewController(): PreviewController {
  // The cast through unknown switches off type checking, so the provider's store must really have
  // the shape of PreviewStore.
  const store = useStore() as unknown as PreviewStore;
  // The initialiser function runs on mounting; calling createPreviewController directly as the
  // argument would build a spare controller on each render.
  const [controller] = useState(() => createPreviewController(createPreviewDeps(store)));
  useEffect(() => {
    // React attaches refs before it runs effects, so attachMap can be called before open. In
    // development, StrictMode runs open, close and open again on this same controller.
    controller.open();
    return () => controller.close();
  }, [controller]);
  return controller;
}

// Taller than the window so that the camera's centre, shown mid-view, sits low on the screen.
const MAP_HEIGHT = hp(isIos ? 120 : 130);
// Until the golfer's position arrives the map shows the app's initial region.
const INITIAL_CAMERA = cameraForRegion(INITIAL_POSITION, wp(100));

const selectScroll = (state: PreviewState) => state.mapScrollEnabled;

/** The hole preview and play screen: a satellite map with one hole laid out on it. */
export default function PreviewScreen() {
  const controller = usePreviewController();
  useDemoCourse(controller);
  const scrollEnabled = useModelValue(controller, selectScroll);
  const closeCoursePreview = useCallback(
    () => controller.setCoursePreviewVisible(false),
    [controller],
  );
  // Memoised because React calls a changed ref callback with null and then with the handle again,
  // which would detach and reattach the map on every render. Unmounting also passes null.
  const attachMap = useCallback(
    (handle: MapViewHandle | null) => controller.attachMap(handle),
    [controller],
  );
  const closeLogin = useCallback(() => controller.setLoginVisible(false), [controller]);
  const behindSheets = useBehindSheets();

  // The notes and sheets are outside the view that takes behindSheets, so those props do not apply
  // to them. controlsBottomInset is the part of the map below the window: hp(120) less hp(100) on
  // iOS.
  return (
    <View style={styles.screen} testID="preview-screen">
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none" {...behindSheets}>
        <MapView
          ref={attachMap}
          style={styles.map}
          scrollEnabled={scrollEnabled}
          initialCamera={INITIAL_CAMERA}
          testID="preview-map"
          controlsBottomInset={MAP_HEIGHT - hp(100)}
          {...controller.mapEvents}
        >
          <CourseShapes model={controller} />
          <HoleOnMap controller={controller} />
          <GreenPanel model={controller} />
        </MapView>

        <View style={styles.overlays} pointerEvents="none">
          <MarkerOverlays controller={controller} />
        </View>

        <PreviewAnnouncer controller={controller} />
        <LogoApp onPress={controller.onPressLogo} />
        <HoleBar controller={controller} />
        <DispersionPart controller={controller} />
      </View>
      <HoleNotes controller={controller} />
      <PreviewSheets
        controller={controller}
        closeLogin={closeLogin}
        closeCoursePreview={closeCoursePreview}
      />
    </View>
  );
}

/**
 * The map is pinned to the top, so its extra height hangs below the screen, where overflow hidden
 * cuts it off.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
  map: { position: 'absolute', top: 0, left: 0, width: wp(100), height: MAP_HEIGHT },
  overlays: OVERLAY_LAYER_STYLE,
});
