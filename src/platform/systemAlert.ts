import { Alert } from 'react-native';

/** The platform's own alert dialog, with its single default button. */
export interface SystemAlertPort {
  show(title: string, message: string): void;
}

const deviceSystemAlert: SystemAlertPort = {
  show: (title, message) => Alert.alert(title, message),
};

let port: SystemAlertPort = deviceSystemAlert;

export function systemAlert(): SystemAlertPort {
  return port;
}

export function setSystemAlertForTests(next: SystemAlertPort | null): void {
  port = next ?? deviceSystemAlert;
}
