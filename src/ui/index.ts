export { Button, BUTTON_VARIANTS, type ButtonProps, type ButtonVariant } from './button';
export { TextField, type TextFieldProps } from './text-field';
export { FloatingIconButton, badgeText, type FloatingIconButtonProps, type IconName } from './floating-icon-button';
export { PlaceholderScreen } from './placeholder-screen';
export { ScreenHeading, useHeadingStyles } from './screen-heading';
