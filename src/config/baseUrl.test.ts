import { baseUrlProblem, resolveBaseUrl, DEFAULT_BASE_URL } from './baseUrl';

// Outside a bundle, Expo's Babel preset reads EXPO_PUBLIC_* through this
// module (ESM in node_modules, which the Node project does not compile).
jest.mock('expo/virtual/env', () => ({ env: process.env }));

describe('resolveBaseUrl', () => {
  it.each([
    [undefined, DEFAULT_BASE_URL],
    ['', DEFAULT_BASE_URL],
    ['  ', DEFAULT_BASE_URL],
    ['https://chat.example.com/', 'https://chat.example.com'],
    [' https://chat.example.com// ', 'https://chat.example.com'],
  ])('%p -> %p', (raw, expected) => {
    expect(resolveBaseUrl(raw)).toBe(expected);
  });
});

describe('baseUrlProblem', () => {
  const MISSING = /^EXPO_PUBLIC_BASE_URL must be set for a release build/;
  const PATH = /must be the service root \(scheme and host, no path\)/;
  const QUERY = /no query "\?…" or fragment "#…"/;
  const CREDENTIALS = /must not contain a user name or password/;
  const HTTP = /must use https/;

  it.each([
    // setting as given, release, expected problem (null: acceptable)
    ['https://chat.example.com', true, null],
    ['https://chat.example.com:8443/', true, null],
    ['http://localhost:4000', true, null],
    ['http://127.0.0.1:4000', true, null],
    ['http://127.8.9.10', true, null],
    ['http://10.0.2.2:4000', true, null],
    ['http://[::1]:4000', true, null],
    ['http://192.168.1.20:4000', false, null],
    ['http://192.168.1.20:4000', true, HTTP],
    ['http://chat.example.com', true, HTTP],
    ['http://localhost.example.com', true, HTTP],
    ['ftp://chat.example.com', false, HTTP],
    ['chat.example.com', false, /is not an absolute URL/],
    ['https://chat.example.com/api', true, PATH],
    // unset: development falls back to the sandbox, a release build stops
    [undefined, false, null],
    ['', false, null],
    [undefined, true, MISSING],
    ['', true, MISSING],
    ['   ', true, MISSING],
    // query or fragment, also when empty ("/api" would be appended after it)
    ['https://chat.example.com?tenant=7', true, QUERY],
    ['https://chat.example.com/?tenant=7', false, QUERY],
    ['https://chat.example.com?', false, QUERY],
    ['https://chat.example.com#inbox', true, QUERY],
    ['https://chat.example.com/#', false, QUERY],
    // credentials in the address
    ['https://agent:secret@chat.example.com', false, CREDENTIALS],
    ['https://agent@chat.example.com', true, CREDENTIALS],
    ['https://@chat.example.com', true, CREDENTIALS],
  ])('%p (release %p) -> %p', (setting, release, expected) => {
    const problem = baseUrlProblem(setting as string, release);
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toMatch(expected);
  });

  it('does not repeat a password from the address', () => {
    const problem = baseUrlProblem('https://agent:s3cret@chat.example.com', true);
    expect(problem).toContain('"https://***@chat.example.com"');
    expect(problem).not.toContain('s3cret');
  });
});

describe('startupConfigProblem', () => {
  const saved = process.env.EXPO_PUBLIC_BASE_URL;
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_BASE_URL;
    else process.env.EXPO_PUBLIC_BASE_URL = saved;
  });

  function loadConfig(setting: string | undefined): typeof import('./index') {
    if (setting === undefined) delete process.env.EXPO_PUBLIC_BASE_URL;
    else process.env.EXPO_PUBLIC_BASE_URL = setting;
    let config!: typeof import('./index');
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = require('./index');
    });
    return config;
  }

  it('stops a release bundle built without an address, which still loads the sandbox address', () => {
    const config = loadConfig(undefined);
    expect(config.startupConfigProblem(true)).toMatch(/must be set for a release build/);
    expect(config.startupConfigProblem(false)).toBeNull();
    expect(config.BASE_URL).toBe(DEFAULT_BASE_URL);
  });

  it('starts a release bundle with a usable address', () => {
    const config = loadConfig('https://chat.example.com/');
    expect(config.startupConfigProblem(true)).toBeNull();
    expect(config.API_URL).toBe('https://chat.example.com/api');
  });
});
