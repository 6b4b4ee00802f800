// The app's own pictures, required in one place so that every screen names them the same way.
export const APP_ICON = require('../../assets/icon.png');
export const SPLASH_LOGO = require('../../assets/splash-icon.png');
