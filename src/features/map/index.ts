import { lazyScreen } from '@/ui';

// The screen's code (the map, Leaflet on the web, the bottom sheet) arrives when first shown.
export const MapScreen = lazyScreen(() => import('./map-screen').then((module) => module.MapScreen));
export { startMapBoxEarly } from './early-map-box';
export { payLabel } from './marker-appearance';
