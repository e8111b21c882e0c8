import { invitationFixture } from '@/test-support/invitation-fixture';
import { directionsUrl, venueOf, type DirectionsPlatform } from './venue-directions';

describe('directionsUrl', () => {
  const venue = { latitude: 14.5547, longitude: 121.0244, label: 'Unit 5 (rear), Ayala Ave & Paseo, Makati' };

  it.each<[DirectionsPlatform, string]>([
    [
      'android',
      'geo:14.5547,121.0244?q=14.5547,121.0244(Unit%205%20(rear)%2C%20Ayala%20Ave%20%26%20Paseo%2C%20Makati)',
    ],
    [
      'ios',
      'https://maps.apple.com/?ll=14.5547,121.0244&q=Unit%205%20(rear)%2C%20Ayala%20Ave%20%26%20Paseo%2C%20Makati',
    ],
    [
      'web',
      'https://www.google.com/maps/dir/?api=1&destination=Unit%205%20(rear)%2C%20Ayala%20Ave%20%26%20Paseo%2C%20Makati',
    ],
  ])('on %s', (platform, url) => {
    expect(directionsUrl(platform, venue)).toBe(url);
  });

  it.each<[DirectionsPlatform, string]>([
    ['android', 'geo:-33.8688,151.2093?q=-33.8688,151.2093'],
    ['ios', 'https://maps.apple.com/?ll=-33.8688,151.2093'],
    ['web', 'https://www.google.com/maps/dir/?api=1&destination=-33.8688%2C151.2093'],
  ])('on %s without a label, with negative coordinates', (platform, url) => {
    expect(directionsUrl(platform, { latitude: -33.8688, longitude: 151.2093, label: '' })).toBe(url);
  });
});

describe('venueOf', () => {
  it.each([
    ['both coordinates', {}, { latitude: 14.5547, longitude: 121.0244, label: 'Unit 5, Ayala Avenue, Makati' }],
    ['no latitude', { latitude: null }, null],
    ['no longitude', { longitude: null }, null],
    ['a coordinate that is not a number', { latitude: Number.NaN }, null],
  ])('with %s', (_label, overrides, expected) => {
    expect(venueOf(invitationFixture(overrides))).toEqual(expected);
  });
});
