/** The scene page, served from the app's own origin in the web build. */
export function scenePageUri(): string {
  return '/Web.bundle/gosvg/index.html';
}
