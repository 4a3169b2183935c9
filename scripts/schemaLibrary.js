// Metro bundles a package whole: it has no tree shaking. The schema library
// is used through a few dozen of its functions, so the app's bundles get a
// copy of it that holds just those, made here with esbuild when Metro starts.
// Type checks and Jest use the package as it is.
const fs = require('node:fs');
const path = require('node:path');

/** The library's functions that the app's own code calls as `v.name`. */
function usedFunctions(root) {
  const library = require('valibot');
  const used = new Set();
  const visit = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'testing') visit(file);
      } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const source = fs.readFileSync(file, 'utf8');
        const imported = /import \* as (\w+) from 'valibot'/.exec(source);
        if (!imported) continue;
        for (const match of source.matchAll(new RegExp(`\\b${imported[1]}\\.(\\w+)\\b`, 'g'))) {
          if (typeof library[match[1]] === 'function') used.add(match[1]);
        }
      }
    }
  };
  visit(path.join(root, 'src'));
  return [...used].sort();
}

/** Writes the trimmed copy and returns its path. */
function buildSchemaLibrary(root) {
  const names = usedFunctions(root);
  const outfile = path.join(root, '.expo', 'schema-library', 'valibot.js');
  const contents = `export { ${names.join(', ')} } from 'valibot';\n`;
  require('esbuild').buildSync({
    stdin: { contents, resolveDir: root, sourcefile: 'schema-library.js' },
    bundle: true,
    format: 'esm',
    target: 'es2019',
    treeShaking: true,
    outfile,
    logLevel: 'error',
  });
  return outfile;
}

module.exports = { buildSchemaLibrary, usedFunctions };
