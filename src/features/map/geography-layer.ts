// The web map's base when it has no tiles: Manila Bay and the Metro Manila place names, drawn
// from the bundled geography in the theme's colours. Nothing is fetched.
import L from 'leaflet';

import { MANILA_BAY_SHORE, MANILA_BAY_WATER, METRO_MANILA_PLACES, type GeoPoint } from './metro-manila-geography';

export type GeographyColors = { land: string; water: string; shore: string; label: string };

const PANE = 'geography';
// Below this zoom the names crowd each other; the bay stays.
const LABEL_MIN_ZOOM = 10.5;

const latLngs = (points: readonly GeoPoint[]) => points.map(([latitude, longitude]) => L.latLng(latitude, longitude));

const PLACE_NAME_CLASS = 'brevandine-place-name';

function placeLabel(name: string, colors: GeographyColors): HTMLElement {
  const label = document.createElement('span');
  label.className = PLACE_NAME_CLASS;
  label.textContent = name;
  Object.assign(label.style, {
    position: 'absolute',
    transform: 'translate(-50%, -50%)',
    whiteSpace: 'nowrap',
    fontSize: '12px',
    fontWeight: '600',
    letterSpacing: '0.2px',
    color: colors.label,
    textShadow: `0 0 3px ${colors.land}, 0 0 3px ${colors.land}`,
  });
  return label;
}

/** Draws the base on `map` below its markers; returns what removes it again. */
export function addGeographyLayer(map: L.Map, colors: GeographyColors): () => void {
  const pane = map.getPane(PANE) ?? map.createPane(PANE);
  // Above tiles (200), below markers (600); the names are scenery, not content to be read out.
  pane.style.zIndex = '350';
  pane.style.pointerEvents = 'none';
  pane.setAttribute('aria-hidden', 'true');

  const water = L.polygon(latLngs(MANILA_BAY_WATER), {
    pane: PANE,
    interactive: false,
    stroke: false,
    fillColor: colors.water,
    fillOpacity: 0.6,
  });
  const shore = L.polyline(latLngs(MANILA_BAY_SHORE), {
    pane: PANE,
    interactive: false,
    color: colors.shore,
    weight: 1.5,
    opacity: 0.45,
  });
  const labels = L.layerGroup(
    METRO_MANILA_PLACES.map(({ name, latitude, longitude }) =>
      L.marker([latitude, longitude], {
        pane: PANE,
        interactive: false,
        keyboard: false,
        icon: L.divIcon({ html: placeLabel(name, colors), className: '', iconSize: [0, 0] }),
      }),
    ),
  );
  water.addTo(map);
  shore.addTo(map);
  const showLabels = () => {
    if (map.getZoom() >= LABEL_MIN_ZOOM) labels.addTo(map);
    else labels.remove();
  };
  showLabels();
  map.on('zoomend', showLabels);
  return () => {
    map.off('zoomend', showLabels);
    labels.remove();
    shore.remove();
    water.remove();
  };
}

/** Hides every place name that one of the `markers` covers, so that no name shows half under a pin. */
export function hidePlaceNamesUnder(container: HTMLElement, markers: readonly Element[]): void {
  const names = container.getElementsByClassName(PLACE_NAME_CLASS);
  if (names.length === 0) return;
  const boxes = markers.map((marker) => marker.getBoundingClientRect());
  for (const name of Array.from(names) as HTMLElement[]) {
    const box = name.getBoundingClientRect();
    const covered = boxes.some(
      (marker) =>
        marker.left < box.right && box.left < marker.right && marker.top < box.bottom && box.top < marker.bottom,
    );
    name.style.visibility = covered ? 'hidden' : '';
  }
}
