export interface LinksPort {
  /** Opens `url` in an external application (browser, WhatsApp, dialer, mail). */
  openExternal(url: string): Promise<void>;
  /**
   * Opens `url` with the platform's default handling of its kind ("tel:" to the dialler,
   * "mailto:" to the mail app), not forced out of the app.
   */
  openDefault(url: string): Promise<void>;
}
