const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// jsonpath-plus's Node build imports node:vm; the phone and the browser get its browser build.
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'jsonpath-plus') {
    return {
      type: 'sourceFile',
      filePath: require.resolve('jsonpath-plus').replace(/index-node-cjs\.cjs$/, 'index-browser-esm.js'),
    };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
