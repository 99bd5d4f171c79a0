import type { E2eDoorPort } from './e2e_door_port';

// Browser checks run on the web build only.
export const E2eDoor = {
  install: () => {},
} satisfies E2eDoorPort;
