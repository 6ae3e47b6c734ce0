// Ships a local page folder (public/WebChart by default, or the one named by `folder`, built by
// scripts/build-pages.mjs) inside the phone apps.
const path = require('node:path');
const { pathToFileURL } = require('node:url');

const { withShippedFolder } = require('./shipFolder');

async function freshPage(projectRoot, folder) {
  const script = path.join(projectRoot, 'scripts', 'build-pages.mjs');
  const { buildPages } = await import(pathToFileURL(script).href);
  buildPages();
  return path.join(projectRoot, 'public', folder);
}

module.exports = function withChartPage(config, { folder = 'WebChart' } = {}) {
  return withShippedFolder(config, folder, (projectRoot) => freshPage(projectRoot, folder));
};
