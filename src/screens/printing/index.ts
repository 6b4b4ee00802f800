import { placeholderScreen } from '../shared/placeholderScreen';

export const PrinterSettingsScreen = placeholderScreen('Printer Settings');
