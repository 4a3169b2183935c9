/*
 * Sends HTTP requests to a running sandbox and hands back status, headers and parsed body,
 * whatever the status. The other helpers go through call: login throws unless it gets 200, while
 * control adds the key of the given sandbox and leaves the status to the caller.
 */
import { DEFAULT_OPTIONS } from '../src/context';
import type { Sandbox } from '../src/server';

// Small fetch wrapper for the sandbox tests. `body` is sent as JSON unless
// `rawBody` is given, which is sent as is (for malformed or oversized input).

export interface CallOptions {
  body?: unknown;
  rawBody?: string;
  token?: string;
  headers?: Record<string, string>;
}

export interface Answer {
  status: number;
  headers: Headers;
  body: any;
}

export async function call(
  sandbox: Sandbox,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  let body: string | undefined;
  // Comparing with undefined lets null and '' still go out as bodies.
  if (options.rawBody !== undefined) body = options.rawBody;
  else if (options.body !== undefined) body = JSON.stringify(options.body);
  if (body !== undefined) headers['Content-Type'] ??= 'application/json';
  // Set after the caller's headers are copied, so the token wins over an Authorization given
  // there.
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  const response = await fetch(`${sandbox.url}${path}`, { method, headers, body });
  const text = await response.text();
  let parsed: unknown = text;
  // Other content types stay plain text; invalid JSON under a JSON type makes this throw.
  if ((response.headers.get('content-type') ?? '').includes('application/json')) {
    parsed = JSON.parse(text);
  }
  return { status: response.status, headers: response.headers, body: parsed };
}

export const AGENT = { email: DEFAULT_OPTIONS.agentEmail, password: DEFAULT_OPTIONS.agentPassword };
export const SUPERVISOR = {
  email: DEFAULT_OPTIONS.supervisorEmail,
  password: DEFAULT_OPTIONS.supervisorPassword,
};

export async function login(
  sandbox: Sandbox,
  who: { email: string; password: string } = AGENT,
): Promise<string> {
  const answer = await call(sandbox, 'POST', '/api/auth/login', { body: who });
  // Failing here keeps a refused sign-in from surfacing later as a puzzling 401.
  if (answer.status !== 200) {
    throw new Error(
      `login as ${who.email} answered ${answer.status}: ${JSON.stringify(answer.body)}`,
    );
  }
  return answer.body.token as string;
}

export function control(sandbox: Sandbox, method: string, path: string, body?: unknown) {
  return call(sandbox, method, `/__sandbox${path}`, {
    body,
    headers: { 'X-Sandbox-Key': sandbox.options.controlKey },
  });
}
