// The app's own pictures, required in one place so that every screen names them the same way. Kept out of
// the theme's index: modules that Node runs outside the app's bundler (the browser tests read the report
// documents, which use the theme) cannot load a picture.
export const APP_ICON = require('../../assets/icon.png');
export const SPLASH_LOGO = require('../../assets/splash-icon.png');
