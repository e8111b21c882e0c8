// Where "Directions" sends the jobseeker: the phone's own maps app at the
// venue, or Google Maps in the browser.
import type { Invitation } from './invitation-model';

export type DirectionsPlatform = 'android' | 'ios' | 'web';

export type Venue = { latitude: number; longitude: number; label: string };

/** The venue of an invitation with known coordinates, labelled with its address. */
export function venueOf(invitation: Invitation): Venue | null {
  const { latitude, longitude, interviewLocation } = invitation;
  if (latitude === null || longitude === null || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    return null;
  }
  return { latitude, longitude, label: interviewLocation.trim() };
}

export function directionsUrl(platform: DirectionsPlatform, venue: Venue): string {
  const point = `${venue.latitude},${venue.longitude}`;
  const label = encodeURIComponent(venue.label);
  switch (platform) {
    case 'android':
      // A pin at the point named by the label; geo: takes the label in the query.
      return venue.label ? `geo:${point}?q=${point}(${label})` : `geo:${point}?q=${point}`;
    case 'ios':
      return venue.label ? `https://maps.apple.com/?ll=${point}&q=${label}` : `https://maps.apple.com/?ll=${point}`;
    case 'web':
      // Google Maps takes one destination: the address the jobseeker reads on the pass, else the point.
      return `https://www.google.com/maps/dir/?api=1&destination=${venue.label ? label : encodeURIComponent(point)}`;
  }
}
