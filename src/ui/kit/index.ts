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
export * from './useOverlayBackGuard';
export { classNames } from './classNames';
export * from './LoadFailed';
export * from './Dialog';
export {
  alertDialog,
  confirmDialog,
  promptDialog,
  DialogHost,
  type ConfirmOptions,
  type PromptOptions,
} from './dialogs';
export { ToastHost } from './ToastHost';
export { ToastStore, showToast, dismissToast, undoToast, toastMs, type Toast } from './toastStore';
