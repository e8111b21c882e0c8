// The browser map: Leaflet, with markers whose content React renders into Leaflet's own
// elements. Without a configured tile source it draws its own base from bundled geography, so
// nothing leaves the device.
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { createContext, useContext, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { useAppTheme } from '@/theme';
import { FloatingIconButton } from '@/ui';

import { addGeographyLayer, hidePlaceNamesUnder } from './geography-layer';
import { regionFromView, regionToBounds, type RegionBounds } from './map-region';
import type { MapRegion } from './marker-grouping';
import type { OpportunityMapMarkerProps, OpportunityMapViewProps } from './opportunity-map-view.types';

const TILE_URL = process.env.EXPO_PUBLIC_MAP_TILE_URL || null;
const MAX_ZOOM = 19;
// Leaflet adds the marker's screen row to this offset; a step this large keeps the order of
// selected, running and upcoming markers whatever their position.
const Z_INDEX_STEP = 1000;

const MARKER_CLASS = 'brevandine-map-marker';

const LeafletMapContext = createContext<L.Map | null>(null);

function hideNamesUnderMarkers(map: L.Map) {
  const container = map.getContainer();
  hidePlaceNamesUnder(container, Array.from(container.querySelectorAll(`.${MARKER_CLASS} > [role="button"]`)));
}

function toLatLngBounds({ south, west, north, east }: RegionBounds): L.LatLngBounds {
  return L.latLngBounds([south, west], [north, east]);
}

function currentRegion(map: L.Map): MapRegion {
  const centre = map.getCenter();
  const bounds = map.getBounds();
  return regionFromView(
    { latitude: centre.lat, longitude: centre.lng },
    { south: bounds.getSouth(), west: bounds.getWest(), north: bounds.getNorth(), east: bounds.getEast() },
  );
}

/**
 * The view that shows the whole region below the top inset, its centre in the middle of what
 * stays uncovered.
 */
function viewFor(map: L.Map, region: MapRegion, topInset: number): { centre: L.LatLng; zoom: number } {
  const zoom = map.getBoundsZoom(toLatLngBounds(regionToBounds(region)), false, L.point(0, topInset));
  const middle = map.project([region.latitude, region.longitude], zoom).subtract(L.point(0, topInset / 2));
  return { centre: map.unproject(middle, zoom), zoom };
}

export function OpportunityMapView({
  ref,
  darkMode,
  topInset,
  initialRegion,
  onRegionChangeComplete,
  onPress,
  children,
}: OpportunityMapViewProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const containerRef = useRef<View>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  const [zoom, setZoom] = useState<number | null>(null);
  const [initial] = useState({ region: initialRegion, topInset });
  const handlers = useRef({ onRegionChangeComplete, onPress, topInset });
  useEffect(() => {
    handlers.current = { onRegionChangeComplete, onPress, topInset };
  });
  const { colors } = theme;
  const land = darkMode ? colors.surface : colors.surfaceMuted;

  // In the commit that mounts the view, and the markers in the one the map's state brings, both before the
  // browser draws: the first frame with the map has its markers.
  useLayoutEffect(() => {
    const element = containerRef.current as unknown as HTMLElement;
    const leaflet = L.map(element, {
      zoomControl: false,
      attributionControl: false,
      zoomSnap: 0,
      zoomDelta: 0.5,
      maxZoom: MAX_ZOOM,
    });
    const first = viewFor(leaflet, initial.region, initial.topInset);
    leaflet.setView(first.centre, first.zoom, { animate: false });
    setZoom(first.zoom);
    leaflet.on('moveend', () => handlers.current.onRegionChangeComplete(currentRegion(leaflet)));
    leaflet.on('zoomend', () => setZoom(leaflet.getZoom()));
    leaflet.on('click', () => handlers.current.onPress());
    const resize = new ResizeObserver(() => leaflet.invalidateSize());
    resize.observe(element);
    setMap(leaflet);
    return () => {
      resize.disconnect();
      leaflet.remove();
    };
  }, [initial]);

  // The base: tiles when a source is configured, else the bundled geography.
  useEffect(() => {
    if (!map) return;
    if (TILE_URL) {
      const tiles = L.tileLayer(TILE_URL, { maxZoom: MAX_ZOOM }).addTo(map);
      return () => {
        tiles.remove();
      };
    }
    return addGeographyLayer(map, { land, water: colors.primarySoft, shore: colors.primary, label: colors.textMuted });
  }, [map, land, colors]);

  // After every drawing, which every finished move brings (its region reaches the owner), the
  // markers may cover other names. Measured once a frame, just before the browser draws it: the
  // renders of one frame (the map's first ones come several at once) share one layout.
  useEffect(() => {
    if (!map || TILE_URL) return;
    const frame = requestAnimationFrame(() => hideNamesUnderMarkers(map));
    return () => cancelAnimationFrame(frame);
  });

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(region, durationMs) {
        if (!map) return;
        const { centre, zoom: target } = viewFor(map, region, handlers.current.topInset);
        map.flyTo(centre, target, { duration: durationMs / 1000 });
      },
    }),
    [map],
  );

  return (
    <View style={[styles.frame, { backgroundColor: land }]}>
      <View ref={containerRef} style={[StyleSheet.absoluteFill, { backgroundColor: land }]} />
      {map ? <LeafletMapContext.Provider value={map}>{children}</LeafletMapContext.Provider> : null}
      {map && zoom !== null ? (
        <View
          pointerEvents="box-none"
          style={[
            styles.zoomControls,
            { top: topInset + theme.spacing.sm, right: theme.spacing.lg, gap: theme.spacing.sm },
          ]}
        >
          <FloatingIconButton
            accessibilityLabel={t('map.zoomIn')}
            icon="add"
            disabled={zoom >= map.getMaxZoom()}
            onPress={() => map.zoomIn()}
          />
          <FloatingIconButton
            accessibilityLabel={t('map.zoomOut')}
            icon="remove"
            disabled={zoom <= map.getMinZoom()}
            onPress={() => map.zoomOut()}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Its own stacking context, so Leaflet's pane layers stay below whatever lies over the map.
  frame: { ...StyleSheet.absoluteFill, zIndex: 0 },
  zoomControls: { position: 'absolute', zIndex: 1 },
});

/** The element React draws a marker into. Leaflet's icon is a point on the coordinate; this hangs above it, centred. */
function createMarkerContent(): HTMLDivElement {
  const content = document.createElement('div');
  content.setAttribute('role', 'button');
  content.tabIndex = 0;
  Object.assign(content.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    transform: 'translate(-50%, -100%)',
    cursor: 'pointer',
  });
  return content;
}

export function OpportunityMapMarker({
  latitude,
  longitude,
  zIndex,
  accessibilityLabel,
  onPress,
  children,
}: OpportunityMapMarkerProps) {
  const map = useContext(LeafletMapContext);
  const onPressRef = useRef(onPress);
  useEffect(() => {
    onPressRef.current = onPress;
  });
  const [{ marker, content }] = useState(() => {
    const element = createMarkerContent();
    const icon = L.divIcon({
      html: element,
      className: MARKER_CLASS,
      iconSize: [0, 0],
      iconAnchor: [0, 0],
    });
    return { marker: L.marker([latitude, longitude], { icon, keyboard: false }), content: element };
  });

  useEffect(() => {
    const press = () => onPressRef.current();
    const pressByKey = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      press();
    };
    marker.on('click', press);
    content.addEventListener('keydown', pressByKey);
    return () => {
      marker.off('click', press);
      content.removeEventListener('keydown', pressByKey);
    };
  }, [marker, content]);

  useLayoutEffect(() => {
    if (!map) return;
    marker.addTo(map);
    return () => {
      marker.remove();
    };
  }, [map, marker]);
  useEffect(() => {
    marker.setLatLng([latitude, longitude]);
  }, [marker, latitude, longitude]);
  useEffect(() => {
    marker.setZIndexOffset(zIndex * Z_INDEX_STEP);
  }, [marker, zIndex]);
  useEffect(() => {
    content.setAttribute('aria-label', accessibilityLabel);
  }, [content, accessibilityLabel]);

  return createPortal(children, content);
}
