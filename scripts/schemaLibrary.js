// Metro bundles a package whole: it has no tree shaking. The schema library
// is used through a few dozen of its functions, so the app's bundles get a
// copy of it that holds just those, made here with esbuild. Type checks and
// Jest use the package as it is.
//
// The copy can only be right if every use of the library is visible as
// `ns.name` after `import * as ns from 'valibot'`: a named import, a
// re-export or the namespace handed around as a value would reach functions
// the copy leaves out. Such a file is refused here with the reason (ESLint
// refuses the named forms too), and a file that starts to use a function the
// copy lacks rebuilds it the moment Metro resolves its import, so a running
// Metro never hands out a copy without it.
const fs = require('node:fs');
const path = require('node:path');

const SOURCE = /\.tsx?$/;
const TEST = /\.test\.tsx?$/;

class SchemaLibraryUseError extends Error {}

/**
 * The library's functions that one file calls, or null when the file does
 * not import it at run time. Throws for a use the copy could not follow.
 */
function functionsUsedIn(source, file) {
  const library = require('valibot');
  const refuse = (what) => {
    throw new SchemaLibraryUseError(
      `${file}: ${what}. The bundles carry a trimmed copy of valibot that follows only ` +
        `\`import * as v from 'valibot'\` with calls written as \`v.name\` (scripts/schemaLibrary.js).`,
    );
  };
  // Type-only imports vanish from the bundle and are always fine.
  const imports = [
    ...source.matchAll(/^\s*(import|export)\s+(?!type\b)([^;]*?)\s+from\s+'valibot'/gm),
  ];
  if (/\brequire\(\s*'valibot'\s*\)|\bimport\(\s*'valibot'\s*\)/.test(source)) {
    refuse('valibot is loaded with require() or import()');
  }
  if (imports.length === 0) return null;
  let namespace = null;
  for (const [, keyword, clause] of imports) {
    const match = /^\*\s+as\s+(\w+)$/.exec(clause.trim());
    if (keyword === 'export' || !match) refuse(`\`${keyword} ${clause.trim()} from 'valibot'\``);
    if (namespace && namespace !== match[1]) refuse('valibot is imported under two names');
    namespace = match[1];
  }
  const used = new Set();
  const withoutImport = source.replace(/^\s*import\s+\*\s+as\s+\w+\s+from\s+'valibot'.*$/gm, '');
  for (const match of withoutImport.matchAll(
    new RegExp(`\\b${namespace}\\b(\\s*\\.\\s*(\\w+))?`, 'g'),
  )) {
    // `v.InferOutput<…>` and other type positions are fine: they are not functions.
    if (!match[2])
      refuse(`the namespace \`${namespace}\` is used other than as \`${namespace}.name\``);
    if (typeof library[match[2]] === 'function') used.add(match[2]);
  }
  return used;
}

/** The library's functions that the app's own code calls, over every bundled file. */
function usedFunctions(root) {
  const used = new Set();
  const visit = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'testing') visit(file);
      } else if (SOURCE.test(entry.name) && !TEST.test(entry.name)) {
        const names = functionsUsedIn(fs.readFileSync(file, 'utf8'), path.relative(root, file));
        for (const name of names ?? []) used.add(name);
      }
    }
  };
  visit(path.join(root, 'src'));
  return used;
}

function writeCopy(root, names, outfile) {
  const contents = `export { ${[...names].sort().join(', ')} } from 'valibot';\n`;
  require('esbuild').buildSync({
    stdin: { contents, resolveDir: root, sourcefile: 'schema-library.js' },
    bundle: true,
    format: 'esm',
    target: 'es2019',
    treeShaking: true,
    outfile,
    logLevel: 'error',
  });
}

/**
 * Builds the trimmed copy from the whole source tree and returns what Metro's
 * resolver needs: the copy's path, and `resolveFrom(file)`, which checks the
 * importing file again and rebuilds the copy when it calls a function the copy
 * does not hold yet.
 */
function createSchemaLibrary(
  root,
  outfile = path.join(root, '.expo', 'schema-library', 'valibot.js'),
) {
  const names = usedFunctions(root);
  writeCopy(root, names, outfile);
  return {
    path: outfile,
    names: () => [...names].sort(),
    resolveFrom(file) {
      const used = functionsUsedIn(fs.readFileSync(file, 'utf8'), path.relative(root, file)) ?? [];
      const missing = [...used].filter((name) => !names.has(name));
      if (missing.length > 0) {
        for (const name of missing) names.add(name);
        writeCopy(root, names, outfile);
      }
      return outfile;
    },
  };
}

module.exports = { createSchemaLibrary, functionsUsedIn, usedFunctions, SchemaLibraryUseError };
