import type { LiveMessage } from '../services/protocol';
import { parseTimestamp } from '../ui/format';

// How long a visitor has waited for staff: from their first message after the
// last staff reply. A bot's message does not count as a reply.

/** The wait turns amber at 2 minutes and red at 5. */
const WAIT_AMBER_MS = 2 * 60_000;
export const WAIT_RED_MS = 5 * 60_000;
/**
 * The inbox's one timer beats when the next row's wait changes its minute, at
 * most once in this time: so a label is never later than this, and a long list
 * of waiting visitors costs few beats.
 */
export const WAIT_BEAT_GAP_MS = 5_000;

export type WaitLevel = 'calm' | 'amber' | 'red';

export interface Waiting {
  /** "menunggu 3 mnt" */
  text: string;
  level: WaitLevel;
  /** When the wait began, in ms. */
  since: number;
}

function isStaff(sender: string | undefined): boolean {
  return sender !== 'visitor' && sender !== 'bot';
}

/**
 * When the visitor's unanswered run of messages began, in ms; null when the
 * visitor is not waiting: no messages, or staff spoke after the visitor's
 * last message (bots aside), or no time can be read.
 */
export function waitingSince(messages: readonly LiveMessage[] | null | undefined): number | null {
  if (!messages) return null;
  let since: number | null = null;
  let sawVisitor = false;
  for (let i = messages.length - 1; i >= 0; i--) {
    const { sender, createdAt } = messages[i];
    if (isStaff(sender)) break;
    if (sender !== 'visitor') continue;
    sawVisitor = true;
    const at = parseTimestamp(createdAt)?.getTime();
    if (at !== undefined && !Number.isNaN(at)) since = at;
  }
  return sawVisitor ? since : null;
}

export function waitText(ms: number): string {
  const minutes = Math.floor(Math.max(0, ms) / 60_000);
  if (minutes < 1) return 'menunggu <1 mnt';
  if (minutes < 60) return `menunggu ${minutes} mnt`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `menunggu ${hours} jam` : `menunggu ${hours} jam ${rest} mnt`;
}

function waitLevel(ms: number): WaitLevel {
  if (ms >= WAIT_RED_MS) return 'red';
  return ms >= WAIT_AMBER_MS ? 'amber' : 'calm';
}

/** The row's wait at `now`, or null when the visitor is not waiting. */
export function waitingAt(
  messages: readonly LiveMessage[] | null | undefined,
  now: number,
): Waiting | null {
  const since = waitingSince(messages);
  if (since === null) return null;
  const ms = now - since;
  return { text: waitText(ms), level: waitLevel(ms), since };
}

/**
 * When a wait that began at `since` next shows another label, after `at`: at its
 * next whole minute (the colour changes on whole minutes too). A time ahead of the
 * device clock reads "<1 mnt" until its first minute.
 */
export function nextWaitChange(since: number, at: number): number {
  const minutes = Math.floor(Math.max(0, at - since) / 60_000);
  return since + (minutes + 1) * 60_000;
}
