import { useMemo, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme, type AppTheme } from '@/theme';
import { Icon } from './icon';

export type IconName = ComponentProps<typeof Icon>['name'];

export type FloatingIconButtonProps = {
  accessibilityLabel: string;
  icon: IconName;
  onPress?: () => void;
  badgeCount?: number;
  disabled?: boolean;
  testID?: string;
};

/** The badge's text, or null when no badge is shown. */
export function badgeText(count: number | undefined): string | null {
  const value = Math.max(0, Math.floor(Number.isFinite(count) ? (count as number) : 0));
  if (value <= 0) return null;
  return value > 99 ? '99+' : String(value);
}

function makeStyles(theme: AppTheme) {
  const { colors } = theme;
  return StyleSheet.create({
    circle: {
      width: 44,
      height: 44,
      borderRadius: 22,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
      alignItems: 'center',
      justifyContent: 'center',
      ...theme.shadows.floating,
    },
    badge: {
      position: 'absolute',
      top: -4,
      right: -6,
      minWidth: 18,
      minHeight: 18,
      paddingHorizontal: 4,
      borderRadius: theme.radius.pill,
      backgroundColor: colors.error,
      borderWidth: 2,
      borderColor: colors.surface,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badgeLabel: { fontSize: 10, fontWeight: '700', lineHeight: 12, color: colors.textInverse },
  });
}

export function FloatingIconButton({
  accessibilityLabel,
  icon,
  onPress,
  badgeCount = 0,
  disabled = false,
  testID,
}: FloatingIconButtonProps) {
  const theme = useAppTheme();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const badge = badgeText(badgeCount);

  return (
    <Pressable
      accessibilityRole="button"
      // The badge's count is part of what the button says.
      accessibilityLabel={badge ? `${accessibilityLabel}, ${badge}` : accessibilityLabel}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={10}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.circle, { opacity: disabled ? 0.45 : pressed ? 0.72 : 1 }]}
    >
      <Icon name={icon} size={23} color={theme.colors.text} />
      {badge ? (
        <View pointerEvents="none" style={styles.badge}>
          <Text numberOfLines={1} style={styles.badgeLabel}>
            {badge}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}
