import type { E2eDoorPort } from './port';

// Browser checks run on the web build only.
export const E2eDoor = {
  install: () => {},
} satisfies E2eDoorPort;
