import { closeSync, fsyncSync, openSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { isPlainObject } from './http';

// What the sandbox keeps across restarts (sign-ins, notes, switched rules,
// settings a developer changed), in one JSON file of named sections:
// `{ "tokens": {…}, "crmNotes": {…}, … }`. Each section starts from its seed;
// a reset of the sandbox's state puts every section back to its seed. With no
// file everything stays in memory.
//
// The file is never written in place: a save writes `<file>.tmp` and renames
// it over the file, so a run stopped mid-write leaves the last whole state.
// A file that cannot be read is moved aside to `<file>.damaged`, with a line
// on the console, rather than overwritten by the seeds.

export class DataSection<T> {
  private current: T;

  constructor(
    private readonly file: DataFile,
    readonly name: string,
    private readonly seed: () => T,
    stored: T | undefined,
  ) {
    this.current = stored === undefined ? seed() : stored;
  }

  get value(): T {
    return this.current;
  }

  /** Replaces the section's value and writes the file. */
  set(value: T): void {
    this.current = value;
    this.file.save();
  }

  /** Changes the value in place, then writes the file. */
  update(change: (value: T) => void): void {
    change(this.current);
    this.file.save();
  }

  reset(): void {
    this.current = this.seed();
  }
}

export class DataFile {
  private readonly sections = new Map<string, DataSection<unknown>>();
  private readonly stored: Record<string, unknown>;

  /** `path` "" keeps everything in memory. A missing file is a fresh start. */
  constructor(readonly path: string) {
    this.stored = path ? DataFile.read(path) : {};
  }

  /**
   * The section `name`, from the file when it holds a value that `accept`
   * takes, otherwise from `seed()`. Asking twice gives the same section.
   */
  section<T>(
    name: string,
    seed: () => T,
    accept: (stored: unknown) => stored is T,
  ): DataSection<T> {
    const existing = this.sections.get(name);
    if (existing) return existing as DataSection<T>;
    const raw = this.stored[name];
    const section = new DataSection<T>(this, name, seed, accept(raw) ? raw : undefined);
    this.sections.set(name, section as DataSection<unknown>);
    return section;
  }

  /** Every section back to its seed, written once. */
  resetAll(): void {
    for (const section of this.sections.values()) section.reset();
    this.save();
  }

  /** Writes every section: to the temporary file first, then renamed over the file. */
  save(): void {
    if (!this.path) return;
    const data: Record<string, unknown> = { ...this.stored };
    for (const [name, section] of this.sections) data[name] = section.value;
    const temporary = `${this.path}.tmp`;
    try {
      const fd = openSync(temporary, 'w', 0o600);
      try {
        writeFileSync(fd, JSON.stringify(data));
        fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
      renameSync(temporary, this.path);
    } catch (error) {
      console.error(`[sandbox] could not write ${this.path}; it keeps its last state:`, error);
    }
  }

  private static read(path: string): Record<string, unknown> {
    let text: string;
    try {
      text = readFileSync(path, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
      throw error;
    }
    try {
      const parsed: unknown = JSON.parse(text);
      if (isPlainObject(parsed)) return parsed;
    } catch {
      // told below
    }
    const aside = `${path}.damaged`;
    renameSync(path, aside);
    console.error(
      `[sandbox] ${path} is not a JSON object; moved to ${aside}, starting from the seed`,
    );
    return {};
  }
}
