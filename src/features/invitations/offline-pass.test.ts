import { offlineBannerText } from './offline-pass';

describe('offlineBannerText', () => {
  it.each([
    ['2026-01-05T01:41:00Z', 'Offline — showing your invitations as of Jan 5, 9:41 AM'],
    // 11:05 PM in Los Angeles on Jan 4 is already Jan 5 in Manila.
    ['2026-01-05T07:05:00Z', 'Offline — showing your invitations as of Jan 5, 3:05 PM'],
    ['2026-01-04T16:00:00Z', 'Offline — showing your invitations as of Jan 5, 12:00 AM'],
  ])('%s', (savedAt, text) => {
    expect(offlineBannerText(savedAt)).toBe(text);
  });
});
