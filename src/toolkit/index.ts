/** The TV toolkit: keys, focus, the navigation stack and the views a remote-operated screen needs. */
export * from './keys';
export { pickInDirection } from './geometry';
export type { Box } from './geometry';
export { FocusNode, focusNodeOf } from './FocusNode';
export type { FocusChangeListener, FocusNodeOptions, KeyHandler } from './FocusNode';
export { FocusRoot, KeyDispatcher, useKeyDispatcher } from './FocusRoot';
export { Focusable, KeyListener, useFocusNode, useHasFocus } from './Focusable';
export type { FocusableProps, FocusBindingProps } from './Focusable';
export { FocusScope, focusIntoScope } from './FocusScope';
export { moveFocus, canTakeFocus, focusNext } from './traversal';
export { Navigator, Page } from './Navigator';
export type { NavigatorOptions, PageContent, PageOptions, PopHandler } from './Navigator';
export {
  NavigatorView,
  PopScope,
  useNavigator,
  useOptionalPage,
  usePage,
  usePopHandler,
} from './NavigatorView';
export { Scaffold, ScaffoldKey, DRAWER_SLIDE_MS } from './Scaffold';
export type { ScaffoldProps } from './Scaffold';
export { showDialog } from './Dialog';
export type { DialogAction, DialogOptions } from './Dialog';
export {
  LONG_TOAST_MS,
  PageToaster,
  SHORT_TOAST_MS,
  SNACK_BAR_MS,
  SnackBarMessenger,
  SystemToaster,
} from './toasters';
export type {
  OverlayToastOptions,
  SnackBarOptions,
  TextToastOptions,
  ToastDuration,
  ToastPosition,
} from './toasters';
export { PageToastLayer, SnackBarHost, SystemToastHost } from './ToastViews';
export { TextField } from './TextField';
export type { EnterKeyHint, TextFieldProps } from './TextField';
export { hideKeyboard, showKeyboard } from './keyboard';
export { Button } from './Button';
export type { ButtonProps } from './Button';
export { NetImage } from './NetImage';
export type { ImageFit, NetImageProps } from './NetImage';
export { ProgressIndicator } from './ProgressIndicator';
export type { ProgressIndicatorProps } from './ProgressIndicator';
export { Stage } from './Stage';
export { fitStage } from './stageFit';
export {
  ToolkitApp,
  snackBarMessenger,
  systemToaster,
  useSnackBars,
  useSystemToaster,
} from './ToolkitApp';
export * from './theme';
export { addStyleSheet } from './styleSheet';
export { spaced } from './spacing';
export { FILL } from './layout';
