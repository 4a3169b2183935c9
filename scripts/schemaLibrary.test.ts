/*
 * Exercises the trimming of valibot at three levels. `functionsUsedIn` gets source strings
 * directly; `createSchemaLibrary` runs esbuild over a small temporary source tree, and the export
 * list of the file it writes is read back; ESLint runs as a child process on planted code. The
 * build cases need valibot installed in the project, and the lint cases depend on the project's
 * own configuration.
 */
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';

import { createSchemaLibrary, functionsUsedIn } from './schemaLibrary';

const PROJECT = path.resolve(__dirname, '..');

/** The names the written copy exports (esbuild ends an ESM bundle with one `export { … }`). */
function exportedBy(file: string): string[] {
  const source = fs.readFileSync(file, 'utf8');
  // Anchored to the end of the file, so only a closing export list matches, not the same text
  // further up in the bundle.
  const list = /export\s*\{([^}]*)\}\s*;?\s*$/.exec(source);
  if (!list) throw new Error(`no export list in ${file}`);
  // An entry may be a rename, and importers see the name after `as`: `object2 as object` gives
  // `object`. The filter drops the empty string that an empty list or a trailing comma leaves.
  return list[1]
    .split(',')
    .map((entry) =>
      entry
        .trim()
        .split(/\s+as\s+/)
        .pop()!,
    )
    .filter(Boolean)
    .sort();
}

describe('which schema functions a file calls', () => {
  // `null` stands for no run-time import, which differs from an empty set. `InferOutput` is absent
  // from the second result because it is a type, so the loaded library has no function of that
  // name.
  it.each([
    ["import * as v from 'valibot';\nconst s = v.object({ a: v.string() });", ['object', 'string']],
    [
      "import * as s from 'valibot';\ntype T = s.InferOutput<typeof x>;\nconst x = s.pipe(s.number());",
      ['number', 'pipe'],
    ],
    ["import type * as v from 'valibot';\ntype T = v.InferOutput<X>;", null],
    ["import type { InferOutput } from 'valibot';", null],
    ['const nothing = 1;', null],
  ])('%j', (source, expected) => {
    const used = functionsUsedIn(source, 'src/x.ts');
    expect(used === null ? null : [...used].sort()).toEqual(expected);
  });

  it.each([
    ["import { object } from 'valibot';", "import { object } from 'valibot'"],
    ["import v from 'valibot';", "import v from 'valibot'"],
    ["export { object } from 'valibot';", "export { object } from 'valibot'"],
    ["export * from 'valibot';", "export * from 'valibot'"],
    ["const v = require('valibot');", 'require() or import()'],
    ["const v = await import('valibot');", 'require() or import()'],
    [
      "import * as v from 'valibot';\nexport const lib = v;",
      'the namespace `v` is used other than as `v.name`',
    ],
    ["import * as v from 'valibot';\nimport * as w from 'valibot';", 'imported under two names'],
  ])('refuses %j, naming the file and the form', (source, reason) => {
    // The message is checked in two calls: this one for the file's path, the next for the part of
    // the text that tells which form was refused.
    expect(() => functionsUsedIn(source, 'src/services/x.ts')).toThrow(
      expect.objectContaining({ message: expect.stringContaining('src/services/x.ts') }),
    );
    expect(() => functionsUsedIn(source, 'src/services/x.ts')).toThrow(reason);
  });
});

describe('the trimmed copy', () => {
  // Inside the project, so that the copy's build finds the library in node_modules.
  let root: string;
  beforeEach(() => {
    const cache = path.join(PROJECT, 'node_modules', '.cache');
    fs.mkdirSync(cache, { recursive: true });
    // The random suffix gives each test its own root, so sources planted by one case are never
    // counted in another.
    root = fs.mkdtempSync(path.join(cache, 'schema-library-'));
    fs.mkdirSync(path.join(root, 'src', 'testing'), { recursive: true });
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  // Returns the absolute path because `resolveFrom` reads the file it is given directly from disk.
  const write = (file: string, source: string) => {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), source);
    return path.join(root, file);
  };

  it('holds the functions the source calls, and not the tests’ or the test helpers’', () => {
    write(
      'src/a.ts',
      "import * as v from 'valibot';\nexport const a = v.object({ n: v.number() });",
    );
    write('src/a.test.ts', "import * as v from 'valibot';\nv.email();");
    write('src/testing/fake.ts', "import * as v from 'valibot';\nv.url();");
    const library = createSchemaLibrary(root);
    // `email` would appear here if test files were scanned, and `url` if the `testing` folder
    // were.
    expect(exportedBy(library.path)).toEqual(['number', 'object']);
  });

  it('is rebuilt when a file starts to call a function it lacks', () => {
    write('src/a.ts', "import * as v from 'valibot';\nexport const a = v.object({});");
    const library = createSchemaLibrary(root);
    expect(exportedBy(library.path)).toEqual(['object']);

    // As after an edit while Metro runs: the file's import is resolved again.
    const edited = write(
      'src/a.ts',
      "import * as v from 'valibot';\nexport const a = v.pipe(v.string());",
    );
    expect(library.resolveFrom(edited)).toBe(library.path);
    // `object` remains although the edited file no longer calls it: a rebuild adds the missing
    // `pipe` and `string` to the names already held and drops none.
    expect(exportedBy(library.path)).toEqual(['object', 'pipe', 'string']);
  });

  it('refuses to build over a named import, with the file and the way out', () => {
    write('src/services/bad.ts', "import { object } from 'valibot';\nexport const s = object({});");
    expect(() => createSchemaLibrary(root)).toThrow(
      /src\/services\/bad\.ts: .*import \* as v from 'valibot'/,
    );
  });
});

describe('the lint rule', () => {
  // As `npm run lint` runs it: the project's own configuration, on a file in the app's source.
  const messages = (code: string) => {
    // The code goes in through stdin under a file name in `src`, so the configuration for app
    // sources applies without a file being written there. The exit status is not checked, since
    // ESLint also exits with a failure when it merely reports errors.
    const run = spawnSync(
      process.execPath,
      [
        path.join(PROJECT, 'node_modules', 'eslint', 'bin', 'eslint.js'),
        '--stdin',
        '--stdin-filename',
        'src/services/planted.ts',
        '--format',
        'json',
      ],
      { cwd: PROJECT, input: code, encoding: 'utf8' },
    );
    const [result] = JSON.parse(run.stdout) as { messages: { ruleId: string; line: number }[] }[];
    // Other rules may report on these snippets too, so only the lines of the rule that bans the
    // import forms are kept.
    return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.line);
  };

  it('refuses named imports and re-exports of the schema library in the app', () => {
    expect(
      messages(
        "import { object } from 'valibot';\nexport { string } from 'valibot';\nexport const s = object({});\n",
      ),
    ).toEqual([1, 2]);
  }, 60_000);

  it('takes the namespace import and type-only imports', () => {
    expect(
      messages(
        "import * as v from 'valibot';\nimport type { InferOutput } from 'valibot';\n" +
          'export const s = v.object({});\nexport type S = InferOutput<typeof s>;\n',
      ),
    ).toEqual([]);
  }, 60_000);
});
