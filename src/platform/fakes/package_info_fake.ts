/*
 * Answers the app's version and build number from one variable. A test may set an Error instead,
 * and read then rejects with it.
 */
import type { PackageInfo as Info, PackageInfoPort } from '../package_info/port';

let info: Info | Error = { version: '1.0.0', buildNumber: '1' };

export const PackageInfo = {
  read: async () => {
    if (info instanceof Error) throw info;
    return info;
  },
} satisfies PackageInfoPort;

export const fakePackageInfo = {
  set(next: Info | Error): void {
    info = next;
  },
  reset(): void {
    info = { version: '1.0.0', buildNumber: '1' };
  },
};
