import { Alert } from 'react-native';

export interface SystemAlertButton {
  text: string;
  /** "cancel" is the button a dismissal stands for. */
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** The platform's own alert dialog: its single default button, or the buttons given. */
export interface SystemAlertPort {
  show(title: string, message: string, buttons?: readonly SystemAlertButton[]): void;
}

const deviceSystemAlert: SystemAlertPort = {
  show: (title, message, buttons) => Alert.alert(title, message, buttons ? [...buttons] : undefined),
};

let port: SystemAlertPort = deviceSystemAlert;

export function systemAlert(): SystemAlertPort {
  return port;
}

export function setSystemAlertForTests(next: SystemAlertPort | null): void {
  port = next ?? deviceSystemAlert;
}
