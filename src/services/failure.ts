import type { AxiosError } from 'axios';
import * as v from 'valibot';
import { FailureBody } from './records';

// Reading a failed request the way the screens need it.

/** A failure of the HTTP library (marked as such), as its own `isAxiosError` tells it. */
function isAxiosError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** The HTTP status of the answer, or undefined when there was no answer. */
export function failureStatus(error: unknown): number | undefined {
  if (isAxiosError(error)) return error.response?.status;
  return undefined;
}

/** The body's `message` when the answer is an object holding a text there, even an empty one. */
export function bodyMessage(error: unknown): string | undefined {
  if (!isAxiosError(error)) return undefined;
  const body = v.safeParse(FailureBody, error.response?.data);
  return body.success ? body.output.message : undefined;
}

/** The server's reason: the body's `message` when it is a non-empty text. */
export function serverMessage(error: unknown): string | undefined {
  return bodyMessage(error) || undefined;
}

/** The failure's own description, as the transport or the thrower gave it. */
export function failureDescription(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return '';
}

/**
 * "[{status}] {reason}", with "no response" when nothing answered. The status
 * is the answer's unless the caller knows better (a 2xx answer it refused).
 */
export function describeFailure(
  error: unknown,
  status: number | undefined = failureStatus(error),
): string {
  const reason = serverMessage(error) || failureDescription(error) || 'Terjadi kesalahan';
  return `[${status ?? 'no response'}] ${reason}`;
}
