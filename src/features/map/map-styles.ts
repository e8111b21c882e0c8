// Google map styles for the two themes: quieter base maps so that the markers stand out.
import type { MapStyleElement } from 'react-native-maps';

/**
 * Sets no colours, so the base map keeps its default look. The first rule names no element and
 * hides businesses whole, shapes and labels alike; the second hides only transit icons, leaving
 * lines and names.
 */
export const LIGHT_MAP_STYLE: MapStyleElement[] = [
  { featureType: 'poi.business', stylers: [{ visibility: 'off' }] },
  { featureType: 'transit', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
];

/**
 * Order matters: later rules override earlier ones where both match. The rules without a feature
 * come first as the base for everything, then parks refine points of interest and highways refine
 * roads: a highway first gets #2e3748 as a road, then #3d4a60. Moving a general rule below a
 * specific one would undo the latter.
 */
export const DARK_MAP_STYLE: MapStyleElement[] = [
  { elementType: 'geometry', stylers: [{ color: '#1d2330' }] },
  { elementType: 'labels.text.fill', stylers: [{ color: '#8a96a8' }] },
  { elementType: 'labels.text.stroke', stylers: [{ color: '#1d2330' }] },
  { featureType: 'administrative', elementType: 'geometry', stylers: [{ color: '#3a4454' }] },
  { featureType: 'poi', elementType: 'geometry', stylers: [{ color: '#232b3a' }] },
  { featureType: 'poi.business', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi.park', elementType: 'geometry', stylers: [{ color: '#1f3130' }] },
  { featureType: 'road', elementType: 'geometry', stylers: [{ color: '#2e3748' }] },
  { featureType: 'road', elementType: 'geometry.stroke', stylers: [{ color: '#1a202b' }] },
  { featureType: 'road.highway', elementType: 'geometry', stylers: [{ color: '#3d4a60' }] },
  { featureType: 'road', elementType: 'labels.text.fill', stylers: [{ color: '#9aa5b5' }] },
  { featureType: 'transit', elementType: 'geometry', stylers: [{ color: '#283042' }] },
  { featureType: 'transit', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
  { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#0e1624' }] },
  { featureType: 'water', elementType: 'labels.text.fill', stylers: [{ color: '#4e5d72' }] },
];
