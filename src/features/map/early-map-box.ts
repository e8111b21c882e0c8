import { Dimensions } from 'react-native';

import { boxOfRegion, loadMapBox, type MapBox, type MapBoxAnswer } from '@/features/opportunities';

import { INITIAL_REGION } from './marker-grouping';

/** The oldest early answer the map takes; a map shown later than this asks the backend itself. */
export const EARLY_ANSWER_MAX_AGE_MS = 1000;

let early: { startedAt: number; box: MapBox; answer: Promise<MapBoxAnswer> } | null = null;

const sameBox = (a: MapBox, b: MapBox) =>
  a.south === b.south && a.west === b.west && a.north === b.north && a.east === b.east && a.zoom === b.zoom;

/**
 * The box the map opens on. Its first camera fits the initial region into the window, so on a tall
 * phone it shows more latitude than the region spans.
 */
export function openingBox(): MapBox {
  const { width, height } = Dimensions.get('window');
  const { latitude, latitudeDelta, longitudeDelta } = INITIAL_REGION;
  const cos = Math.cos((latitude * Math.PI) / 180);
  const shownLongitude =
    width > 0 && height > 0 ? Math.max(longitudeDelta, (latitudeDelta / cos) * (width / height)) : longitudeDelta;
  const shownLatitude =
    width > 0 && height > 0 ? Math.max(latitudeDelta, shownLongitude * (height / width) * cos) : latitudeDelta;
  return boxOfRegion({ ...INITIAL_REGION, latitudeDelta: shownLatitude, longitudeDelta: shownLongitude }, width);
}

/**
 * Starts loading the map's opening box as the app starts: it depends on no account, so it runs
 * beside the session restore and the access checks instead of after them.
 */
export function startMapBoxEarly(): void {
  if (early) return;
  const box = openingBox();
  const answer = loadMapBox(box);
  // The map reports a failure when it takes the answer; unclaimed, it is dropped.
  answer.catch(() => undefined);
  early = { startedAt: Date.now(), box, answer };
}

/** The map's load of a box: the early answer once, for its box while it is recent; else the backend's. */
export function loadMapBoxForMap(box: MapBox): Promise<MapBoxAnswer> {
  const handed = early;
  early = null;
  if (handed && sameBox(handed.box, box) && Date.now() - handed.startedAt <= EARLY_ANSWER_MAX_AGE_MS)
    return handed.answer;
  return loadMapBox(box);
}
