import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { directionsUrl, type Venue } from './venue-directions';

/** Opens the phone's maps app at the venue. */
export async function openDirections(venue: Venue): Promise<void> {
  await Linking.openURL(directionsUrl(Platform.OS === 'ios' ? 'ios' : 'android', venue));
}
