import type { RequestHandler, Request } from 'express';
import * as v from 'valibot';
import { HttpError, readControl, wholeNumber } from './http';

// Failures and slow answers on demand, for any REST route. A fault names the
// requests it catches (method and path) and what they get instead: a status
// with a body, after a delay, or only the delay before the route's own answer.
// Faults apply after the sign-in check, so a request without a valid token is
// still told to sign in. The newest matching fault wins; a reset clears them.
//
//   POST   /__sandbox/faults  { method?, path, status?, body?, delayMs?, times? }
//   GET    /__sandbox/faults  the faults still active, newest first
//   DELETE /__sandbox/faults  clears them all

const MAX_FAULT_DELAY_MS = 60_000;
const MAX_FAULT_TIMES = 1000;
const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;

/** What the service says with a status when a fault gives no body. */
const MESSAGES: Record<number, string> = {
  401: 'Sesi tidak valid atau kedaluwarsa, silakan masuk kembali',
  403: 'Anda tidak memiliki akses ke fitur ini',
  404: 'Data tidak ditemukan',
  500: 'Terjadi kesalahan pada server',
  502: 'Layanan sedang tidak tersedia',
  503: 'Layanan sedang dalam pemeliharaan',
};

export interface Fault {
  id: number;
  /** Upper case; null catches every method. */
  method: string | null;
  /** Under /api; `*` stands for one path segment, `**` for any run of them. */
  path: string;
  /** null lets the route answer, after the delay. */
  status: number | null;
  /** The JSON answer; null answers with an empty body. */
  body: unknown;
  delayMs: number;
  /** Requests it still catches; null until it is cleared. */
  left: number | null;
}

function pathPattern(path: string): RegExp {
  const source = path
    .split(/(\*\*|\*)/)
    .map((part) =>
      part === '**' ? '.*' : part === '*' ? '[^/]*' : part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'),
    )
    .join('');
  return new RegExp(`^${source}/?$`);
}

const METHOD_RULE = `method must be one of ${METHODS.join(', ')}`;
const PATH_RULE = 'path must be a path under /api/, without a query';

/** A fault as the control asks for it, the fields checked in this order. */
const FAULT_BODY = v.object({
  method: v.optional(
    v.pipe(
      v.string(METHOD_RULE),
      v.transform((method) => method.toUpperCase()),
      v.picklist(METHODS, METHOD_RULE),
    ),
  ),
  path: v.pipe(
    v.string(PATH_RULE),
    v.check((path) => path.startsWith('/api/') && !/[?#\s]/.test(path), PATH_RULE),
  ),
  status: v.optional(wholeNumber('status', 200, 599)),
  body: v.optional(v.unknown()),
  delayMs: v.optional(wholeNumber('delayMs', 0, MAX_FAULT_DELAY_MS), 0),
  times: v.optional(wholeNumber('times', 1, MAX_FAULT_TIMES)),
});

/** Checks a control body; throws a 400 HttpError naming the field that is wrong. */
function readFault(raw: unknown, id: number): Fault {
  const { method, path, status, body, delayMs, times } = readControl(FAULT_BODY, raw);
  const fault: Fault = {
    id,
    method: method ?? null,
    path,
    status: status ?? null,
    body: undefined,
    delayMs,
    left: times ?? null,
  };
  if (fault.status === null && (body !== undefined || fault.delayMs === 0)) {
    throw new HttpError(400, 'a fault without a status only delays: give delayMs and no body');
  }
  if (fault.status !== null) {
    fault.body =
      body !== undefined
        ? body
        : fault.status >= 400
          ? { message: MESSAGES[fault.status] ?? 'Permintaan gagal' }
          : {};
  }
  return fault;
}

export class Faults {
  private faults: (Fault & { pattern: RegExp })[] = [];
  private nextId = 1;

  add(raw: unknown): Fault {
    const fault = readFault(raw, this.nextId);
    this.nextId += 1;
    this.faults.unshift({ ...fault, pattern: pathPattern(fault.path) });
    return fault;
  }

  list(): Fault[] {
    return this.faults.map(({ pattern: _pattern, ...fault }) => fault);
  }

  clear(): number {
    const cleared = this.faults.length;
    this.faults = [];
    return cleared;
  }

  /** The newest fault that catches `req`, counted as used; undefined when none does. */
  take(req: Request): Fault | undefined {
    const path = req.originalUrl.split('?')[0];
    const found = this.faults.find(
      (fault) => (fault.method === null || fault.method === req.method) && fault.pattern.test(path),
    );
    if (found?.left != null) {
      found.left -= 1;
      if (found.left === 0) this.faults = this.faults.filter((fault) => fault !== found);
    }
    return found;
  }

  /**
   * Middleware for the REST routes, placed after their sign-in check. A fault
   * is answered here rather than thrown, so it is not logged as a fault of the
   * sandbox.
   */
  readonly apply: RequestHandler = (req, res, next) => {
    const fault = this.take(req);
    if (!fault) {
      next();
      return;
    }
    const answer = () => {
      if (fault.status === null) next();
      else if (fault.body === null) res.status(fault.status).end();
      else res.status(fault.status).json(fault.body);
    };
    if (fault.delayMs === 0) answer();
    else setTimeout(answer, fault.delayMs).unref();
  };
}
