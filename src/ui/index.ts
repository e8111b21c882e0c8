export { Button, BUTTON_VARIANTS, type ButtonProps, type ButtonVariant } from './button';
export { TextField, type TextFieldProps } from './text-field';
export { Card, type CardProps, type CardTone } from './card';
export { FormMessage, type FormMessageProps } from './form-message';
export { Icon } from './icon';
export { FloatingIconButton, badgeText, type FloatingIconButtonProps, type IconName } from './floating-icon-button';
export { ScreenHeading } from './screen-heading';
export { Text, type TextProps, type TextVariant, type TextWeight } from './text';
export { Screen, type ScreenProps } from './screen';
export { READABLE_COLUMN } from './readable-column';
export { StatusView, type StatusViewProps } from './status-view';
export { TextLink, type TextLinkProps } from './text-link';
export { ConfirmDialog, type ConfirmDialogProps } from './confirm-dialog';
export { DialogModal, type DialogModalProps } from './dialog-modal';
export { goBackInBrowser, useBrowserBackGuard } from './browser-back-guard';
export { lazyScreen, type LazyScreen } from './lazy-screen';
export { currentItemProps } from './accessibility';
export { mainLandmarkLayout } from './screen-landmark';
export {
  BELOW_HEADER,
  BelowOfflineBanner,
  OfflineBanner,
  OfflineNoticeProvider,
  type OfflineBannerProps,
} from './offline-banner';
