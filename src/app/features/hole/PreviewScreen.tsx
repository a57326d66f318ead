import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { MapView } from '../../platform/map/MapView';
import { useBehindSheets } from '../../platform/modalFocus';
import type { MapViewHandle } from '../../platform/map/types';
import { INITIAL_POSITION } from '../../utils/constants';
import { hp, isIos, useWindowSize, wp } from '../../utils/metrics';
import { cameraForRegion } from '../../golf/camera';
import { useModelValue } from '../../kernel/useScreenValue';
import { CourseShapes } from './components/CourseShapes';
import { GreenPanel } from './components/GreenPanel';
import { HazardMarks } from './components/HazardMarks';
import { HazardPanel } from './components/HazardPanel';
import { LOGO_RIGHT, LogoApp } from '../../ui/LogoApp';
import type { PreviewStore } from './previewContext';
import { createPreviewController, type PreviewController } from './previewController';
import { OVERLAY_LAYER_STYLE } from '../../ui/markers';
import {
  DispersionPart,
  HoleBar,
  HoleNotes,
  HoleRound,
  HoleOnMap,
  MarkerOverlays,
  PreviewAnnouncer,
  PreviewSheets,
} from './PreviewLayers';
import { createPreviewDeps } from './previewServices';
import type { PreviewState } from './previewState';
import { useDemoCourse } from './useDemoCourse';
import { useLastCourse } from './useLastCourse';

function usePreviewController(): PreviewController {
  const store = useStore() as unknown as PreviewStore;
  const [controller] = useState(() => createPreviewController(createPreviewDeps(store)));
  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);
  return controller;
}

// Taller than the window so that the camera's centre, shown mid-view, sits low on the screen.
const mapHeight = () => hp(isIos ? 120 : 130);
// Until the golfer's position arrives the map shows the app's initial region.
const INITIAL_CAMERA = cameraForRegion(INITIAL_POSITION, wp(100));

// The imagery credit sits top right, beside the logo and right of the green's handle (which
// reaches 72 points right of the hole's line, drawn mid-screen): a long credit wraps short of
// both. The gap holds the credit's own margin.
const GOAL_HANDLE_REACH = 72;
const CREDIT_GAP = 20;
const creditMaxWidth = () =>
  Math.min(wp(100) - LOGO_RIGHT, wp(50) - GOAL_HANDLE_REACH) - CREDIT_GAP;

const selectScroll = (state: PreviewState) => state.mapScrollEnabled;

/** The hole preview and play screen: a satellite map with one hole laid out on it. */
export default function PreviewScreen() {
  const controller = usePreviewController();
  useDemoCourse(controller);
  useLastCourse(controller);
  const scrollEnabled = useModelValue(controller, selectScroll);
  const closeCoursePreview = useCallback(
    () => controller.setCoursePreviewVisible(false),
    [controller],
  );
  const attachMap = useCallback(
    (handle: MapViewHandle | null) => controller.attachMap(handle),
    [controller],
  );
  const closeLogin = useCallback(() => controller.setLoginVisible(false), [controller]);
  const behindSheets = useBehindSheets();
  const windowSize = useWindowSize();
  const map = { width: wp(100), height: mapHeight() };
  // A resized window frames the hole anew, so the tee and the green stay clear of the bar.
  const framedSize = useRef(windowSize);
  useEffect(() => {
    if (framedSize.current === windowSize) return;
    framedSize.current = windowSize;
    if (!controller.getSnapshot().isDragging) controller.updateCameraPosition();
  }, [controller, windowSize]);

  return (
    <View style={styles.screen} testID="preview-screen">
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none" {...behindSheets}>
        <MapView
          ref={attachMap}
          style={[styles.map, map]}
          scrollEnabled={scrollEnabled}
          initialCamera={INITIAL_CAMERA}
          testID="preview-map"
          controlsBottomInset={map.height - hp(100)}
          // The hole bar and the buttons fill the bottom; the top right is free of controls.
          creditCorner="top-right"
          creditMaxWidth={creditMaxWidth()}
          {...controller.mapEvents}
        >
          <CourseShapes model={controller} />
          <HoleOnMap controller={controller} />
          <GreenPanel model={controller} />
          <HazardMarks model={controller} />
        </MapView>

        <View style={styles.overlays} pointerEvents="none">
          <MarkerOverlays controller={controller} />
        </View>

        <PreviewAnnouncer controller={controller} />
        <LogoApp onPress={controller.onPressLogo} />
        <HazardPanel controller={controller} />
        <HoleBar controller={controller} />
        <DispersionPart controller={controller} />
        <HoleRound controller={controller} />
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
  map: { position: 'absolute', top: 0, left: 0 },
  overlays: OVERLAY_LAYER_STYLE,
});
