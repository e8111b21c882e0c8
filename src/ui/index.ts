export { Button, BUTTON_VARIANTS, type ButtonProps, type ButtonVariant } from './button';
export { TextField, type TextFieldProps } from './text-field';
export { FloatingIconButton, badgeText, type FloatingIconButtonProps, type IconName } from './floating-icon-button';
export { PlaceholderScreen } from './placeholder-screen';
export { ScreenHeading, useHeadingStyles } from './screen-heading';
export { Text, type TextProps, type TextVariant, type TextWeight } from './text';
export { Screen, type ScreenProps } from './screen';
export { StatusView, type StatusViewProps } from './status-view';
export { TextLink, type TextLinkProps } from './text-link';
