/*
 * Checks which stop index a release settles on, given the sheet's shown height and its speed,
 * positive upwards.
 */
import { stopAfterDrag } from './sheet-drag';

/**
 * Lowest first, as the flick search relies on: 130 released at 0.8 goes to 270 although 118 is
 * nearer.
 */
const STOPS = [118, 270, 574];

describe('where a dragged sheet settles', () => {
  it.each([
    ['a slow release near the middle stop', 300, 0, 1],
    ['a slow release just above the lowest', 150, 0.2, 0],
    ['a slow release past the top', 574, 0, 2],
    ['an upward flick just above the lowest', 130, 0.8, 1],
    ['an upward flick above the middle', 280, 0.8, 2],
    ['a downward flick just below the top', 560, -0.8, 1],
    ['a downward flick just below the middle', 260, -0.8, 0],
    ['an upward flick at the top', 574, 0.8, 2],
    ['a downward flick at the lowest', 118, -0.8, 0],
  ])('%s', (_, shown, speed, stop) => {
    expect(stopAfterDrag(STOPS, shown, speed)).toBe(stop);
  });
});
