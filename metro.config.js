// Production builds inline every EXPO_PUBLIC_ value into the transformed code, and Metro's transform
// cache does not know about them: key the cache on those values so a build never reuses another's.
const { createHash } = require('crypto');
const { getDefaultConfig } = require('expo/metro-config');

function publicEnvironmentKey(environment = process.env) {
  const entries = Object.keys(environment)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, environment[name]]);
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:public-env-${publicEnvironmentKey()}`;

// On the web a module runs when the app first uses what it exports, not when it is imported: a start
// evaluates less before its first frame. A module whose loading must do something (a listener, a
// subscription) is therefore imported for that alone where it has to start.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const defaults = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: options.platform === 'web' } };
};

module.exports = config;
