// Ships the chart page (public/WebChart, built by scripts/build-pages.mjs) inside the phone apps:
// Android reads it from its assets, iOS from a folder in the app bundle.
const fs = require('node:fs');
const path = require('node:path');
const { pathToFileURL } = require('node:url');

const { IOSConfig, withDangerousMod, withXcodeProject } = require('expo/config-plugins');

const PAGE_FOLDER = 'WebChart';

async function freshPage(projectRoot) {
  const script = path.join(projectRoot, 'scripts', 'build-pages.mjs');
  const { buildPages } = await import(pathToFileURL(script).href);
  buildPages();
  return path.join(projectRoot, 'public', PAGE_FOLDER);
}

function copyFolder(from, to) {
  fs.rmSync(to, { recursive: true, force: true });
  fs.mkdirSync(path.dirname(to), { recursive: true });
  fs.cpSync(from, to, { recursive: true });
}

function withAndroidPage(config) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      const assets = path.join(platformProjectRoot, 'app', 'src', 'main', 'assets', PAGE_FOLDER);
      copyFolder(await freshPage(projectRoot), assets);
      return modConfig;
    },
  ]);
}

function withIosPage(config) {
  config = withDangerousMod(config, [
    'ios',
    async (modConfig) => {
      const { projectRoot, platformProjectRoot, projectName } = modConfig.modRequest;
      copyFolder(
        await freshPage(projectRoot),
        path.join(platformProjectRoot, projectName, PAGE_FOLDER),
      );
      return modConfig;
    },
  ]);
  // A folder reference, so that the bundle keeps the page's folder as it is.
  return withXcodeProject(config, (modConfig) => {
    const project = modConfig.modResults;
    const { projectName } = modConfig.modRequest;
    const filepath = path.join(projectName, PAGE_FOLDER);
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

module.exports = function withChartPage(config) {
  return withIosPage(withAndroidPage(config));
};
