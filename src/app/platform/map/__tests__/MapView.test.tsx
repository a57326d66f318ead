/*
 * Mounts the phone map components over a mocked react-native-maps, then checks what they hand to
 * the native map and what they report back. Commands enter through the MapView ref and are read
 * from the recorded calls of one shared mock object; native events enter through `fireEvent` and
 * come out through the callbacks. Markers and lines are checked by the props that reach the mocked
 * host views. Because the mock object is shared, its calls are cleared before each test.
 */
import { fireEvent, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { MapMarker, MapPolyline, MapView } from '../MapView';
import type { MapViewHandle } from '../types';

// react-native-maps has no native side under Jest: host views that keep their props, and a map
// whose imperative methods are recorded.
const mockNativeMap = {
  setCamera: jest.fn(),
  animateCamera: jest.fn(),
  getCamera: jest.fn(),
  pointForCoordinate: jest.fn(),
  coordinateForPoint: jest.fn(),
  measure: jest.fn(),
};

// Jest hoists this call above the imports, so the factory may only use outer variables whose names
// begin with `mock`, and it has to require React and View for itself.
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const host = (name: string) => {
    // The test ID comes after the spread, so it wins over one passed in by the component.
    const Host = (props: object) => React.createElement(View, { ...props, testID: name });
    Host.displayName = name;
    return Host;
  };
  const NativeMap = React.forwardRef(function NativeMap(props: object, ref: unknown) {
    // The object is looked up when the ref attaches, not when the factory runs: the hoisted
    // factory can run before `mockNativeMap` has its value.
    React.useImperativeHandle(ref, () => mockNativeMap);
    return React.createElement(View, { ...props, testID: 'native-map' });
  });
  return {
    __esModule: true,
    default: NativeMap,
    Marker: host('native-marker'),
    Polyline: host('native-polyline'),
    PROVIDER_GOOGLE: 'google',
  };
});

// Clearing forgets the recorded calls but keeps implementations, so a resolved value set in one
// test stays for the later ones.
beforeEach(() => jest.clearAllMocks());

const camera = { center: { latitude: 56.34, longitude: -2.8 }, heading: 32, zoom: 17.22 };

describe('MapView on the phones', () => {
  it('shows a satellite map without compass, toolbar or tilt, and passes the panning switch', async () => {
    const screen = await render(<MapView scrollEnabled={false} />);
    const map = screen.getByTestId('native-map');
    // Switching panning off must leave zooming on: `zoomEnabled` stays true beside `scrollEnabled`
    // false.
    expect(map.props).toMatchObject({
      provider: 'google',
      mapType: 'satellite',
      showsCompass: false,
      toolbarEnabled: false,
      pitchEnabled: false,
      zoomEnabled: true,
      scrollEnabled: false,
    });
  });

  it('hands the camera over in the app zoom, jumping or animating', async () => {
    const ref = createRef<MapViewHandle>();
    await render(<MapView ref={ref} />);
    ref.current!.setCamera(camera);
    ref.current!.setCamera(camera, { duration: 700 });
    ref.current!.animateCamera(camera, { duration: 400 });
    // The app's camera carries no pitch here, so 0 is filled in; the zoom of 17.22 passes
    // unchanged, unlike on the web map.
    const native = { ...camera, pitch: 0 };
    // Only the call without a duration jumps. The `setCamera` with 700 ms lands in
    // `animateCamera`, ahead of the 400 ms one.
    expect(mockNativeMap.setCamera.mock.calls).toEqual([[native]]);
    expect(mockNativeMap.animateCamera.mock.calls).toEqual([
      [native, { duration: 700 }],
      [native, { duration: 400 }],
    ]);

    // `toEqual` fails on an extra defined key, so the native altitude has to be dropped from the
    // answer.
    mockNativeMap.getCamera.mockResolvedValue({ ...native, altitude: 0 });
    await expect(ref.current!.getCamera()).resolves.toEqual(native);
    mockNativeMap.pointForCoordinate.mockResolvedValue({ x: 12.5, y: 40 });
    await expect(ref.current!.pointForCoordinate(camera.center)).resolves.toEqual({
      x: 12.5,
      y: 40,
    });
  });

  it('reports touches from its own corner, pans with the number of fingers, and region spans', async () => {
    // The arguments are x, y, width, height, page x and page y: the view's corner lies at (0, 20)
    // on the page.
    mockNativeMap.measure.mockImplementation((done) => done(0, 0, 390, 1097, 0, 20));
    const events = {
      onTouchStart: jest.fn(),
      onPanDrag: jest.fn(),
      onTouchEnd: jest.fn(),
      onRegionChange: jest.fn(),
    };
    const screen = await render(<MapView {...events} />);
    const map = screen.getByTestId('native-map');
    await fireEvent(map, 'layout', {
      nativeEvent: { layout: { x: 0, y: 20, width: 390, height: 1097 } },
    });
    // Page point (100, 320) less the corner (0, 20) gives the expected (100, 300).
    await fireEvent(map, 'touchStart', { nativeEvent: { pageX: 100, pageY: 320, touches: [{}] } });
    // A pan position already counts from the view's corner, so it is passed on unshifted. The
    // event has no finger count, so the 1 comes from the last touch start.
    await fireEvent(map, 'panDrag', { nativeEvent: { position: { x: 110, y: 290 } } });
    await fireEvent(map, 'touchStart', {
      nativeEvent: { pageX: 200, pageY: 320, touches: [{}, {}] },
    });
    // Two touches were down at the last touch start, so this pan reports 2.
    await fireEvent(map, 'panDrag', { nativeEvent: { position: { x: 120, y: 280 } } });
    // Where the phone counts the fingers itself, its number wins.
    await fireEvent(map, 'panDrag', {
      nativeEvent: { position: { x: 1, y: 2 }, numberOfTouches: 1 },
    });
    await fireEvent(map, 'touchEnd', { nativeEvent: { touches: [] } });
    const region = { latitude: 56, longitude: -2, latitudeDelta: 0.01, longitudeDelta: 0.02 };
    // The moving and the finished event both reach `onRegionChange`, with the region alone: the
    // gesture details are not passed on.
    await fireEvent(map, 'regionChange', region, { isGesture: true });
    await fireEvent(map, 'regionChangeComplete', region, { isGesture: true });

    expect(events.onTouchStart.mock.calls).toEqual([[{ x: 100, y: 300 }], [{ x: 200, y: 300 }]]);
    expect(events.onPanDrag.mock.calls).toEqual([
      [{ x: 110, y: 290 }, 1],
      [{ x: 120, y: 280 }, 2],
      [{ x: 1, y: 2 }, 1],
    ]);
    expect(events.onTouchEnd).toHaveBeenCalledTimes(1);
    expect(events.onRegionChange.mock.calls).toEqual([[region], [region]]);
  });

  it('draws anchored marker boxes and a straight polyline', async () => {
    const coordinates = [camera.center, { latitude: 56.35, longitude: -2.79 }];
    const screen = await render(
      <MapView>
        <MapMarker
          coordinate={camera.center}
          anchor={{ x: 0.2, y: 0.65 }}
          identifier="goal1"
          tappable={false}
        >
          <Text>flag</Text>
        </MapMarker>
        <MapMarker coordinate={camera.center}>
          <Text>label</Text>
        </MapMarker>
        <MapPolyline coordinates={coordinates} strokeColor="#fff" strokeWidth={3} />
      </MapView>,
    );
    const [goal, label] = screen.getAllByTestId('native-marker');
    expect(goal.props).toMatchObject({
      coordinate: camera.center,
      anchor: { x: 0.2, y: 0.65 },
      identifier: 'goal1',
      tappable: false,
    });
    // The second marker sets neither prop, so these are the defaults: centred on its coordinate
    // and open to taps.
    expect(label.props).toMatchObject({ anchor: { x: 0.5, y: 0.5 }, tappable: true });
    expect(screen.getByText('flag')).toBeTruthy();
    expect(screen.getByTestId('native-polyline').props).toMatchObject({
      coordinates,
      strokeColor: '#fff',
      strokeWidth: 3,
      geodesic: false,
    });
  });
});
