/*
 * Exercises the JSON file behind the sandbox's state at two levels: sections of a `DataFile`
 * directly, then sign-in tokens through a running server. A restart is played by building a second
 * `DataFile`, or starting a second sandbox, on the same path, so whatever the second one sees must
 * have come from disk. Each test gets its own temporary directory, and the `file` path inside it
 * does not exist until a test or the code under test writes it.
 */
import fs, { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DataFile } from '../src/dataFile';
import { startSandbox, type Sandbox } from '../src/server';
import { AGENT, call, login } from './client';

/**
 * The guard decides whether a stored value is used or the seed takes its place. An empty list
 * passes; `[1, 2]` fails on the element check.
 */
const isNotes = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((x) => typeof x === 'string');
/**
 * The seed is a function so that each call builds a new array: the tests push into the list in
 * place, and a shared array would carry additions from one test into the next.
 */
const notesOf = (data: DataFile) => data.section('notes', () => ['seed'], isNotes);

let dir: string;
let file: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'mirvo-data-'));
  file = path.join(dir, 'data.json');
});
afterEach(() => {
  jest.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

describe('DataFile', () => {
  it('keeps a changed section for the next run, and a reset brings back the seed', () => {
    notesOf(new DataFile(file)).update((list) => list.push('added'));

    const second = new DataFile(file);
    expect(notesOf(second).value).toEqual(['seed', 'added']);
    second.resetAll();
    expect(notesOf(second).value).toEqual(['seed']);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ notes: ['seed'] });
  });

  it('a write cut off half-way keeps the last whole state', () => {
    const notes = notesOf(new DataFile(file));
    notes.update((list) => list.push('kept'));
    const write = fs.writeFileSync;
    // The next write stops after a few bytes, as when the process dies mid-write.
    jest.spyOn(fs, 'writeFileSync').mockImplementationOnce((target, text) => {
      // Twelve characters end well before the closing brackets, so what reaches the disk cannot
      // parse as JSON.
      write(target, String(text).slice(0, 12));
      throw new Error('killed mid-write');
    });
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    notes.update((list) => list.push('lost'));

    // `update` returns normally although the write threw; the failure shows up in the log only.
    expect(logged).toHaveBeenCalledWith(
      expect.stringContaining(`could not write ${file}`),
      expect.any(Error),
    );
    expect(notesOf(new DataFile(file)).value).toEqual(['seed', 'kept']);
  });

  it('a temporary file left by a run stopped before its rename is not read', () => {
    notesOf(new DataFile(file)).update((list) => list.push('kept'));
    writeFileSync(`${file}.tmp`, '{"notes":["seed","kept","half');
    const data = new DataFile(file);
    expect(notesOf(data).value).toEqual(['seed', 'kept']);
    // The next update has to get past the leftover `.tmp` as well and still store the whole list.
    notesOf(data).update((list) => list.push('next'));
    expect(notesOf(new DataFile(file)).value).toEqual(['seed', 'kept', 'next']);
  });

  it.each([
    ['a torn file', '{"notes":["seed","ke'],
    ['an empty file', ''],
    ['a file holding a list', '[]'],
  ])('moves %s aside and says so, rather than writing the seeds over it', (_, content) => {
    // The first two contents do not parse at all, while `[]` parses but is not an object of named
    // sections.
    writeFileSync(file, content);
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const data = new DataFile(file);
    expect(notesOf(data).value).toEqual(['seed']);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining(`moved to ${file}.damaged`));
    // This update writes the main file again, after which the copy set aside must still hold the
    // original bytes.
    notesOf(data).update((list) => list.push('new'));
    expect(readFileSync(`${file}.damaged`, 'utf8')).toBe(content);
  });

  it('a stored value the section does not accept gives the seed', () => {
    // The file as a whole is sound JSON and only one section fails its guard, so nothing is moved
    // to `.damaged`.
    writeFileSync(file, JSON.stringify({ notes: [1, 2] }));
    expect(notesOf(new DataFile(file)).value).toEqual(['seed']);
    expect(existsSync(`${file}.damaged`)).toBe(false);
  });

  it('without a path keeps everything in memory', () => {
    notesOf(new DataFile('')).set(['x']);
    expect(notesOf(new DataFile('')).value).toEqual(['seed']);
  });
});

describe('sign-ins in the data file', () => {
  const running: Sandbox[] = [];
  // Runs before the outer `afterEach`, so the servers are closed before the directory with their
  // data file is removed. `splice(0)` empties the list, so no sandbox is carried into the next
  // test.
  afterEach(async () => {
    await Promise.all(running.splice(0).map((s) => s.close()));
  });
  async function start() {
    const sandbox = await startSandbox({ port: 0, dataFile: file });
    running.push(sandbox);
    return sandbox;
  }
  const statusWith = async (sandbox: Sandbox, token: string) =>
    (await call(sandbox, 'GET', '/api/analytics/my-stats', { token })).status;

  it('survive a restart; revoked ones do not', async () => {
    const first = await start();
    const revoked = [await login(first, AGENT), await login(first, AGENT)];
    first.state.revokeTokens();
    // Signed in after the revocation, since a token issued earlier would be revoked with the other
    // two.
    const kept = await login(first, AGENT);
    await first.close();

    const second = await start();
    expect(await statusWith(second, kept)).toBe(200);
    for (const token of revoked) expect(await statusWith(second, token)).toBe(401);
    // The 401 answers alone would not show this: the token's text has to be gone from the disk
    // too.
    expect(readFileSync(file, 'utf8')).not.toContain(revoked[0]);
  });

  it('tokens of unknown users are not taken', async () => {
    // `t1` points to a user id that does not exist and `t2` to something that is no id at all.
    // Neither may be accepted, and neither may keep the server from starting.
    writeFileSync(file, JSON.stringify({ tokens: { t1: 'u-nobody', t2: 42 } }));
    const sandbox = await start();
    expect(await statusWith(sandbox, 't1')).toBe(401);
    expect(await statusWith(sandbox, 't2')).toBe(401);
  });
});
