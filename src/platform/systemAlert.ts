import { Alert } from 'react-native';

import { definePort } from './definePort';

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

const port = definePort<SystemAlertPort>(deviceSystemAlert);

export const systemAlert = port.current;
export const setSystemAlertForTests = port.setForTests;
