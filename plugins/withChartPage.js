// Ships a local page folder (public/WebChart by default, or the one named by `folder`, built by
// scripts/build-pages.mjs) inside the phone apps: Android reads it from its assets, iOS from a
// folder in the app bundle.
const fs = require('node:fs');
const path = require('node:path');
const { pathToFileURL } = require('node:url');

const { IOSConfig, withDangerousMod, withXcodeProject } = require('expo/config-plugins');

async function freshPage(projectRoot, folder) {
  const script = path.join(projectRoot, 'scripts', 'build-pages.mjs');
  const { buildPages } = await import(pathToFileURL(script).href);
  buildPages();
  return path.join(projectRoot, 'public', folder);
}

function copyFolder(from, to) {
  fs.rmSync(to, { recursive: true, force: true });
  fs.mkdirSync(path.dirname(to), { recursive: true });
  fs.cpSync(from, to, { recursive: true });
}

function withAndroidPage(config, folder) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      const assets = path.join(platformProjectRoot, 'app', 'src', 'main', 'assets', folder);
      copyFolder(await freshPage(projectRoot, folder), assets);
      return modConfig;
    },
  ]);
}

function withIosPage(config, folder) {
  config = withDangerousMod(config, [
    'ios',
    async (modConfig) => {
      const { projectRoot, platformProjectRoot, projectName } = modConfig.modRequest;
      copyFolder(
        await freshPage(projectRoot, folder),
        path.join(platformProjectRoot, projectName, folder),
      );
      return modConfig;
    },
  ]);
  // A folder reference, so that the bundle keeps the page's folder as it is.
  return withXcodeProject(config, (modConfig) => {
    const project = modConfig.modResults;
    const { projectName } = modConfig.modRequest;
    const filepath = path.join(projectName, folder);
    if (!project.hasFile(filepath)) {
      IOSConfig.XcodeUtils.addFileToGroupAndLink({
        filepath,
        groupName: projectName,
        project,
        addFileToProject({ file }) {
          file.lastKnownFileType = 'folder';
          project.addToPbxFileReferenceSection(file);
          project.addToPbxBuildFileSection(file);
          project.addToPbxResourcesBuildPhase(file);
        },
      });
    }
    return modConfig;
  });
}

module.exports = function withChartPage(config, { folder = 'WebChart' } = {}) {
  return withIosPage(withAndroidPage(config, folder), folder);
};
