// The web map's own base when no tile source is configured: where the cities and districts of
// Metro Manila lie and where Manila Bay meets the land. Drawn by hand at the scale of the home
// map's first view; labels sit where they read best without crowding their neighbours.

export type PlaceLabel = { name: string; latitude: number; longitude: number };

/** [latitude, longitude] */
export type GeoPoint = readonly [number, number];

export const METRO_MANILA_PLACES: readonly PlaceLabel[] = [
  { name: 'Caloocan', latitude: 14.652, longitude: 120.978 },
  { name: 'Quezon City', latitude: 14.668, longitude: 121.043 },
  { name: 'Marikina', latitude: 14.645, longitude: 121.103 },
  { name: 'San Juan', latitude: 14.604, longitude: 121.031 },
  { name: 'Manila', latitude: 14.6, longitude: 120.985 },
  { name: 'Mandaluyong', latitude: 14.578, longitude: 121.037 },
  { name: 'Pasig / Ortigas', latitude: 14.58, longitude: 121.078 },
  { name: 'Makati', latitude: 14.556, longitude: 121.017 },
  { name: 'Taguig / BGC', latitude: 14.536, longitude: 121.058 },
  { name: 'Pasay', latitude: 14.537, longitude: 120.999 },
  { name: 'Parañaque', latitude: 14.481, longitude: 121.015 },
  { name: 'Muntinlupa / Alabang', latitude: 14.418, longitude: 121.035 },
];

/** Manila Bay's eastern shore, from the Bulacan coast in the north round to Cavite in the south-west. */
export const MANILA_BAY_SHORE: readonly GeoPoint[] = [
  [14.8, 120.86],
  [14.76, 120.898],
  [14.72, 120.925],
  [14.68, 120.937],
  [14.645, 120.946],
  [14.62, 120.955],
  [14.597, 120.963],
  [14.585, 120.972],
  [14.565, 120.981],
  [14.545, 120.983],
  [14.53, 120.981],
  [14.505, 120.987],
  [14.48, 120.978],
  [14.462, 120.958],
  [14.452, 120.932],
  [14.462, 120.905],
  [14.478, 120.885],
];

/** The bay itself: the shore closed round open water to the west. */
export const MANILA_BAY_WATER: readonly GeoPoint[] = [...MANILA_BAY_SHORE, [14.478, 120.5], [14.8, 120.5]];
