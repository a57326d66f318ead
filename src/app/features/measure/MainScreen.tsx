import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import type { MapViewHandle } from '../../platform/map/types';
import { MapView } from '../../platform/map/MapView';
import {
  DISTANCE_MARKER_UNITS,
  INITIAL_POSITION,
  MAP_MODE,
  MARKER_TYPES,
  MIN_ZOOM_LEVEL,
} from '../../utils/constants';
import { convertYdToMeter } from '../../golf/geometry';
import { wp } from '../../utils/metrics';
import { DimmingLayer } from '../../ui/DimmingLayer';
import { DispersionControls } from '../../ui/controls/DispersionControls';
import { LogoApp } from '../../ui/LogoApp';
import { ToggleButton } from '../../ui/controls/ToggleButton';
import { DistanceLabels } from '../../ui/markers/DistanceLabels';
import {
  MemoizedGoalMarker,
  MemoizedMiddleMarker,
  MemoizedPolyline,
} from '../../ui/markers/HoleMarkers';
import { DragOverlays, OVERLAY_LAYER_STYLE } from '../../ui/markers';
import { cameraForRegion } from '../../golf/camera';
import { useModelValue, useScreenValue } from '../../kernel/useScreenValue';
import { Container } from './Container';
import type { MainStore } from './mainContext';
import { createMainController, toggleFace, type MainController } from './mainController';
import type { MainState } from './mainState';
import { MainHeadMarker } from './MainMarkers';
import { createMainDeps } from './mainServices';
import { PositionRetry } from './PositionRetry';
import { ReloadButton } from './ReloadButton';

const YARDS = DISTANCE_MARKER_UNITS.YARDS;
const MAX_ZOOM_LEVEL = 19;
const INITIAL_CAMERA = cameraForRegion(INITIAL_POSITION, wp(100));
// The markers carry a fixed identity: this screen has no holes to switch between.
const MARKER_SET = 1;

// Each map marker reads its own fields, and none while it is the one dragged (its overlay is
// drawn instead): a drag redraws only what it moves.
const selectHead = (state: MainState) =>
  state.movingMarker === MARKER_TYPES.HEAD
    ? {}
    : { head: state.headCoordinate, calloutRequest: state.calloutRequest };
const selectGoal = (state: MainState) =>
  state.movingMarker === MARKER_TYPES.GOAL ? {} : { goal: state.goalCoordinate };
const selectMiddle = (state: MainState) =>
  state.movingMarker === MARKER_TYPES.MIDDLE || !state.settled
    ? {}
    : {
        middle: state.middleCoordinate,
        dispersionWidth: state.dispersionWidth,
        degrees: state.degrees,
        radius: state.radius,
      };
// During a drag the line follows over the map; the map's own is set when it ends.
const selectLine = (state: MainState) =>
  state.movingMarker
    ? {}
    : { head: state.headCoordinate, middle: state.middleCoordinate, goal: state.goalCoordinate };
const selectLabelFields = (state: MainState) => ({
  shown: true,
  headMiddleCenter: state.headMiddleCenter,
  middleGoalCenter: state.middleGoalCenter,
  headMiddleDistance: yardsToMeters(state.headMiddleYards),
  middleGoalDistance: yardsToMeters(state.middleGoalYards),
  distanceUnit: YARDS,
  selectedHole: MARKER_SET,
});
const yardsToMeters = (yards: number | undefined) =>
  yards === undefined ? undefined : convertYdToMeter(yards);
// The free screen's head is the golfer's own position, drawn as in play.
const HEAD_LOOK = { mapMode: MAP_MODE.PLAY, isRealTimeMode: false } as const;
const selectHeadLook = () => HEAD_LOOK;
const selectControls = (state: MainState) => ({
  optionsLoaded: state.optionsLoaded,
  isSelectModalVisible: state.isSelectModalVisible,
  isModifyVisible: state.isModifyVisible,
  distanceSelected: state.distanceSelected,
  degreesSelected: state.degreesSelected,
  distanceData: state.distanceData,
  degreesData: state.degreesData,
  distanceModifyData: state.distanceModifyData,
  degreesModifyData: state.degreesModifyData,
});
const selectScroll = (state: MainState) => ({
  mapScrollEnabled: state.mapScrollEnabled,
});

function useMainController(): MainController {
  const store = useStore() as unknown as MainStore;
  const [controller] = useState(() => createMainController(createMainDeps(store)));
  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);
  return controller;
}

type Part = { controller: MainController };

function Markers({ controller }: Part) {
  return (
    <>
      <HeadOnMap controller={controller} />
      <GoalOnMap controller={controller} />
      <MiddleOnMap controller={controller} />
      <LineOnMap controller={controller} />
      <DistanceLabels model={controller} selectFields={selectLabelFields} />
    </>
  );
}

function HeadOnMap({ controller }: Part) {
  const { head, calloutRequest } = useScreenValue(controller, selectHead);
  if (!head) return null;
  return (
    <MainHeadMarker
      coordinate={head}
      calloutRequest={calloutRequest}
      onPressCurrentPosition={controller.onPressCurrentPosition}
    />
  );
}

function GoalOnMap({ controller }: Part) {
  const { goal } = useScreenValue(controller, selectGoal);
  return goal ? <MemoizedGoalMarker coordinate={goal} selectedHole={MARKER_SET} /> : null;
}

function MiddleOnMap({ controller }: Part) {
  const s = useScreenValue(controller, selectMiddle);
  if (!s.middle) return null;
  return (
    <MemoizedMiddleMarker
      coordinate={s.middle}
      selectedHole={MARKER_SET}
      distance={s.dispersionWidth}
      degrees={s.degrees ?? 0}
      radius={s.radius}
    />
  );
}

function LineOnMap({ controller }: Part) {
  const { head, middle, goal } = useScreenValue(controller, selectLine);
  if (!head || !middle || !goal) return null;
  return <MemoizedPolyline head={head} middle={middle} goal={goal} />;
}

function Overlays({ controller }: { controller: MainController }) {
  return (
    <View style={styles.overlays} pointerEvents="none">
      <DragOverlays model={controller} selectHeadLook={selectHeadLook} />
    </View>
  );
}

function Controls({ controller }: { controller: MainController }) {
  const s = useScreenValue(controller, selectControls);
  if (!s.optionsLoaded) return null;
  const face = toggleFace(s);
  return (
    <>
      {s.isSelectModalVisible && <DimmingLayer onPress={controller.onToggle} />}
      <ReloadButton onPressReset={controller.onPressReset} />
      <ToggleButton
        mode={face.mode}
        value={face.value}
        distanceUnit={YARDS}
        onToggle={controller.onToggle}
      />
      <DispersionControls state={s} distanceUnit={YARDS} controls={controller} />
    </>
  );
}

const selectRetry = (state: MainState) => state.positionUnavailable && state.placementPending;

function Retry({ controller }: { controller: MainController }) {
  const shown = useModelValue(controller, selectRetry);
  return shown ? <PositionRetry onPressRetry={controller.onPressRetryPosition} /> : null;
}

/** The free measuring screen; registered, reachable only by its route name. */
export default function MainScreen() {
  const controller = useMainController();
  const attachMap = useCallback(
    (handle: MapViewHandle | null) => controller.attachMap(handle),
    [controller],
  );
  const { mapScrollEnabled } = useScreenValue(controller, selectScroll);
  return (
    <Container style={styles.screen}>
      <View style={styles.screen} testID="main-screen">
        <MapView
          ref={attachMap}
          style={styles.map}
          scrollEnabled={mapScrollEnabled}
          initialCamera={INITIAL_CAMERA}
          minZoom={MIN_ZOOM_LEVEL}
          maxZoom={MAX_ZOOM_LEVEL}
          testID="main-map"
          {...controller.mapEvents}
        >
          <Markers controller={controller} />
        </MapView>
        <Overlays controller={controller} />
        <LogoApp />
        <Controls controller={controller} />
        <Retry controller={controller} />
      </View>
    </Container>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
  map: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  overlays: OVERLAY_LAYER_STYLE,
});
