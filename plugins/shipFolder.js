// Ships a folder among the phone apps' files: Android reads it from its assets, iOS from a folder
// reference in the app bundle (so the bundle keeps the folder as it is).
const fs = require('node:fs');
const path = require('node:path');

const { IOSConfig, withDangerousMod, withXcodeProject } = require('expo/config-plugins');

function copyFolder(from, to) {
  fs.rmSync(to, { recursive: true, force: true });
  fs.mkdirSync(path.dirname(to), { recursive: true });
  fs.cpSync(from, to, { recursive: true });
}

/** `source(projectRoot)` gives (or builds) the folder to ship; it lands as `folder`. */
function withShippedFolder(config, folder, source) {
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      const assets = path.join(platformProjectRoot, 'app', 'src', 'main', 'assets', folder);
      copyFolder(await source(projectRoot), assets);
      return modConfig;
    },
  ]);
  config = withDangerousMod(config, [
    'ios',
    async (modConfig) => {
      const { projectRoot, platformProjectRoot, projectName } = modConfig.modRequest;
      copyFolder(await source(projectRoot), path.join(platformProjectRoot, projectName, folder));
      return modConfig;
    },
  ]);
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

module.exports = { withShippedFolder };
