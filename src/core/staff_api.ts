/** The staff sign-in's own client. */
export class StaffApi {
  /** Set at start-up: a rejected staff token reopens the staff sign-in. */
  static onUnauthorized: (() => void) | undefined;
}
