/**
 * Types the four values `app_identity.js` exports for its TypeScript importers.
 */
declare const identity: {
  APP_ID: string;
  APP_NAME: string;
  APP_VERSION: string;
  APP_BUILD: number;
};
export = identity;
