// Ships the remote screen's OpenVPN profile (src/assets/vnc) among the phone apps' files, in the
// folder "vnc/": Android reads it from its assets, iOS from a folder in the app bundle.
const fs = require('node:fs');
const path = require('node:path');

const { IOSConfig, withDangerousMod, withXcodeProject } = require('expo/config-plugins');

const PROFILE_FOLDER = 'vnc';

function copyFolder(from, to) {
  fs.rmSync(to, { recursive: true, force: true });
  fs.mkdirSync(path.dirname(to), { recursive: true });
  fs.cpSync(from, to, { recursive: true });
}

const source = (projectRoot) => path.join(projectRoot, 'src', 'assets', PROFILE_FOLDER);

function withAndroidProfile(config) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      const assets = path.join(platformProjectRoot, 'app', 'src', 'main', 'assets', PROFILE_FOLDER);
      copyFolder(source(projectRoot), assets);
      return modConfig;
    },
  ]);
}

function withIosProfile(config) {
  config = withDangerousMod(config, [
    'ios',
    async (modConfig) => {
      const { projectRoot, platformProjectRoot, projectName } = modConfig.modRequest;
      copyFolder(source(projectRoot), path.join(platformProjectRoot, projectName, PROFILE_FOLDER));
      return modConfig;
    },
  ]);
  return withXcodeProject(config, (modConfig) => {
    const project = modConfig.modResults;
    const { projectName } = modConfig.modRequest;
    const filepath = path.join(projectName, PROFILE_FOLDER);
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

module.exports = function withVpnProfile(config) {
  return withIosProfile(withAndroidProfile(config));
};
