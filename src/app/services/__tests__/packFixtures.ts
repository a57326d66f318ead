/** One hole of about 360 m near London, its tee and green, for the course pack tests. */
export const PACK_POINTS = [
  {
    CourseID: 3,
    Hole: '1',
    POI: 'Tee Front',
    Location: 'C',
    SideOfFairway: 'C',
    Latitude: 51.5,
    Longitude: -0.1,
  },
  {
    CourseID: 3,
    Hole: '1',
    POI: 'Green',
    Location: 'C',
    SideOfFairway: 'C',
    Latitude: 51.5032,
    Longitude: -0.0995,
  },
];
