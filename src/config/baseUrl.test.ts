import { baseUrlProblem, resolveBaseUrl, DEFAULT_BASE_URL } from './baseUrl';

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
  it.each([
    // url, release, acceptable
    ['https://chat.example.com', true, true],
    ['http://localhost:4000', true, true],
    ['http://127.0.0.1:4000', true, true],
    ['http://127.8.9.10', true, true],
    ['http://10.0.2.2:4000', true, true],
    ['http://[::1]:4000', true, true],
    ['http://192.168.1.20:4000', false, true],
    ['http://192.168.1.20:4000', true, false],
    ['http://chat.example.com', true, false],
    ['http://localhost.example.com', true, false],
    ['ftp://chat.example.com', false, false],
    ['chat.example.com', false, false],
    ['https://chat.example.com/api', true, false],
  ])('%s (release %p) acceptable: %p', (url, release, ok) => {
    expect(baseUrlProblem(url, release) === null).toBe(ok);
  });

  it('explains the release rule', () => {
    expect(baseUrlProblem('http://chat.example.com', true)).toMatch(/must use https/);
  });
});
