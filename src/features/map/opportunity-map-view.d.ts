// The phone and browser implementations (.native.tsx, .web.tsx) share this interface; the
// bundler picks one per platform.
import type { ReactNode } from 'react';

import type { OpportunityMapMarkerProps, OpportunityMapViewProps } from './opportunity-map-view.types';

export declare function OpportunityMapView(props: OpportunityMapViewProps): ReactNode;
export declare function OpportunityMapMarker(props: OpportunityMapMarkerProps): ReactNode;
