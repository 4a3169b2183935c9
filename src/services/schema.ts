// The building blocks of the boundary's schemas (`records.ts`, `protocol.ts`).
// The service is outside the app's control, so every schema here accepts
// anything and never throws; what it cannot use it leaves out:
// - a field of the wrong type counts as absent (the key is not even there),
//   and the screen shows its usual fallback for an absent value;
// - a count or amount must be a finite number (JSON's 1e999 reads as Infinity);
// - a list entry that fails its schema is dropped, the others keep their order;
// - a list field that is no list is absent.
import * as v from 'valibot';

/** A JSON object: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when `schema` takes it, otherwise absent. */
export function field<S extends v.GenericSchema>(schema: S) {
  return v.fallback(v.optional(schema), undefined);
}

export const text = field(v.string());
/** A count or an amount: a finite number. */
export const count = field(v.pipe(v.number(), v.finite()));
export const flag = field(v.boolean());

/** The object without the keys whose value is absent. */
function withoutAbsent<T extends object>(value: T): T {
  for (const key of Object.keys(value) as (keyof T)[]) {
    if (value[key] === undefined) delete value[key];
  }
  return value;
}

const plainObject = v.custom<Record<string, unknown>>(isRecord);

/**
 * A record with the fields of `entries` (others are left out). Anything that
 * is no JSON object, or lacks a required field, fails: as a list entry it is
 * dropped, as a field it is absent.
 */
export function record<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(plainObject, v.object(entries), v.transform(withoutAbsent));
}

/** Like `record`, but every other field is kept as it came. */
export function looseRecord<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(plainObject, v.looseObject(entries), v.transform(withoutAbsent));
}

/** A list of the entries that `entry` takes, in their order; anything but a list fails. */
export function listOf<S extends v.GenericSchema>(entry: S) {
  const list = v.pipe(
    v.array(v.unknown()),
    v.transform((entries) => {
      // Sized once: a list grown entry by entry keeps room for more (for a
      // message list of two, room for seventeen), and the inbox holds such
      // lists for every visitor.
      const kept = new Array<v.InferOutput<S>>(entries.length);
      let count = 0;
      for (const value of entries) {
        const checked = v.safeParse(entry, value);
        if (checked.success) kept[count++] = checked.output;
      }
      kept.length = count;
      return kept;
    }),
  );
  // The entry's schema stays readable beside the transform, for the sandbox's contract test.
  return Object.assign(list, { entry });
}

/**
 * A list answer: the list under `key` of an object, or the bare list; empty
 * for anything else.
 */
export function listAnswer<S extends v.GenericSchema>(key: string, entry: S) {
  const list = v.fallback(listOf(entry), () => []);
  const answer = v.pipe(
    v.unknown(),
    v.transform((body) => v.parse(list, isRecord(body) ? body[key] : body)),
  );
  return Object.assign(answer, { entry, key });
}

/**
 * A record of `entries`, every one of them optional; anything that is no
 * object holds none of them.
 */
export function orEmpty<E extends v.ObjectEntries>(entries: E) {
  const schema = record(entries);
  return v.fallback(schema, () => ({}) as v.InferOutput<typeof schema>);
}

/** What `schema` takes, or null for anything else. */
export function orNull<S extends v.GenericSchema>(schema: S) {
  return v.fallback(v.nullable(schema), null);
}

/**
 * What `schema` makes of a value that arrived. Every schema a caller hands in
 * ends in a fallback, so this never throws.
 */
export function checked<S extends v.GenericSchema>(schema: S, value: unknown): v.InferOutput<S> {
  return v.parse(schema, value);
}
