import express, { type ErrorRequestHandler, type Request, type RequestHandler } from 'express';
import * as v from 'valibot';

// JSON plumbing shared by every route: CORS, body parsing, validation and
// error answers. Every failure leaves as `{ message }` with a 4xx/5xx status;
// messages under /api are in Indonesian like the hosted service's.

const BODY_LIMIT = '100kb';

/** Thrown by handlers and validators; the error handler turns it into `{ message }`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';
const ALLOWED_HEADERS = 'Authorization, Content-Type, X-Sandbox-Key';

/** Any origin may call: the web app is served from another port and sends no cookies. */
export const cors: RequestHandler = (req, res, next) => {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', ALLOWED_METHODS);
  res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
  res.setHeader('Access-Control-Max-Age', '600');
  if (req.method === 'OPTIONS') {
    res.status(204).end();
    return;
  }
  next();
};

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A control field: a whole number from `min` to `max`. */
export function wholeNumber(name: string, min: number, max: number) {
  const message = `${name} must be a whole number from ${min} to ${max}`;
  return v.pipe(
    v.number(message),
    v.integer(message),
    v.minValue(min, message),
    v.maxValue(max, message),
  );
}

/** A control field: true or false. */
export const trueOrFalse = (name: string) => v.boolean(`${name} must be true or false`);

/** A control field: absent or null, or an e-mail address as text. */
export const optionalEmail = v.nullish(
  v.pipe(v.string('email must be a text'), v.trim(), v.nonEmpty('email must not be blank')),
);

/**
 * The JSON object a control request carries, read with `schema` (fields are
 * checked in the schema's order); a 400 naming the first field that is wrong.
 * A field left out is read as given without a value, so that it is refused
 * with its own message rather than the library's generic one.
 */
export function readControl<E extends v.ObjectEntries>(
  schema: v.ObjectSchema<E, undefined>,
  body: unknown,
): v.InferOutput<v.ObjectSchema<E, undefined>> {
  if (!isPlainObject(body)) throw new HttpError(400, 'The body must be a JSON object');
  const given = {
    ...Object.fromEntries(Object.keys(schema.entries).map((k) => [k, undefined])),
    ...body,
  };
  const read = v.safeParse(schema, given);
  if (!read.success) throw new HttpError(400, read.issues[0].message);
  return read.output;
}

export const CONTROL_KEY_HEADER = 'X-Sandbox-Key';

/**
 * Lets through only requests that carry the control key; for every /__sandbox
 * router. Messages there are in English since only test code reads them.
 */
export function requireControlKey(options: { controlKey: string }): RequestHandler {
  return (req, _res, next) => {
    if (req.get(CONTROL_KEY_HEADER) !== options.controlKey) {
      throw new HttpError(403, `Missing or wrong ${CONTROL_KEY_HEADER} header`);
    }
    next();
  };
}

export const jsonBody: RequestHandler = express.json({ limit: BODY_LIMIT });

/** One line per finished request: method, path, status, duration. Never bodies. */
export function requestLogger(
  write: (line: string) => void = (line) => console.log(line),
): RequestHandler {
  return (req, res, next) => {
    const started = Date.now();
    res.on('finish', () => {
      write(`${req.method} ${req.originalUrl} ${res.statusCode} ${Date.now() - started}ms`);
    });
    next();
  };
}

export const notFound: RequestHandler = (req) => {
  throw new HttpError(404, `Rute tidak ditemukan: ${req.method} ${req.path}`);
};

interface BodyParserError {
  type?: unknown;
  status?: unknown;
}

function statusOf(error: unknown): number {
  if (error instanceof HttpError) return error.status;
  const status = (error as BodyParserError | null)?.status;
  return typeof status === 'number' && status >= 400 && status < 600 ? status : 500;
}

function messageFor(error: unknown, status: number): string {
  if (error instanceof HttpError) return error.message;
  switch ((error as BodyParserError | null)?.type) {
    case 'entity.parse.failed':
      return 'Format JSON tidak valid';
    case 'entity.too.large':
      return `Ukuran data melebihi batas ${BODY_LIMIT}`;
    case 'encoding.unsupported':
    case 'charset.unsupported':
      return 'Encoding data tidak didukung';
  }
  return status >= 500 ? 'Terjadi kesalahan pada server' : 'Permintaan tidak valid';
}

export const errorHandler: ErrorRequestHandler = (error, req, res, next) => {
  if (res.headersSent) {
    // Too late for a JSON answer; let Express drop the connection.
    next(error);
    return;
  }
  const status = statusOf(error);
  if (status >= 500) console.error(`[sandbox] ${req.method} ${req.originalUrl} failed:`, error);
  res.status(status).json({ message: messageFor(error, status) });
};

/**
 * - `text`: must be a string (may be empty)
 * - `required`: must be a string with something other than whitespace
 * - `optional`: absent/null, or a non-blank string
 */
export type FieldRule = 'text' | 'required' | 'optional';

export type FieldValues<R extends Record<string, FieldRule>> = {
  [K in keyof R]: R[K] extends 'optional' ? string | undefined : string;
};

/** Checks the named body fields and returns them as strings; throws a 400 HttpError otherwise. */
export function readFields<R extends Record<string, FieldRule>>(
  body: unknown,
  rules: R,
): FieldValues<R> {
  if (body === undefined && Object.values(rules).every((rule) => rule === 'optional')) {
    body = {};
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'Data permintaan harus berupa objek JSON');
  }
  const source = body as Record<string, unknown>;
  const values: Record<string, string | undefined> = {};
  for (const [field, rule] of Object.entries(rules)) {
    const value = Object.hasOwn(source, field) ? source[field] : undefined;
    if (rule === 'optional' && (value === undefined || value === null)) {
      values[field] = undefined;
      continue;
    }
    if (value === undefined || value === null) {
      throw new HttpError(400, `Kolom ${field} wajib diisi`);
    }
    if (typeof value !== 'string') {
      throw new HttpError(400, `Kolom ${field} harus berupa teks`);
    }
    if (rule !== 'text' && value.trim() === '') {
      throw new HttpError(400, `Kolom ${field} wajib diisi`);
    }
    values[field] = value;
  }
  return values as FieldValues<R>;
}

/** One query parameter as a single text; a repeated or nested one is refused with 400. */
export function queryText(req: Request, name: string): string | undefined {
  const value: unknown = req.query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `Parameter ${name} hanya boleh satu`);
  return value;
}

/** A whole-number query parameter from `min` to `max`; absent gives `fallback`, anything else 400. */
export function queryNumber(
  req: Request,
  name: string,
  { fallback, min, max }: { fallback: number; min: number; max: number },
): number {
  const text = queryText(req, name);
  if (text === undefined) return fallback;
  const n = /^\d{1,7}$/.test(text) ? Number(text) : NaN;
  if (!(n >= min && n <= max)) {
    throw new HttpError(400, `Parameter ${name} harus bilangan bulat dari ${min} sampai ${max}`);
  }
  return n;
}
