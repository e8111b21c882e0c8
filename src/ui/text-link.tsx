import { Pressable, StyleSheet } from 'react-native';

import { Text } from './text';

export type TextLinkProps = {
  label: string;
  onPress: () => void;
  /** Shown before the link in the body colour, e.g. "New to Brevandine?" before "Create an account". */
  prompt?: string;
  disabled?: boolean;
  align?: 'left' | 'center';
  variant?: 'body' | 'bodySmall';
};

/** A pressable line of text in the accent colour, with a touch target of at least 44 points. */
export function TextLink({
  label,
  onPress,
  prompt,
  disabled = false,
  align = 'center',
  variant = 'bodySmall',
}: TextLinkProps) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.link, { alignItems: align === 'center' ? 'center' : 'flex-start', opacity: disabled ? 0.6 : 1 }]}
    >
      <Text variant={variant} align={align}>
        {prompt ? `${prompt} ` : null}
        <Text variant={variant} color="primary" weight="semibold">
          {label}
        </Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({ link: { minHeight: 44, justifyContent: 'center' } });
