/*
 * Checks where the course's areas land among a MapLibre map's layers, that drawing and removing
 * them can be repeated, and what the raster style shows beneath its tiles. The fake map keeps its
 * layers in one array, bottom first, so the drawing order is read straight from it.
 */
import type { LayerSpecification } from 'maplibre-gl';

import { addCourseShapes, COURSE_SHAPES_SOURCE, removeCourseShapes } from '../maplibreShapes';
import { rasterStyle } from '../mapStyle';

/** Just enough of a MapLibre map: ordered layers and sources, with `beforeId` honoured. */
function fakeMap(initial: string[]) {
  const layers: { id: string }[] = initial.map((id) => ({ id }));
  const sources = new Map<string, unknown>();
  return {
    layers,
    sources,
    // Hands out the live array, not a copy, so it changes as layers are added or removed.
    getStyle: () => ({ layers }) as never,
    addSource: (id: string, source: unknown) => void sources.set(id, source),
    getSource: (id: string) => sources.get(id) as never,
    removeSource: (id: string) => void sources.delete(id),
    addLayer: (layer: LayerSpecification, before?: string) => {
      // Without a `before`, or with an unknown one, the index is −1 and the layer goes on top.
      // With `before` at index 2 the new layer takes 2 and the other moves to 3, so layers added
      // before the same id stack in call order.
      const at = before ? layers.findIndex((l) => l.id === before) : -1;
      layers.splice(at < 0 ? layers.length : at, 0, { id: layer.id });
      return undefined as never;
    },
    getLayer: (id: string) => layers.find((l) => l.id === id) as never,
    removeLayer: (id: string) =>
      void layers.splice(
        layers.findIndex((l) => l.id === id),
        1,
      ),
  };
}

const green = {
  kind: 'green' as const,
  outline: [
    { latitude: 41.3, longitude: -73.9 },
    { latitude: 41.3, longitude: -73.899 },
    { latitude: 41.301, longitude: -73.899 },
    { latitude: 41.3, longitude: -73.9 },
  ],
  holes: [],
};

it('puts the areas over the imagery and under the lines, fairways lowest; drawn again, once', () => {
  const map = fakeMap(['background', 'imagery', 'polyline-a', 'polyline-b']);
  addCourseShapes(map as never, [green]);
  addCourseShapes(map as never, [green]);
  const ids = map.layers.map((l) => l.id);
  expect(ids.slice(0, 2)).toEqual(['background', 'imagery']);
  expect(ids.slice(-2)).toEqual(['polyline-a', 'polyline-b']);
  expect(ids.filter((id) => id.endsWith('-fill'))).toEqual([
    'course-shapes-fairway-fill',
    'course-shapes-water-fill',
    'course-shapes-bunker-fill',
    'course-shapes-tee-fill',
    'course-shapes-green-fill',
  ]);
  // Four layers were there before. Five kinds with two layers each make ten, although the only
  // shape is a green, and the second call adds none.
  expect(ids).toHaveLength(4 + 10);
  expect(map.sources.get(COURSE_SHAPES_SOURCE)).toMatchObject({
    data: { features: [{ properties: { kind: 'green' }, geometry: { type: 'Polygon' } }] },
  });
  removeCourseShapes(map as never);
  // A second removal finds nothing of its own and must leave the imagery and the polylines alone.
  removeCourseShapes(map as never);
  expect(map.layers.map((l) => l.id)).toEqual([
    'background',
    'imagery',
    'polyline-a',
    'polyline-b',
  ]);
  expect(map.sources.size).toBe(0);
});

it('shows a rough-green ground where imagery tiles fail', () => {
  const [ground, imagery] = rasterStyle('https://tiles.example/{z}/{x}/{y}.png').layers;
  expect(ground).toMatchObject({ type: 'background', paint: { 'background-color': '#35592C' } });
  expect(imagery.type).toBe('raster');
});
