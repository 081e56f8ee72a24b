export * from './Card';
export * from './Button';
export * from './IconButton';
export * from './Switch';
export * from './Slider';
export * from './Stepper';
export * from './Segmented';
export * from './Chip';
export * from './Sheet';
export * from './EmptyState';
export * from './RingProgress';
export * from './AfterFirstDraw';
export * from './useOverlayBackGuard';
export { classNames } from './classNames';
export * from './LoadFailed';
export * from './Dialog';
export {
  alertDialog,
  chooseDialog,
  confirmDialog,
  promptDialog,
  type Choice,
  type ChooseOptions,
  type ConfirmOptions,
  type PromptOptions,
} from './dialogs';
export { DialogHost, ToastHost } from './laterHosts';
export { ToastStore, showToast, dismissToast, undoToast, toastMs, type Toast } from './toastStore';
