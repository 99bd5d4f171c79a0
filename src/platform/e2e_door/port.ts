/** Browser-check builds only: lets the journeys deliver push messages and read the tray. */
export interface E2eDoorPort {
  install(): void;
}
