import { DEFAULT_OPTIONS } from '../src/context';
import { readSettings } from '../src/settings';

describe('readSettings', () => {
  test('every setting falls back to its default when unset or empty', () => {
    const expected = {
      port: 4000,
      host: '127.0.0.1',
      agentEmail: 'agent@mirvo.test',
      agentPassword: 'agent123',
      supervisorEmail: 'supervisor@mirvo.test',
      supervisorPassword: 'supervisor123',
      controlKey: 'sandbox-control',
    };
    expect(readSettings({})).toEqual(expected);
    expect(readSettings({ PORT: '', HOST: '', SANDBOX_AGENT_PASSWORD: '' })).toEqual(expected);
    expect(DEFAULT_OPTIONS).toMatchObject(expected);
  });

  test('each variable sets its own option', () => {
    expect(
      readSettings({
        PORT: '0',
        HOST: '0.0.0.0',
        SANDBOX_AGENT_EMAIL: 'a@x.test',
        SANDBOX_AGENT_PASSWORD: ' spaced ',
        SANDBOX_SUPERVISOR_EMAIL: 's@x.test',
        SANDBOX_SUPERVISOR_PASSWORD: 'sp',
        SANDBOX_CONTROL_KEY: 'k',
      }),
    ).toEqual({
      port: 0,
      host: '0.0.0.0',
      agentEmail: 'a@x.test',
      agentPassword: ' spaced ',
      supervisorEmail: 's@x.test',
      supervisorPassword: 'sp',
      controlKey: 'k',
    });
  });

  test.each(['abc', '-1', '65536', '4000.5', '0x10', '1e3'])('PORT=%p is refused', (PORT) => {
    expect(() => readSettings({ PORT })).toThrow(/PORT/);
  });
});
