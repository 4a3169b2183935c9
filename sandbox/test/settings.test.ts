/*
 * Checks how `readSettings` turns a map of variables into typed sandbox options. The variables are
 * passed in as object literals, so the cases leave the process environment alone and do not depend
 * on each other's order. Defaults, a full override and refused numbers come first, then the
 * accepted and refused spellings of the simulator and WhatsApp variables. Refusals are matched on
 * the variable's name, so an error has to say which setting was wrong.
 */
import os from 'node:os';
import path from 'node:path';
import { DEFAULT_OPTIONS } from '../src/context';
import { readSettings } from '../src/settings';

describe('readSettings', () => {
  test('every setting falls back to its default when unset or empty', () => {
    // Holds only the values that the command line and `DEFAULT_OPTIONS` share. `simulator` and
    // `dataFile` differ between the two, so each assertion adds its own.
    const expected = {
      port: 4000,
      host: '127.0.0.1',
      agentEmail: 'agent@mirvo.test',
      agentPassword: 'agent123',
      supervisorEmail: 'supervisor@mirvo.test',
      supervisorPassword: 'supervisor123',
      controlKey: 'sandbox-control',
      simulatorPace: 1,
      whatsappConnected: null,
      pingIntervalMs: 10000,
      pingTimeoutMs: 5000,
    };
    const dataFile = path.join(os.tmpdir(), 'mirvo-sandbox-data-4000.json');
    expect(readSettings({})).toEqual({ ...expected, simulator: true, dataFile });
    // An empty string has to count as unset before any number parsing: `Number('')` is 0, and 0 is
    // an accepted port, so a blank PORT would otherwise give 0 instead of 4000.
    expect(
      readSettings({ PORT: '', HOST: '', SANDBOX_AGENT_PASSWORD: '', SANDBOX_SIMULATOR: '' }),
    ).toEqual({ ...expected, simulator: true, dataFile });
    // The command line runs the simulator and keeps sign-ins and data in a file; a
    // sandbox started from code stays quiet and keeps everything in memory.
    expect(DEFAULT_OPTIONS).toMatchObject({
      ...expected,
      simulator: false,
      dataFile: '',
    });
  });

  test('each variable sets its own option', () => {
    // PORT `0` must survive as 0 and not fall back to 4000 for being falsy. Passwords keep their
    // surrounding spaces, while the padded ping timeout still reads as 20000.
    expect(
      readSettings({
        PORT: '0',
        HOST: '0.0.0.0',
        SANDBOX_AGENT_EMAIL: 'a@x.test',
        SANDBOX_AGENT_PASSWORD: ' spaced ',
        SANDBOX_SUPERVISOR_EMAIL: 's@x.test',
        SANDBOX_SUPERVISOR_PASSWORD: 'sp',
        SANDBOX_CONTROL_KEY: 'k',
        SANDBOX_SIMULATOR: 'off',
        SANDBOX_SIMULATOR_PACE: '0.25',
        SANDBOX_DATA_FILE: 'off',
        SANDBOX_WHATSAPP: 'disconnected',
        SANDBOX_PING_INTERVAL_MS: '25000',
        SANDBOX_PING_TIMEOUT_MS: ' 20000 ',
      }),
    ).toEqual({
      port: 0,
      host: '0.0.0.0',
      agentEmail: 'a@x.test',
      agentPassword: ' spaced ',
      supervisorEmail: 's@x.test',
      supervisorPassword: 'sp',
      controlKey: 'k',
      simulator: false,
      simulatorPace: 0.25,
      dataFile: '',
      whatsappConnected: false,
      pingIntervalMs: 25000,
      pingTimeoutMs: 20000,
    });
    expect(readSettings({ SANDBOX_DATA_FILE: '/tmp/d.json' }).dataFile).toBe('/tmp/d.json');
  });

  // `0x10` and `1e3` would pass `Number()` as 16 and 1000, so they are refused for their form, not
  // their size; 65536 is one above the highest TCP port.
  test.each(['abc', '-1', '65536', '4000.5', '0x10', '1e3'])('PORT=%p is refused', (PORT) => {
    expect(() => readSettings({ PORT })).toThrow(/PORT/);
  });

  test.each([
    ['SANDBOX_PING_INTERVAL_MS', '0'],
    ['SANDBOX_PING_INTERVAL_MS', '9'],
    ['SANDBOX_PING_INTERVAL_MS', '600001'],
    ['SANDBOX_PING_INTERVAL_MS', '25s'],
    ['SANDBOX_PING_TIMEOUT_MS', '-5000'],
    ['SANDBOX_PING_TIMEOUT_MS', '2000.5'],
    ['SANDBOX_PING_TIMEOUT_MS', '1e4'],
  ])('%s=%p is refused', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(new RegExp(name));
  });
});

describe('simulator settings', () => {
  test.each([
    ['1', true],
    ['ON', true],
    [' yes ', true],
    ['true', true],
    ['0', false],
    ['Off', false],
    ['no', false],
    ['false', false],
  ])('SANDBOX_SIMULATOR=%p reads as %p', (SANDBOX_SIMULATOR, expected) => {
    expect(readSettings({ SANDBOX_SIMULATOR }).simulator).toBe(expected);
  });

  test.each(['2', 'maybe', 'enabled'])('SANDBOX_SIMULATOR=%p is refused', (SANDBOX_SIMULATOR) => {
    expect(() => readSettings({ SANDBOX_SIMULATOR })).toThrow(/SANDBOX_SIMULATOR/);
  });

  // Covers 0.01 and 100 as accepted values; the refusals below include 0 and 100.5, just outside
  // them.
  test.each([
    ['0.01', 0.01],
    ['3', 3],
    ['.5', 0.5],
    ['100', 100],
  ])('SANDBOX_SIMULATOR_PACE=%p reads as %p', (SANDBOX_SIMULATOR_PACE, expected) => {
    expect(readSettings({ SANDBOX_SIMULATOR_PACE }).simulatorPace).toBe(expected);
  });

  // `1e2` equals the accepted 100, so its refusal is about notation.
  test.each(['0', '-1', 'fast', '1e2', '100.5', 'Infinity'])(
    'SANDBOX_SIMULATOR_PACE=%p is refused',
    (SANDBOX_SIMULATOR_PACE) => {
      expect(() => readSettings({ SANDBOX_SIMULATOR_PACE })).toThrow(/SANDBOX_SIMULATOR_PACE/);
    },
  );
});

describe('WhatsApp setting', () => {
  // The result has three states: unset or empty gives null, which must stay distinct from an
  // explicit false.
  test.each([
    ['connected', true],
    [' Connected ', true],
    ['on', true],
    ['disconnected', false],
    ['off', false],
    ['0', false],
    ['', null],
    [undefined, null],
  ])('SANDBOX_WHATSAPP=%p reads as %p', (SANDBOX_WHATSAPP, expected) => {
    expect(readSettings({ SANDBOX_WHATSAPP }).whatsappConnected).toBe(expected);
  });

  test.each(['maybe', 'terhubung'])('SANDBOX_WHATSAPP=%p is refused', (SANDBOX_WHATSAPP) => {
    expect(() => readSettings({ SANDBOX_WHATSAPP })).toThrow(/SANDBOX_WHATSAPP/);
  });
});
