// Unit tests run in Asia/Jakarta (UTC+7), the zone most of the staff use, so that code
// which silently assumes UTC shows up as a failing test instead of a wrong date on a phone.
// Jest runs this in the parent process before it starts any worker; the workers inherit
// the environment, and Node re-reads TZ when it is assigned, so a run in band sees it too.
module.exports = async function setTestTimeZone() {
  process.env.TZ = 'Asia/Jakarta';
};
