import type { AxiosInstance, AxiosResponse } from 'axios';
import { httpTransport } from '../platform/httpTransport';
import type { AuthStore } from './authStore';

/** What the 401 rule needs from navigation. */
export interface SessionNavigation {
  isReady(): boolean;
  resetToLogin(): void;
}

export type QueryValue = string | number | boolean | null | undefined;
export type QueryMap = Record<string, QueryValue>;

export type ApiResponse<T = unknown> = AxiosResponse<T>;

export interface ApiClient {
  get<T = unknown>(path: string, query?: QueryMap): Promise<ApiResponse<T>>;
  post<T = unknown>(path: string, body: object): Promise<ApiResponse<T>>;
  put<T = unknown>(path: string, body: object): Promise<ApiResponse<T>>;
  patch<T = unknown>(path: string): Promise<ApiResponse<T>>;
  delete<T = unknown>(path: string, body: object): Promise<ApiResponse<T>>;
}

export interface ApiOptions {
  /** The service root; requests go to `${baseUrl}/api${path}`. */
  baseUrl: string;
  authStore: Pick<AuthStore, 'getToken' | 'erase'>;
  navigation: SessionNavigation;
}

/**
 * Form-URL-encodes the entries of `query` in their order, leaving out absent
 * ones. Returns "" when nothing remains, otherwise the text with its "?".
 */
export function buildQuery(query: QueryMap | undefined): string {
  if (!query) return '';
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    params.append(key, String(value));
  }
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}

/**
 * Escapes an identifier as exactly one path segment, so that "/", "?", "#"
 * or "%" inside it cannot change which endpoint is called. Empty, "." and
 * ".." cannot be expressed as a segment at all (URL parsers collapse them),
 * so they are refused.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new Error(`Invalid identifier for a request path: "${text}"`);
  }
  return encodeURIComponent(text);
}

export function createApi({ baseUrl, authStore, navigation }: ApiOptions): ApiClient {
  // The HTTP library is loaded with the first request: neither the login
  // form's token check nor the inbox needs it, so the start does without it.
  let client: Promise<AxiosInstance> | null = null;
  const http = () => (client ??= import('axios').then(configure));

  function configure({ create, AxiosError }: typeof import('axios')): AxiosInstance {
    const instance = create({
      ...httpTransport,
      baseURL: `${baseUrl}/api`,
      headers: { 'Content-Type': 'application/json' },
    });

    // The token is read afresh for every request: sign-in, sign-out and the 401
    // rule change it while this client lives.
    instance.interceptors.request.use(async (config) => {
      const token = await authStore.getToken();
      if (token) {
        config.headers.set('Authorization', `Bearer ${token}`);
      } else {
        config.headers.delete('Authorization');
      }
      return config;
    });

    // The 401 rule: a rejected session is erased and the user sent back to a
    // fresh login screen before the caller handles the failure itself.
    instance.interceptors.response.use(undefined, async (error: unknown) => {
      if (error instanceof AxiosError && error.response?.status === 401) {
        try {
          await authStore.erase();
        } catch {
          // the caller still gets the original failure
        }
        if (navigation.isReady()) navigation.resetToLogin();
      }
      throw error;
    });
    return instance;
  }

  return {
    get: async (path, query) => (await http()).get(path + buildQuery(query)),
    post: async (path, body) => (await http()).post(path, body),
    put: async (path, body) => (await http()).put(path, body),
    patch: async (path) => (await http()).patch(path),
    delete: async (path, body) => (await http()).delete(path, { data: body }),
  };
}
