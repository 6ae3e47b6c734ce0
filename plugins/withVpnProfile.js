// Ships the remote screen's OpenVPN profile (src/assets/vnc) among the phone apps' files, in the
// folder "vnc/".
const path = require('node:path');

const { withShippedFolder } = require('./shipFolder');

const PROFILE_FOLDER = 'vnc';

module.exports = function withVpnProfile(config) {
  return withShippedFolder(config, PROFILE_FOLDER, async (projectRoot) =>
    path.join(projectRoot, 'src', 'assets', PROFILE_FOLDER),
  );
};
