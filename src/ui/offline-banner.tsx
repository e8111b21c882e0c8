import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTranslation, type SentenceKey } from '@/i18n';
import { keptDataText, type KeptTextKey } from '@/lib/kept-data';
import { useAppTheme } from '@/theme';

import { Icon } from './icon';
import { Text } from './text';
import { TextLink } from './text-link';

/** How far below the safe area the tab header's controls (the bell) end: the banner starts below them. */
export const BELOW_HEADER = 60;

/** Set by the signed-in area: whether the app is offline. `shown`: a banner is already on this screen. */
type OfflineNotice = { offline: boolean; shown: boolean };

const OfflineNoticeContext = createContext<OfflineNotice | null>(null);

/** The signed-in area's screens show the offline banner while `offline`. */
export function OfflineNoticeProvider({ offline, children }: { offline: boolean; children: ReactNode }) {
  const value = useMemo(() => ({ offline, shown: false }), [offline]);
  return <OfflineNoticeContext.Provider value={value}>{children}</OfflineNoticeContext.Provider>;
}

export type OfflineBannerProps = {
  /**
   * What the screen shows from the device and since when, as its own catalogue text (with `{{moment}}`):
   * the banner then shows even before the app knows it is offline. The house sentence otherwise.
   */
  kept?: { text: KeptTextKey; keptAt: string } | null;
  /** What the screen cannot show without a connection, said in place of the house sentence; shown at once. */
  unavailable?: SentenceKey;
  onRetry?: () => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * The one offline banner of a signed-in screen, at the top of its content, below the header: drawn by
 * `Screen` and `StatusView` themselves, so a screen only passes its own words. Only the first on a screen shows.
 */
export function OfflineBanner({ kept, unavailable, onRetry, style }: OfflineBannerProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const notice = useContext(OfflineNoticeContext);
  if (!notice || notice.shown || !(notice.offline || kept || unavailable)) return null;
  const { colors, spacing, radius } = theme;
  return (
    <View
      style={[
        styles.banner,
        {
          padding: spacing.lg,
          gap: spacing.md,
          borderRadius: radius.lg,
          borderColor: colors.warning,
          backgroundColor: colors.surfaceMuted,
          marginBottom: spacing.xl,
        },
        style,
      ]}
    >
      <Icon name="cloud-offline-outline" size={22} color={colors.warning} aria-hidden />
      <View style={styles.body}>
        <Text variant="bodySmall" color="text" weight="semibold" accessibilityRole="alert">
          {kept ? keptDataText(kept.text, kept.keptAt) : t(unavailable ?? 'ui.offlineBanner')}
        </Text>
        {onRetry ? (
          <View style={{ marginTop: spacing.xs, alignSelf: 'flex-start' }}>
            <TextLink label={t('common.tryAgain')} variant="body" align="left" onPress={onRetry} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** Content below a banner: a banner further in (a status view inside a screen) draws nothing. */
export function BelowOfflineBanner({ children }: { children: ReactNode }) {
  const notice = useContext(OfflineNoticeContext);
  const value = useMemo(() => (notice ? { ...notice, shown: true } : null), [notice]);
  return <OfflineNoticeContext.Provider value={value}>{children}</OfflineNoticeContext.Provider>;
}

const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'flex-start', borderWidth: 1 },
  body: { flex: 1 },
});
