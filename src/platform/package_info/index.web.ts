import Constants from 'expo-constants';
import type { PackageInfoPort } from './port';

// The browser has no installed package: take the version and build from the app config,
// so a web build never reads as build 0 and never sees a forced update by mistake.
export const PackageInfo = {
  read: async () => {
    const cfg = Constants.expoConfig;
    const build = cfg?.android?.versionCode ?? (cfg?.extra?.buildNumber as number | undefined);
    return { version: cfg?.version ?? '', buildNumber: build === undefined ? '' : String(build) };
  },
} satisfies PackageInfoPort;
