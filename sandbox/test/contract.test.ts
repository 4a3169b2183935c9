/*
 * Compares raw sandbox output with the app's valibot schemas and names each path where a sent
 * value would be lost in reading. The recursive `losses` walks a schema and a payload side by side
 * and returns one line per loss, so an empty list means that all the schema reads came through.
 * The first suite tries that walk on handmade bodies with known defects. The second feeds it live
 * REST answers and socket events, using one sandbox and one supervisor token for the whole suite.
 */
import * as v from 'valibot';
import { ANSWERS } from '../../src/services/endpoints';
import {
  CheckedRelayedMessage,
  CheckedTyping,
  CheckedVisitorMessage,
  CheckedVisitorRef,
  LiveVisitors,
  RECEIVED_EVENTS,
  type AgentListenEvent,
} from '../../src/services/protocol';
import { FailureBody } from '../../src/services/records';
import { isRecord } from '../../src/services/schema';
import type { Sandbox } from '../src/server';
import { call, control, login, SUPERVISOR } from './client';
import { sandboxForFile } from './setup';
import { closeClients, connectAgent, type Peer } from './sockets';

// The sandbox stands in for the service, so what it sends must be exactly
// what the app reads. The app's schemas are lenient: a field of the wrong type
// reads as absent and a record without its id is dropped, so a drifted
// stand-in would still pass every other test while the screens quietly show
// fallbacks. Here every answer and event goes through the app's own schema,
// and each field the schema reads that the sandbox sent must come through.

type Schema = v.GenericSchema;

/** What the walk reads of a schema: valibot keeps these on the schema object itself. */
interface SchemaParts {
  type: string;
  wrapped?: Schema;
  options?: Schema[];
  entries?: Record<string, Schema>;
  pipe?: SchemaParts[];
  /** `listOf` and `listAnswer` (src/services/schema.ts): the entry, and the key of a list answer. */
  entry?: Schema;
  key?: string;
}

/**
 * The cast changes types only: the parts are read from the same schema object at run time.
 */
const partsOf = (schema: Schema) => schema as unknown as SchemaParts;

const WRAPPERS = new Set(['optional', 'nullable', 'nullish', 'exact_optional', 'undefinedable']);

/** The object entries a schema reads, itself or inside its pipe. */
function entriesOf(schema: SchemaParts): Record<string, Schema> | undefined {
  // In valibot a pipe copies the properties of its first schema, so an object at the head shows
  // `entries` directly; one further along is found only among the pipe's items. Undefined means no
  // object is read, and `losses` falls through to its plain check.
  return schema.entries ?? schema.pipe?.find((item) => item.entries)?.entries;
}

/** Each place where `raw` holds something that `schema` reads but cannot take. */
function losses(schema: Schema, raw: unknown, at: string): string[] {
  const parts = partsOf(schema);
  // A value that was not sent cannot be lost. A required field that is missing is caught one level
  // up, where the whole record fails to parse.
  if (raw === undefined) return [];
  // Goes on with the inner schema, because a lenient wrapper may accept a wrong type and read it
  // as absent. Null counts as absent under any of the wrappers.
  if (WRAPPERS.has(parts.type) && parts.wrapped) {
    return raw === null ? [] : losses(parts.wrapped, raw, at);
  }
  const entry = parts.entry;
  if (entry) {
    // With a `key` the list sits under that property of the answer; otherwise `raw` is the list
    // itself. The key is not added to the reported path.
    const list = parts.key !== undefined && isRecord(raw) ? raw[parts.key] : raw;
    if (!Array.isArray(list)) return [`${at}: not a list`];
    return list.flatMap((item, i) => {
      // A refused entry is reported once and not walked. An accepted one still is: `{ _id: 'c',
      // name: 7 }` parses as a contact, and only the step into `name` reports `.contacts[0].name`.
      if (!v.safeParse(entry, item).success)
        return [`${at}[${i}]: dropped ${JSON.stringify(item)}`];
      return losses(entry, item, `${at}[${i}]`);
    });
  }
  if (parts.type === 'union' && parts.options) {
    // The first option that parses decides which fields are walked, so the order of the options
    // matters.
    const option = parts.options.find((o) => v.safeParse(o, raw).success);
    return option ? losses(option, raw, at) : [`${at}: no form taken ${JSON.stringify(raw)}`];
  }
  const entries = entriesOf(parts);
  if (entries) {
    // A record refused as a whole gives one line instead of one per field.
    if (!isRecord(raw) || !v.safeParse(schema, raw).success) {
      return [`${at}: refused ${JSON.stringify(raw)}`];
    }
    // Iterates over the schema's keys, not the payload's, so extra fields that the sandbox sends
    // are never reported.
    return Object.entries(entries).flatMap(([key, entry]) =>
      losses(entry, raw[key], `${at}.${key}`),
    );
  }
  return v.safeParse(schema, raw).success ? [] : [`${at}: refused ${JSON.stringify(raw)}`];
}

describe('the contract check', () => {
  // The check itself: it must see what the lenient schemas hide.
  it.each([
    [
      'a field of the wrong type',
      { contacts: [{ _id: 'c', name: 7 }], totalPages: 1 },
      '.contacts[0].name',
    ],
    [
      'a record without its id',
      { contacts: [{ name: 'Sari' }], totalPages: 1 },
      '.contacts[0]: dropped',
    ],
    ['a count that is no number', { contacts: [], totalPages: '2' }, '.totalPages'],
  ])('finds %s', (_, body, where) => {
    // A list of exactly one item: the defect must be reported at its own place and must not cause
    // a second report.
    expect(losses(ANSWERS.contacts, body, '')).toEqual([expect.stringContaining(where)]);
  });

  it('finds nothing in what the schema reads whole, and ignores what it does not read', () => {
    const body = { contacts: [{ _id: 'c', name: 'Sari', unread: 'x' }], totalPages: 3, extra: 1 };
    expect(losses(ANSWERS.contacts, body, '')).toEqual([]);
  });
});

describe('what the sandbox sends, read by the app', () => {
  let sandbox: Sandbox;
  let token: string;

  sandboxForFile((started) => (sandbox = started), { reset: false });
  beforeAll(async () => {
    // Must come after `sandboxForFile`, which supplies `sandbox`. Later tests share this token, so
    // none of them may revoke it.
    token = await login(sandbox, SUPERVISOR);
  });
  afterEach(closeClients);

  const get = async (path: string) => {
    const answer = await call(sandbox, 'GET', `/api${path}`, { token });
    expect(answer.status).toBe(200);
    return answer.body;
  };
  // Wrapping both sides under the answer's name makes a failed comparison print which answer lost
  // what.
  const expectRead = (name: keyof typeof ANSWERS, body: unknown) =>
    expect({ [name]: losses(ANSWERS[name], body, name) }).toEqual({ [name]: [] });

  it('every REST answer a screen reads', async () => {
    const session = await call(sandbox, 'POST', '/api/auth/login', { body: SUPERVISOR });
    expectRead('login', session.body);

    const contacts = await get('/crm/contacts?page=1&limit=20');
    expectRead('contacts', contacts);
    // Needs at least one contact in the sandbox's data; the visitor id below depends on its list
    // in the same way.
    const contactId = contacts.contacts[0]._id as string;
    expectRead('contact', await get(`/crm/contacts/${contactId}`));
    expectRead('contactNotes', await get(`/crm/contacts/${contactId}/notes`));
    expectRead('contactHistory', await get(`/crm/contacts/${contactId}/history`));
    const note = await call(sandbox, 'POST', `/api/crm/contacts/${contactId}/notes`, {
      token,
      body: { content: 'Sudah dihubungi' },
    });
    expectRead('addContactNote', note.body);

    expectRead('followUpRules', await get('/follow-up/rules'));
    expectRead('followUpLogs', await get('/follow-up/logs?limit=30'));

    expectRead('analyticsSummary', await get('/analytics/summary'));
    const visitors = await get('/analytics/visitors?page=1&limit=20');
    expectRead('analyticsVisitors', visitors);
    const visitorId = visitors.data[0]._id as string;
    expectRead('analyticsMessages', await get(`/analytics/messages/${visitorId}`));
    expectRead('analyticsVisitorPages', await get(`/analytics/visitors/${visitorId}/pages`));
    expectRead('myStats', await get('/analytics/my-stats'));

    expectRead('billingStatus', await get('/billing/status'));
    expectRead('billingInvoices', await get('/billing/invoices'));
    expectRead('whatsappStatus', await get('/whatsapp/status'));

    const profile = await call(sandbox, 'PUT', '/api/users/profile', {
      token,
      body: { name: 'Dewi Supervisor', email: SUPERVISOR.email },
    });
    expectRead('updateProfile', profile.body);
  });

  it('the body of a refused request', async () => {
    const refused = await call(sandbox, 'POST', '/api/auth/login', {
      body: { email: SUPERVISOR.email, password: 'salah' },
    });
    expect(refused.status).toBeGreaterThanOrEqual(400);
    expect(losses(FailureBody, refused.body, 'failure')).toEqual([]);
    // `losses` passes over a field that was never sent, so the message has to be asked for
    // separately.
    expect(v.parse(FailureBody, refused.body).message).toEqual(expect.any(String));
  });

  it('every realtime event the inbox and the conversation read', async () => {
    // Serves twice: the loop below skips events without a schema here, and the last assertion
    // requires each event listed here to have arrived.
    const SCHEMAS: Partial<Record<AgentListenEvent, Schema>> = {
      visitor_list_update: LiveVisitors,
      message_from_visitor: CheckedVisitorMessage,
      message_received: CheckedRelayedMessage,
      visitor_closed: CheckedVisitorRef,
      visitor_typing: CheckedTyping,
      visitor_stop_typing: CheckedTyping,
    };
    const agent: Peer = await connectAgent(sandbox, token);
    agent.socket.emit('agent_join');
    await agent.rec.take('visitor_list_update');

    const arrived = await control(sandbox, 'POST', '/visitors', {
      city: 'Medan',
      country: 'Indonesia',
      page: 'https://toko.test/produk/1',
    });
    const id = arrived.body.id as string;
    await agent.rec.take('visitor_joined');
    agent.socket.emit('agent_join');
    // The predicate passes over lists that do not hold the new visitor yet.
    await agent.rec.take('visitor_list_update', (list) => list.some((x: any) => x.id === id));
    await control(sandbox, 'POST', `/visitors/${id}/typing`, { typing: true });
    await agent.rec.take('visitor_typing');
    await control(sandbox, 'POST', `/visitors/${id}/typing`, { typing: false });
    await agent.rec.take('visitor_stop_typing');
    await control(sandbox, 'POST', `/visitors/${id}/messages`, { message: 'Halo, stok ada?' });
    await agent.rec.take('message_from_visitor');
    agent.socket.emit('agent_message', { targetSocketId: id, message: 'Ada, kak.' });
    await agent.rec.take('message_received');
    agent.socket.emit('agent_join');
    // Waits for a list holding both messages, the visitor's and the agent's reply, so the walk
    // also reaches message records inside a visitor. The visitor is removed only after this.
    await agent.rec.take('visitor_list_update', (list) =>
      list.some((x: any) => x.id === id && x.messages?.length >= 2),
    );
    await control(sandbox, 'DELETE', `/visitors/${id}`);
    await agent.rec.take('visitor_closed');

    const seen = new Set<string>();
    for (const { event, payload } of agent.rec.events) {
      const schema = SCHEMAS[event as AgentListenEvent];
      if (!schema) continue;
      seen.add(event);
      expect({ [event]: losses(schema, payload, event) }).toEqual({ [event]: [] });
      // The reader takes the event's argument list, hence the array around the payload. A null
      // result would mean the app discards the event.
      const received = RECEIVED_EVENTS[event as AgentListenEvent]([payload]);
      expect({ [event]: received }).not.toEqual({ [event]: null });
    }
    // Without this the loop could pass having checked nothing. The set folds repeated events into
    // one, and sorting removes the difference between arrival order and table order.
    expect([...seen].sort()).toEqual(Object.keys(SCHEMAS).sort());
  });
});
