import { directionsUrl, type Venue } from './venue-directions';

/** Opens Google Maps in a new tab, so the pass stays open in this one. */
export async function openDirections(venue: Venue): Promise<void> {
  window.open(directionsUrl('web', venue), '_blank', 'noopener');
}
