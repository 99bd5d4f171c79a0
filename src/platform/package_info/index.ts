/*
 * Reports the native version and build number as text, empty where expo-application has none.
 */
import * as Application from 'expo-application';
import type { PackageInfoPort } from './port';

export const PackageInfo = {
  read: async () => ({
    version: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  }),
} satisfies PackageInfoPort;
