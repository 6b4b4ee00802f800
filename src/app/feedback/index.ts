export { AppAlert, type AlertButton, type AlertKind } from './AppAlert';
export { ToastProvider, useToast, type ToastApi, type ToastType } from './ToastProvider';
export { useAppAlert, type AppAlertHandle } from './useAppAlert';
