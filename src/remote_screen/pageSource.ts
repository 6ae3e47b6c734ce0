/** The VNC loader page, served from the app's own origin in the web build. */
export function loaderPageUri(): string {
  return '/Web.bundle/loader.html';
}
