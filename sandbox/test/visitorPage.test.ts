import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startSandbox, type Sandbox } from '../src/server';
import { CITIES, SHOP_PAGES } from '../src/simulator';
import { call, control, login } from './client';
import { closeClients, connectAgent, joinedList, type Peer } from './sockets';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());
afterEach(closeClients);

describe('GET /visitor', () => {
  test('serves the page with its controls, the shop choices and a working client script', async () => {
    const answer = await call(sandbox, 'GET', '/visitor');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/text\/html/);
    const html: string = answer.body;
    for (const id of ['message', 'send', 'log', 'typing', 'city', 'page']) {
      expect(html).toContain(`id="${id}"`);
    }
    const places = /<script id="places" type="application\/json">([\s\S]*?)<\/script>/.exec(html);
    expect(JSON.parse(places![1])).toEqual({ cities: CITIES, pages: SHOP_PAGES });

    const script = await call(sandbox, 'GET', '/socket.io/socket.io.js');
    expect(script.status).toBe(200);
    expect(html).toContain('<script src="/socket.io/socket.io.js">');
  });
});

function findChromium(): string | undefined {
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      if (existsSync(path.join(dir, name))) return path.join(dir, name);
    }
  }
  return undefined;
}

const executablePath = findChromium();
// Without a browser on this machine the page's own behaviour cannot be checked.
const inBrowser = executablePath ? describe : describe.skip;

inBrowser('the visitor page in a browser', () => {
  let browser: Browser;
  let page: Page;
  let agent: Peer;
  let visitorId: string;
  const start = SHOP_PAGES[3];

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ['--no-sandbox', '--disable-gpu', '--no-first-run'],
    });
  }, 20_000);
  afterAll(() => browser?.close());

  beforeEach(async () => {
    await control(sandbox, 'POST', '/reset');
    agent = await connectAgent(sandbox, await login(sandbox));
    page = await browser.newPage();
    await page.goto(`${sandbox.url}/visitor?city=Medan&page=${encodeURIComponent(start)}`);
    visitorId = (await agent.rec.take('visitor_joined')).id;
    await page.locator('#visitor-id', { hasText: visitorId }).waitFor({ timeout: 2000 });
  });
  afterEach(() => page?.close());

  test('arrives with the chosen city and page, and a page choice updates the list', async () => {
    const [record] = await joinedList(agent);
    expect(record).toEqual(
      expect.objectContaining({
        id: visitorId,
        location: { city: 'Medan', country: 'Indonesia' },
        page: start,
      }),
    );
    await page.selectOption('#page', SHOP_PAGES[0]);
    const list = await agent.rec.take('visitor_list_update');
    expect(list).toEqual([expect.objectContaining({ id: visitorId, page: SHOP_PAGES[0] })]);
  });

  test('typing and sending reach the agent: typing, stop typing, then the message', async () => {
    await page.locator('#message').pressSequentially('Halo kak');
    expect(await agent.rec.next()).toEqual({ event: 'visitor_typing', payload: { id: visitorId } });
    await page.click('#send');
    await agent.rec.take('visitor_stop_typing', (p) => p.id === visitorId);
    expect(await agent.rec.next()).toEqual({
      event: 'message_from_visitor',
      payload: expect.objectContaining({ socketId: visitorId, message: 'Halo kak' }),
    });
    expect(await page.inputValue('#message')).toBe('');
    await page.locator('#log', { hasText: 'Halo kak' }).waitFor({ timeout: 2000 });
  });

  test("shows the agent's typing and reply, as plain text", async () => {
    const typing = page.locator('#typing');
    expect(await typing.isVisible()).toBe(false);
    agent.socket.emit('agent_typing', { targetSocketId: visitorId });
    await typing.waitFor({ state: 'visible', timeout: 2000 });
    expect(await typing.textContent()).toBe('agent is typing');

    const tricky = '<img src=x onerror="window.__injected=1"> Baik, <b>segera</b> dikirim';
    agent.socket.emit('agent_message', { targetSocketId: visitorId, message: tricky });
    await page.locator('#log .entry.agent').waitFor({ timeout: 2000 });
    await typing.waitFor({ state: 'hidden', timeout: 2000 });
    expect(await page.locator('#log .entry.agent .text').textContent()).toBe(tricky);
    expect(await page.locator('#log img, #log b').count()).toBe(0);
    expect(
      await page.evaluate(() => (window as { __injected?: number }).__injected),
    ).toBeUndefined();
  });

  test('leaving the page is a departure', async () => {
    await page.close();
    // The server learns of it when the socket closes, which a loaded machine
    // may take a few seconds to deliver.
    expect(await agent.rec.take('visitor_closed', () => true, 10_000)).toEqual({
      socketId: visitorId,
    });
  }, 20_000);
});
