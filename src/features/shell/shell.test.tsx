import { statusBarStyle } from './app-navigator';
import { tabBarMetrics } from './tabs-layout';

describe('status bar', () => {
  it.each([
    ['dark', 'light'],
    ['light', 'dark'],
  ] as const)('on a %s theme uses %s content', (mode, style) => {
    expect(statusBarStyle(mode)).toBe(style);
  });
});

describe('tab bar', () => {
  it.each([
    [0, 72, 12],
    [8, 72, 12],
    [34, 94, 34],
  ])('with a bottom inset of %p is %p high with %p padding', (inset, height, paddingBottom) => {
    expect(tabBarMetrics(inset)).toEqual({ height, paddingBottom, paddingTop: 6 });
  });
});
