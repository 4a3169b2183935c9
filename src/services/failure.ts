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
function failureDescription(error: unknown): string {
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

/** Subscribes to the link coming back; returns the unsubscribe. */
export type LinkBack = (listener: () => void) => () => void;

const LINK_BACK = Symbol('linkBack');

/** Marks `error`, a request that got no answer, with the signal that the link is back. */
export function markUnanswered<E>(error: E, linkBack: LinkBack): E {
  if (typeof error === 'object' && error !== null) {
    Object.defineProperty(error, LINK_BACK, { value: linkBack });
  }
  return error;
}

/**
 * For a request that got no answer (the network failed, or its time limit
 * passed): how to hear that the link is back. Undefined for every other failure.
 */
export function linkBackOf(error: unknown): LinkBack | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  return (error as { [LINK_BACK]?: LinkBack })[LINK_BACK];
}
