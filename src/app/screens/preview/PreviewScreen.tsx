import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { ModalNote } from '../../components/notes/ModalNote';
import { NoteButton } from '../../components/notes/NoteButton';
import { ModalLogin } from '../../components/login/ModalLogin';
import { ModalCoursePreview } from '../../components/course/ModalCoursePreview';
import { MapView } from '../../platform/map/MapView';
import type { MapViewHandle } from '../../platform/map/types';
import { INITIAL_POSITION, MAP_MODE, MARKER_TYPES } from '../../utils/constants';
import { hp, isIos, wp } from '../../utils/metrics';
import { cameraForRegion } from '../shared/camera';
import { CourseShapes } from './components/CourseShapes';
import { DimmingLayer } from './components/DimmingLayer';
import { DispersionControls } from './components/DispersionControls';
import { DistanceAnnouncer } from './components/DistanceAnnouncer';
import { GreenPanel } from './components/GreenPanel';
import { LogoApp } from './components/LogoApp';
import { ModalSwitchHole } from './components/ModalSwitchHole';
import { ToggleButton } from './components/ToggleButton';
import {
  MemoizedDistanceMarker,
  MemoizedGoalMarker,
  MemoizedHeadMarker,
  MemoizedHeadMarkerModePlay,
  MemoizedMiddleMarker,
  MemoizedPolyline,
} from './HoleMarkers';
import { GoalMarkerView, HeadMarkerView, MiddleMarkerView } from './markers';
import type { PreviewStore } from './previewContext';
import { createPreviewController, type PreviewController } from './previewController';
import { createPreviewDeps } from './previewServices';
import { useDemoCourse } from './useDemoCourse';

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
const MAP_HEIGHT = hp(isIos ? 120 : 130);
// Until the golfer's position arrives the map shows the app's initial region.
const INITIAL_CAMERA = cameraForRegion(INITIAL_POSITION, wp(100));

/** The hole preview and play screen: a satellite map with one hole laid out on it. */
export default function PreviewScreen() {
  const controller = usePreviewController();
  useDemoCourse(controller);
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const closeCoursePreview = useCallback(
    () => controller.setCoursePreviewVisible(false),
    [controller],
  );
  const attachMap = useCallback(
    (handle: MapViewHandle | null) => controller.attachMap(handle),
    [controller],
  );
  const closeLogin = useCallback(() => controller.setLoginVisible(false), [controller]);

  const {
    holes,
    selectedHole,
    headCoordinate: head,
    middleCoordinate: middle,
    goalCoordinate: goal,
    movingMarker,
    isCameraFitted,
    isDragging,
  } = state;
  const playing = state.mapMode === MAP_MODE.PLAY;
  const holeIndex = selectedHole - 1;
  const controlsShown = isCameraFitted && !isDragging;

  return (
    <View style={styles.screen} testID="preview-screen">
      <MapView
        ref={attachMap}
        style={styles.map}
        scrollEnabled={state.mapScrollEnabled}
        initialCamera={INITIAL_CAMERA}
        testID="preview-map"
        controlsBottomInset={MAP_HEIGHT - hp(100)}
        {...controller.mapEvents}
      >
        <CourseShapes model={controller} />
        {goal && movingMarker !== MARKER_TYPES.GOAL && (
          <MemoizedGoalMarker
            key={`goal${selectedHole}`}
            coordinate={goal}
            selectedHole={selectedHole}
            onNudge={controller.nudgeMarker}
          />
        )}
        <GreenPanel model={controller} />
        {middle && movingMarker !== MARKER_TYPES.MIDDLE && (
          <MemoizedMiddleMarker
            key={`middle${selectedHole}`}
            coordinate={middle}
            selectedHole={selectedHole}
            distance={state.dispersionWidth}
            degrees={state.degrees}
            radius={state.radius}
            onNudge={controller.nudgeMarker}
          />
        )}
        {head && goal && movingMarker !== MARKER_TYPES.HEAD && !playing && (
          <MemoizedHeadMarker
            key={`head${selectedHole}`}
            coordinate={head}
            selectedHole={selectedHole}
            selectedTee={state.selectedTee}
            onNudge={controller.nudgeMarker}
          />
        )}
        {head && goal && movingMarker !== MARKER_TYPES.HEAD && playing && (
          <MemoizedHeadMarkerModePlay
            key={`head${selectedHole}${state.isRealTimeMode}`}
            coordinate={head}
            selectedHole={selectedHole}
            selectedTee={state.selectedTee}
            isPressLocate={state.isPressLocate}
            isRealTimeMode={state.isRealTimeMode}
            onNudge={controller.nudgeMarker}
            onPressLocate={controller.onPressLocate}
          />
        )}
        {head && middle && goal && (
          <MemoizedPolyline
            key={`polyline${selectedHole}`}
            head={head}
            middle={middle}
            goal={goal}
          />
        )}
        {isCameraFitted &&
          state.headMiddleCenter &&
          state.middleGoalCenter &&
          state.headMiddleDistance !== undefined &&
          state.middleGoalDistance !== undefined && (
            <>
              <MemoizedDistanceMarker
                key={`distance-head${selectedHole}`}
                name="head"
                coordinate={state.headMiddleCenter}
                distance={state.headMiddleDistance}
                selectedHole={selectedHole}
                distanceUnit={state.distanceMarkerUnit}
              />
              <MemoizedDistanceMarker
                key={`distance-goal${selectedHole}`}
                name="goal"
                coordinate={state.middleGoalCenter}
                distance={state.middleGoalDistance}
                selectedHole={selectedHole}
                distanceUnit={state.distanceMarkerUnit}
              />
            </>
          )}
      </MapView>

      <View style={styles.overlays} pointerEvents="none">
        {!state.headViewHidden && (
          <HeadMarkerView
            point={state.headPoint}
            teeColor={state.selectedTee?.TeeColor}
            mapMode={state.mapMode}
            isRealTimeMode={state.isRealTimeMode}
          />
        )}
        {!state.middleViewHidden && (
          <MiddleMarkerView
            point={state.middlePoint}
            distance={state.dispersionWidth}
            degrees={state.degrees}
            radius={state.radius}
          />
        )}
        {!state.goalViewHidden && <GoalMarkerView point={state.goalPoint} />}
      </View>

      <DistanceAnnouncer
        moves={state.markerMoves}
        headMiddleDistance={state.headMiddleDistance}
        middleGoalDistance={state.middleGoalDistance}
        distanceUnit={state.distanceMarkerUnit}
      />

      <LogoApp onPress={controller.onPressLogo} />

      {holes && (
        <ModalSwitchHole
          selectedHole={selectedHole}
          distance={state.holeLength}
          holeTotal={holes.length}
          par={state.pars?.[holeIndex] as number | string | undefined}
          slopeIndex={state.matchIndexes?.[holeIndex] as number | string | undefined}
          decreaseHoleNumber={controller.decreaseHoleNumber}
          increaseHoleNumber={controller.increaseHoleNumber}
        />
      )}

      {holes && <NoteButton onPress={() => controller.setNoteVisible(true)} />}

      {controlsShown && state.isSelectModalVisible && (
        <DimmingLayer onPress={controller.onToggle} />
      )}

      {holes && (
        <ToggleButton
          mode={state.distanceSelected !== undefined ? 'distance' : 'angle'}
          value={state.distanceSelected ?? state.degreesSelected}
          distanceUnit={state.distanceMarkerUnit}
          isExpanded={controlsShown && state.isSelectModalVisible}
          onToggle={controller.onToggle}
        />
      )}
      {controlsShown && (
        <DispersionControls
          state={state}
          distanceUnit={state.distanceMarkerUnit}
          controls={controller}
        />
      )}

      {holes && (
        <ModalNote
          isVisible={state.isNoteVisible}
          onClose={() => controller.setNoteVisible(false)}
          holeNumber={selectedHole}
          greenCoordinate={{
            latitude: holes[holeIndex]?.green?.Latitude,
            longitude: holes[holeIndex]?.green?.Longitude,
          }}
          clubId={state.clubId}
        />
      )}
      {state.isLoginVisible && <ModalLogin isVisible onClose={closeLogin} />}
      <ModalCoursePreview
        isVisible={state.isCoursePreviewVisible}
        onClose={closeCoursePreview}
        currentCoordinate={state.currentCoordinate}
        onPreview={controller.onPreview}
        onPlay={controller.onPlay}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
  map: { position: 'absolute', top: 0, left: 0, width: wp(100), height: MAP_HEIGHT },
  overlays: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
