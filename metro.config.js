// Expo's Metro defaults, with the schema library taken from a copy that holds
// only the functions the app calls (scripts/schemaLibrary.js).
const { getDefaultConfig } = require('expo/metro-config');
const { buildSchemaLibrary } = require('./scripts/schemaLibrary');

const config = getDefaultConfig(__dirname);
const schemaLibrary = buildSchemaLibrary(__dirname);
const resolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'valibot') return { type: 'sourceFile', filePath: schemaLibrary };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
