// Reproducible sets of opportunities scattered around Metro Manila, for comparing the grouping
// implementations (tests and the grouping benchmark).
import type { MarkerPoint } from '@/features/map/marker-grouping';

/** mulberry32: a small seeded generator of numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let value = state;
    value = Math.imul(value ^ (value >>> 15), value | 1);
    value ^= value + Math.imul(value ^ (value >>> 7), value | 61);
    return ((value ^ (value >>> 14)) >>> 0) / 4294967296;
  };
}

// Business districts where walk-in sessions cluster, with how far they spread (degrees).
const HUBS = [
  { latitude: 14.557, longitude: 121.023, spread: 0.01 }, // Makati
  { latitude: 14.552, longitude: 121.049, spread: 0.01 }, // Bonifacio Global City
  { latitude: 14.587, longitude: 121.06, spread: 0.008 }, // Ortigas
  { latitude: 14.609, longitude: 121.078, spread: 0.006 }, // Eastwood
  { latitude: 14.654, longitude: 121.033, spread: 0.008 }, // Quezon City
  { latitude: 14.578, longitude: 120.986, spread: 0.01 }, // Ermita
  { latitude: 14.534, longitude: 120.982, spread: 0.008 }, // Pasay
  { latitude: 14.418, longitude: 121.039, spread: 0.01 }, // Alabang
];

/**
 * `count` points: most near a business district, some anywhere in the metro, and some sharing
 * the exact coordinates of an earlier point (several sessions at one venue).
 */
export function randomMarkerPoints(count: number, seed: number): MarkerPoint[] {
  const random = seededRandom(seed);
  const points: MarkerPoint[] = [];
  for (let index = 0; index < count; index += 1) {
    const roll = random();
    let latitude: number;
    let longitude: number;
    if (roll < 0.15 && points.length > 0) {
      const venue = points[Math.floor(random() * points.length)];
      latitude = venue.latitude;
      longitude = venue.longitude;
    } else if (roll < 0.8) {
      const hub = HUBS[Math.floor(random() * HUBS.length)];
      latitude = hub.latitude + (random() - 0.5) * 2 * hub.spread;
      longitude = hub.longitude + (random() - 0.5) * 2 * hub.spread;
    } else {
      latitude = 14.4 + random() * 0.3;
      longitude = 120.95 + random() * 0.17;
    }
    points.push({
      id: `s-${index.toString(36).padStart(4, '0')}-${Math.floor(random() * 1e6)}`,
      latitude,
      longitude,
      isActive: random() < 0.1,
      visibilityBoost: random() < 0.2 ? 1.5 : 1,
    });
  }
  return points;
}
