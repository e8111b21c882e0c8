// The browser map: Leaflet, with markers whose content React renders into Leaflet's own
// elements. Without a configured tile source it draws no base map, so nothing leaves the device.
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { createContext, useContext, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/theme';

import { regionFromView, regionToBounds, type RegionBounds } from './map-region';
import type { MapRegion } from './marker-grouping';
import type { OpportunityMapMarkerProps, OpportunityMapViewProps } from './opportunity-map-view.types';

const TILE_URL = process.env.EXPO_PUBLIC_MAP_TILE_URL || null;
const MAX_ZOOM = 19;
// Leaflet adds the marker's screen row to this offset; a step this large keeps the order of
// selected, running and upcoming markers whatever their position.
const Z_INDEX_STEP = 1000;

const LeafletMapContext = createContext<L.Map | null>(null);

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

/** The zoom at which the whole region is in view, centred on the region's own centre. */
function zoomFor(map: L.Map, region: MapRegion): number {
  return map.getBoundsZoom(toLatLngBounds(regionToBounds(region)));
}

export function OpportunityMapView({
  ref,
  darkMode,
  initialRegion,
  onRegionChangeComplete,
  onPress,
  children,
}: OpportunityMapViewProps) {
  const theme = useAppTheme();
  const containerRef = useRef<View>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  const [initial] = useState(initialRegion);
  const handlers = useRef({ onRegionChangeComplete, onPress });
  useEffect(() => {
    handlers.current = { onRegionChangeComplete, onPress };
  });

  useEffect(() => {
    const element = containerRef.current as unknown as HTMLElement;
    const leaflet = L.map(element, {
      zoomControl: false,
      attributionControl: false,
      zoomSnap: 0,
      zoomDelta: 0.5,
      maxZoom: MAX_ZOOM,
    });
    leaflet.setView([initial.latitude, initial.longitude], zoomFor(leaflet, initial), { animate: false });
    if (TILE_URL) L.tileLayer(TILE_URL, { maxZoom: MAX_ZOOM }).addTo(leaflet);
    leaflet.on('moveend', () => handlers.current.onRegionChangeComplete(currentRegion(leaflet)));
    leaflet.on('click', () => handlers.current.onPress());
    const resize = new ResizeObserver(() => leaflet.invalidateSize());
    resize.observe(element);
    setMap(leaflet);
    return () => {
      resize.disconnect();
      leaflet.remove();
    };
  }, [initial]);

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(region, durationMs) {
        map?.flyTo([region.latitude, region.longitude], zoomFor(map, region), { duration: durationMs / 1000 });
      },
    }),
    [map],
  );

  const background = darkMode ? theme.colors.surface : theme.colors.surfaceMuted;
  return (
    <View style={[styles.frame, { backgroundColor: background }]}>
      <View ref={containerRef} style={[StyleSheet.absoluteFill, { backgroundColor: background }]} />
      {map ? <LeafletMapContext.Provider value={map}>{children}</LeafletMapContext.Provider> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Its own stacking context, so Leaflet's pane layers stay below whatever lies over the map.
  frame: { ...StyleSheet.absoluteFill, zIndex: 0 },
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
      className: 'brevandine-map-marker',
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

  useEffect(() => {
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
