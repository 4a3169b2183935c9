// Expo's Metro defaults, with the schema library taken from a copy that holds
// only the functions the app calls (scripts/schemaLibrary.js).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { createSchemaLibrary } = require('./scripts/schemaLibrary');

const config = getDefaultConfig(__dirname);
const schemaLibrary = createSchemaLibrary(__dirname);
const resolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'valibot') {
    // Files outside the app's source (a library of its own using valibot) get the whole package.
    const origin = context.originModulePath;
    if (origin.startsWith(path.join(__dirname, 'src') + path.sep)) {
      return { type: 'sourceFile', filePath: schemaLibrary.resolveFrom(origin) };
    }
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
