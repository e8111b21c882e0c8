// The phone and browser implementations (.native.ts, .web.ts) share this interface; the
// bundler picks one per platform.
import type { Venue } from './venue-directions';

export declare function openDirections(venue: Venue): Promise<void>;
