export { REPLAY_TOUR_DELAY_MS, SettingsScreen } from './SettingsScreen';
