import { Alert } from 'react-native';

import { definePort } from './definePort';

/** The platform's own alert dialog, with its single default button. */
export interface SystemAlertPort {
  show(title: string, message: string): void;
}

const deviceSystemAlert: SystemAlertPort = {
  show: (title, message) => Alert.alert(title, message),
};

const port = definePort<SystemAlertPort>(deviceSystemAlert);

export const systemAlert = port.current;
export const setSystemAlertForTests = port.setForTests;
