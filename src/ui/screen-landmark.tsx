import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

type ScreenLayoutProps = { route: { name: string }; children: ReactElement };

// A group route such as "(tabs)" holds a navigator of its own; its screens carry the landmark.
const isGroupRoute = (name: string) => name.startsWith('(') && name.endsWith(')');

/**
 * A navigator's `screenLayout`: every screen's content is the page's main landmark, so the
 * navigator's own parts (tab bar, headers) stay outside it.
 */
export function mainLandmarkLayout({ route, children }: ScreenLayoutProps): ReactElement {
  if (isGroupRoute(route.name)) return children;
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
