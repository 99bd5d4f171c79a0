/*
 * Reads the installed app's version and build number, with an empty string replacing null.
 */
import * as Application from 'expo-application';
import type { PackageInfoPort } from './package_info_port';

export const PackageInfo = {
  read: async () => ({
    version: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  }),
} satisfies PackageInfoPort;
