// Reading the web map's markers as drawn: their names and boxes, whether any overlap, and when
// the view has settled.
import type { Page } from 'playwright-core';

import { eventually } from './harness';

export const MARKERS = '.leaflet-marker-pane [role="button"]';

/**
 * A group's name: what its pill shows (pay or time left) and its count, then, when its members
 * have pay, the best of it; a group with neither, its count alone. The count is the first group.
 */
export const GROUP_NAME = /^(?:(?:₱[\d.]+[km]|\d{2,}:\d{2}:\d{2}), )?(\d+) interviews(?:, up to ₱[\d,]+)?$/;

export type Box = { x: number; y: number; width: number; height: number };
/** `label`: the text on its pill (pay, countdown or a group's bare count), without a group's badge. */
export type Marker = { name: string; label: string; box: Box };

/** Every marker drawn, with its name, label and box, read at one moment (a new answer may redraw them). */
export function markersShown(page: Page): Promise<Marker[]> {
  return page
    .evaluate(
      (selector) =>
        [...document.querySelectorAll(selector)].map((marker) => {
          const { x, y, width, height } = marker.getBoundingClientRect();
          const label = marker.querySelector('[data-testid="marker-pill"]')?.textContent ?? '';
          return { name: marker.getAttribute('aria-label') ?? '', label, box: { x, y, width, height } };
        }),
      MARKERS,
    )
    .then((markers) => markers.filter(({ box }) => box.width > 0 && box.height > 0));
}

export const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

export function overlappingPairs(boxes: Box[]): number {
  let pairs = 0;
  for (let i = 0; i < boxes.length; i += 1)
    for (let j = i + 1; j < boxes.length; j += 1) if (overlap(boxes[i], boxes[j])) pairs += 1;
  return pairs;
}

/**
 * The markers once two looks agree on where they stand (the camera and the answer have settled).
 * Places alone tell it: a running session's pill flips between pay and countdown.
 */
export async function settledMarkers(page: Page): Promise<Marker[]> {
  await page.locator(MARKERS).first().waitFor();
  const places = (markers: Marker[]) => JSON.stringify(markers.map(({ box }) => box));
  let last = '';
  const settled = await eventually(
    async () => {
      const now = await markersShown(page);
      const same = places(now) === last;
      last = places(now);
      return same ? now : null;
    },
    (markers) => markers !== null,
    10_000,
  );
  if (!settled) throw new Error('the map did not settle');
  return settled;
}
