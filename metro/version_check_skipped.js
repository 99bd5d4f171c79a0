// Stands in, in release builds, for Reanimated's check of the installed Worklets version: it
// runs only in development builds and brings semver and a compatibility table with it.
module.exports = function validateWorkletsVersion() {
  return { ok: true };
};
