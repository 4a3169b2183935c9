// Endpoints for tests: every endpoint is a mock that rejects, with a message
// naming it, until the test gives it an answer. A screen that calls an
// endpoint its test did not expect fails loudly, and nothing goes to a network.
// Every answer passes the endpoint's own schema (`ANSWERS`), however the test
// gave it (`answer`, `holdNext`, `mockImplementation`, `mockResolvedValue`), so
// a screen sees exactly what the real endpoint would hand it, and a fixture
// the service could not deliver shows up in the test's own assertions.
import type * as v from 'valibot';
import type { ApiClient, ApiResponse } from '../services/api';
import { ANSWERS, createEndpoints, type Endpoints } from '../services/endpoints';
import { checked } from '../services/schema';
import { httpFailure, ok } from './http';

export type EndpointName = keyof Endpoints;

export type FakeEndpoints = Endpoints & { [K in EndpointName]: Endpoints[K] & jest.Mock };

const neverCalled = (): never => {
  throw new Error('the endpoint catalogue was listed, not called');
};
const listingClient: ApiClient = {
  get: neverCalled,
  post: neverCalled,
  put: neverCalled,
  patch: neverCalled,
  delete: neverCalled,
};

/** Every endpoint's name, read off the real catalogue. */
export const ENDPOINT_NAMES = Object.keys(createEndpoints(listingClient)) as EndpointName[];

export class UnansweredEndpoint extends Error {
  constructor(name: string, args: unknown[]) {
    super(
      `endpoints.${name}(${args.map((a) => JSON.stringify(a)).join(', ')}) was called, but the test gave it no answer`,
    );
  }
}

type Implementation = (...args: unknown[]) => unknown;

/** The implementation with every answer it gives passed through the endpoint's schema. */
function throughSchema(name: EndpointName, implementation: Implementation): Implementation {
  const schema = (ANSWERS as Partial<Record<EndpointName, v.GenericSchema>>)[name];
  if (!schema) return implementation;
  return (...args) =>
    new Promise((resolve) => resolve(implementation(...args))).then((response) => ({
      ...(response as ApiResponse),
      data: checked(schema, (response as ApiResponse).data),
    }));
}

/** A mock endpoint whose implementations, however they are given, answer through the schema. */
function schemaMock(name: EndpointName): jest.Mock {
  const mock = jest.fn();
  const setImplementation = mock.mockImplementation.bind(mock);
  const setImplementationOnce = mock.mockImplementationOnce.bind(mock);
  // jest's mockResolvedValue, mockReturnValue and their Once forms go through these two.
  mock.mockImplementation = (implementation) =>
    setImplementation(implementation && throughSchema(name, implementation));
  mock.mockImplementationOnce = (implementation) =>
    setImplementationOnce(implementation && throughSchema(name, implementation));
  return mock.mockImplementation((...args: unknown[]) =>
    Promise.reject(new UnansweredEndpoint(name, args)),
  );
}

export function fakeEndpoints(): FakeEndpoints {
  const endpoints = {} as Record<EndpointName, jest.Mock>;
  for (const name of ENDPOINT_NAMES) endpoints[name] = schemaMock(name);
  return endpoints as unknown as FakeEndpoints;
}

/** Answers every call of `endpoint` with a 2xx and `body`. */
export function answer(endpoint: jest.Mock, body: unknown, status = 200): jest.Mock {
  return endpoint.mockImplementation(async () => ok(body, status));
}

/** Answers every call of `endpoint` with a failure of `status` (and `body`). */
export function fail(endpoint: jest.Mock, status: number, body: unknown = {}): jest.Mock {
  return endpoint.mockImplementation(async () => {
    throw httpFailure(status, body);
  });
}

/** A request that stays pending until the test settles it. */
export interface Pending<T = unknown> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function pending<T = unknown>(): Pending<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Makes the next call of `endpoint` wait for the test; later calls keep their behaviour. */
export function holdNext(endpoint: jest.Mock): Pending<ReturnType<typeof ok>> {
  const held = pending<ReturnType<typeof ok>>();
  endpoint.mockImplementationOnce(() => held.promise);
  return held;
}

/**
 * The real endpoint catalogue, with its answer checks, over a client that answers
 * each path (query left off) with its body from `bodies`, for GET and POST alike.
 */
export function endpointsAnswering(bodies: Record<string, unknown>): Endpoints {
  const answer = async (path: string) => ok(bodies[path.split('?')[0]]);
  return createEndpoints({ ...listingClient, get: answer, post: answer } as ApiClient);
}
