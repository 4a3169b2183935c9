import { readFileSync, writeFileSync } from 'node:fs';

// What the sandbox's features keep across restarts (notes, switched rules,
// settings a developer changed), in one JSON file of named sections. Each
// section starts from its seed; a reset of the sandbox's state puts every
// section back to its seed. With no file everything stays in memory.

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

  toJSON(): unknown {
    return this.current;
  }
}

export class DataFile {
  private readonly sections = new Map<string, DataSection<unknown>>();
  private readonly stored: Record<string, unknown>;

  /** `path` "" keeps everything in memory. A missing or damaged file counts as empty. */
  constructor(private readonly path: string) {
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

  save(): void {
    if (!this.path) return;
    const data: Record<string, unknown> = { ...this.stored };
    for (const [name, section] of this.sections) data[name] = section.value;
    try {
      writeFileSync(this.path, JSON.stringify(data), { mode: 0o600 });
    } catch (error) {
      console.error('Sandbox could not write its data file:', error);
    }
  }

  private static read(path: string): Record<string, unknown> {
    try {
      const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
      return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
        ? (parsed as Record<string, unknown>)
        : {};
    } catch {
      return {};
    }
  }
}
