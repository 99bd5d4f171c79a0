/** The app's own Android host code, reached over the channel "tradora/alerts". */
export interface AlertsHostPort {
  readonly channel: 'tradora/alerts';
  /**
   * "canUseFullScreenIntent": whether the system lets the app show full-screen intents now.
   * Resolves undefined when the host gives no answer; rejects when the host lacks the method.
   */
  canUseFullScreenIntent(): Promise<boolean | undefined>;
}
