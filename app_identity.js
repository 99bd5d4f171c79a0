// Identity of the app, shared by the build config and the app itself.
// The update check compares APP_BUILD with the server's builds.
module.exports = {
  APP_ID: 'com.tradora.seller',
  APP_NAME: 'Tradora Seller',
  APP_VERSION: '1.0.0',
  APP_BUILD: 1,
};
