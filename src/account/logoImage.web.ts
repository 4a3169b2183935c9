// The logo on the sign-in form, in the browser: one image sharp at three times
// its 96 points, at an address of its own (public/logo.png), so that the page
// can start fetching it before the scripts have run (public/index.html).
export const LOGO_IMAGE = { uri: '/logo.png', width: 96, height: 96 };
