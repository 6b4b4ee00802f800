import { placeholderScreen } from '../placeholderScreen';

export const PrinterSettingsScreen = placeholderScreen('Printer Settings');
