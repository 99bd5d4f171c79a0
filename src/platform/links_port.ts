export interface LinksPort {
  /** Opens `url` in an external application (browser, WhatsApp, dialer, mail). */
  openExternal(url: string): Promise<void>;
}
