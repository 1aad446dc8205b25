// The bundler's transform cache is shared by every build on the machine, and its key does
// not include the EXPO_PUBLIC_* values that babel inlines: a build with other settings would
// silently reuse modules holding the previous build's addresses. Folding those values into
// the cache version gives every set of settings cache entries of its own.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');

// A module runs when it is first used rather than when the app starts, so that start-up
// runs only the code of the first screen.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(settings).digest('hex')}`;

module.exports = config;
