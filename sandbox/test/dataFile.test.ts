import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DataFile } from '../src/dataFile';

const isNotes = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((x) => typeof x === 'string');

describe('DataFile', () => {
  let dir: string;
  let file: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'mirvo-data-'));
    file = path.join(dir, 'data.json');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps a changed section for the next run, and a reset brings back the seed', () => {
    const first = new DataFile(file);
    const notes = first.section('notes', () => ['seed'], isNotes);
    notes.update((list) => list.push('added'));

    const second = new DataFile(file);
    expect(second.section('notes', () => ['seed'], isNotes).value).toEqual(['seed', 'added']);
    second.resetAll();
    expect(second.section('notes', () => ['seed'], isNotes).value).toEqual(['seed']);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ notes: ['seed'] });
  });

  it.each([
    ['a damaged file', '{not json'],
    ['a stored value the section does not accept', JSON.stringify({ notes: [1, 2] })],
    ['a file holding a list', '[]'],
  ])('starts from the seed after %s', (_, content) => {
    writeFileSync(file, content);
    expect(new DataFile(file).section('notes', () => ['seed'], isNotes).value).toEqual(['seed']);
  });

  it('without a path keeps everything in memory', () => {
    const data = new DataFile('');
    data.section('notes', () => ['seed'], isNotes).set(['x']);
    expect(new DataFile('').section('notes', () => ['seed'], isNotes).value).toEqual(['seed']);
  });
});
