// Regions (centre and spans, as the map logic speaks) to and from the corner bounds that the
// web map works with.
import type { MapRegion } from './marker-grouping';

export type RegionBounds = { south: number; west: number; north: number; east: number };

export function regionToBounds({ latitude, longitude, latitudeDelta, longitudeDelta }: MapRegion): RegionBounds {
  return {
    south: latitude - latitudeDelta / 2,
    west: longitude - longitudeDelta / 2,
    north: latitude + latitudeDelta / 2,
    east: longitude + longitudeDelta / 2,
  };
}

/**
 * What the map shows: the view's own centre (on a Mercator map the middle of the screen is not
 * the mean of north and south) and the spans of its corners.
 */
export function regionFromView(centre: { latitude: number; longitude: number }, bounds: RegionBounds): MapRegion {
  return {
    latitude: centre.latitude,
    longitude: centre.longitude,
    latitudeDelta: bounds.north - bounds.south,
    longitudeDelta: bounds.east - bounds.west,
  };
}
