import type { ReactNode, Ref } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets, type Edge } from 'react-native-safe-area-context';

import { useAppTheme } from '@/theme';

import { BELOW_HEADER, BelowOfflineBanner, OfflineBanner, type OfflineBannerProps } from './offline-banner';
import { READABLE_COLUMN } from './readable-column';

export type ScreenProps = {
  children: ReactNode;
  /** Scrolls its content; otherwise the content fills the screen. */
  scroll?: boolean;
  /** The safe-area edges that pad the content (a tab screen leaves the bottom to the tab bar). */
  edges?: readonly Edge[];
  /** The house page padding inside the safe area. */
  padded?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  refreshControl?: ScrollViewProps['refreshControl'];
  scrollRef?: Ref<ScrollView>;
  keyboardShouldPersistTaps?: ScrollViewProps['keyboardShouldPersistTaps'];
  /** The screen's own offline banner (its words, a retry); in the signed-in area every screen has one. */
  offlineBanner?: OfflineBannerProps;
};

const ALL_EDGES: readonly Edge[] = ['top', 'right', 'bottom', 'left'];

/** A page on the theme background, inside the safe area, fixed or scrolling. */
export function Screen({
  children,
  scroll = false,
  edges = ALL_EDGES,
  padded = true,
  contentStyle,
  refreshControl,
  scrollRef,
  keyboardShouldPersistTaps,
  offlineBanner,
}: ScreenProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { spacing } = theme;
  const inset = (edge: Edge) => (edges.includes(edge) ? insets[edge] : 0);
  const padding: ViewStyle = {
    paddingTop: inset('top') + (padded ? spacing.xxxl : 0),
    paddingBottom: inset('bottom') + (padded ? spacing.screen : 0),
    paddingLeft: inset('left') + (padded ? spacing.xxl : 0),
    paddingRight: inset('right') + (padded ? spacing.xxl : 0),
  };
  const background = { backgroundColor: theme.colors.background };
  const content = (
    <>
      <OfflineBanner
        {...offlineBanner}
        style={{ marginTop: padded && edges.includes('top') ? BELOW_HEADER - spacing.xxxl : 0 }}
      />
      <BelowOfflineBanner>{children}</BelowOfflineBanner>
    </>
  );
  if (!scroll) {
    // The background spans the window; only the content keeps to the column.
    return (
      <View style={[styles.fill, background]}>
        <View style={[styles.fill, padding, READABLE_COLUMN, contentStyle]}>{content}</View>
      </View>
    );
  }
  return (
    <ScrollView
      ref={scrollRef}
      style={[styles.fill, background]}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={[padding, READABLE_COLUMN, contentStyle]}
      refreshControl={refreshControl}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
    >
      {content}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
