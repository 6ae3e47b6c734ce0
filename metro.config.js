// Metro's transform cache does not key on the Expo config, yet the transforms inline it (the
// build settings in `extra` among them): without this a build may ship the previous build's
// server address. Keying the cache on the whole resolved config keeps builds warm and right.
const { createHash } = require('node:crypto');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true });
config.cacheVersion = createHash('sha256')
  .update(`${config.cacheVersion ?? ''}\n${JSON.stringify(exp)}`)
  .digest('hex');

module.exports = config;
