import type { ReactNode, Ref } from 'react';

import type { MapRegion } from './marker-grouping';

export type OpportunityMapViewHandle = {
  animateToRegion: (region: MapRegion, durationMs: number) => void;
};

export type OpportunityMapViewProps = {
  ref?: Ref<OpportunityMapViewHandle>;
  darkMode: boolean;
  /** Points at the top that floating controls cover: the first view and camera moves centre below them. */
  topInset: number;
  /** Used when the view is created; later moves come from the user or `animateToRegion`. */
  initialRegion: MapRegion;
  /** After every finished pan, zoom or camera animation. */
  onRegionChangeComplete: (region: MapRegion) => void;
  /** A press on the map itself, away from the markers. */
  onPress: () => void;
  children?: ReactNode;
};

export type OpportunityMapMarkerProps = {
  latitude: number;
  longitude: number;
  /** Higher is drawn above. */
  zIndex: number;
  accessibilityLabel: string;
  /** Changes whenever the drawn content changes, so that phones redraw their snapshot of it. */
  contentKey: string;
  onPress: () => void;
  /** The marker's look; its bottom centre sits on the coordinate. */
  children: ReactNode;
};
