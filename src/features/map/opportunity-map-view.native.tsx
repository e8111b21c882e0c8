// The phone map: react-native-maps with Google as its provider.
import { useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE, type MapMarker, type MapPressEvent } from 'react-native-maps';

import { DARK_MAP_STYLE, LIGHT_MAP_STYLE } from './map-styles';
import type { OpportunityMapMarkerProps, OpportunityMapViewProps } from './opportunity-map-view.types';

const BOTTOM_CENTRE = { x: 0.5, y: 1 };

export function OpportunityMapView({
  ref,
  darkMode,
  topInset,
  initialRegion,
  onRegionChangeComplete,
  onPress,
  children,
}: OpportunityMapViewProps) {
  const mapRef = useRef<MapView>(null);
  useImperativeHandle(
    ref,
    () => ({
      animateToRegion: (region, durationMs) => mapRef.current?.animateToRegion(region, durationMs),
    }),
    [],
  );

  const handlePress = (event: MapPressEvent) => {
    // iOS also reports marker presses to the map.
    if (event.nativeEvent.action === 'marker-press') return;
    onPress();
  };

  return (
    <MapView
      ref={mapRef}
      style={StyleSheet.absoluteFill}
      provider={PROVIDER_GOOGLE}
      customMapStyle={darkMode ? DARK_MAP_STYLE : LIGHT_MAP_STYLE}
      userInterfaceStyle={darkMode ? 'dark' : 'light'}
      initialRegion={initialRegion}
      mapPadding={{ top: topInset, right: 0, bottom: 0, left: 0 }}
      showsUserLocation
      showsMyLocationButton={false}
      showsCompass={false}
      showsScale={false}
      showsTraffic={false}
      toolbarEnabled={false}
      // A marker press only selects; the camera moves where the map decides, not by itself.
      moveOnMarkerPress={false}
      rotateEnabled={false}
      pitchEnabled={false}
      onRegionChangeComplete={(region) => onRegionChangeComplete(region)}
      onPress={handlePress}
    >
      {children}
    </MapView>
  );
}

export function OpportunityMapMarker({
  latitude,
  longitude,
  zIndex,
  accessibilityLabel,
  contentKey,
  onPress,
  children,
}: OpportunityMapMarkerProps) {
  const markerRef = useRef<MapMarker>(null);
  // Markers are drawn from a snapshot of their view (tracking every frame is costly), so the
  // snapshot is retaken whenever the content changes.
  useEffect(() => {
    markerRef.current?.redraw();
  }, [contentKey]);

  return (
    <Marker
      ref={markerRef}
      coordinate={{ latitude, longitude }}
      anchor={BOTTOM_CENTRE}
      zIndex={zIndex}
      tracksViewChanges={false}
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
    >
      {children}
    </Marker>
  );
}
