// The logo on the sign-in form: 96 points, in the density of the phone's screen
// (logo.png, logo@2x.png, logo@3x.png).
export const LOGO_IMAGE = require('../../assets/logo.png');
