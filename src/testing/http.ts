import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

/** A successful answer as the REST client returns it. */
export function ok(data: unknown, status = 200): AxiosResponse {
  return { data, status, statusText: 'OK', headers: {}, config: { headers: new AxiosHeaders() } };
}

/** A failed request that got an answer with `status` and the body `data`. */
export function httpFailure(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError(
    `Request failed with status code ${status}`,
    'ERR_BAD_REQUEST',
    config,
    {},
    {
      ...ok(data, status),
      statusText: 'Error',
    },
  );
}
