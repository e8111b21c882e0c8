import type { ViewStyle } from 'react-native';

/** Content of a page in a wide window (the web, a tablet) keeps to one readable, centred column. */
export const READABLE_COLUMN: ViewStyle = { width: '100%', maxWidth: 560, alignSelf: 'center' };
