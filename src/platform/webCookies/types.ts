/** The cookie store web views share. */
export interface WebCookies {
  /** Removes every cookie of the store. */
  clearAll(): Promise<void>;
  /** Sets a cookie for the address (its host, path "/"); the value is set as given. */
  set(address: string, name: string, value: string): Promise<void>;
  /**
   * Where a page of the server's web application at `address` is loaded from: phones load it
   * from the server; a browser can set cookies only for the app's own origin, so it loads the
   * page from there, through the web server's forwarding of the web application's paths.
   */
  pageBaseOf(address: string): string;
}
