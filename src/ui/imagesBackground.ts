// The page background as the app ships it on Android.
export const background = require('../../assets/images/bacground.png');
