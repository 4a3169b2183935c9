import type { Page } from 'playwright-core';
import { control, freshAppPerTest, newVisitor, say, signedInInbox, visitorRow } from './support';

// A phone's link: the service goes silent (the sandbox's black hole: nothing
// read or written, new connections unanswered, nothing refused) while the
// service pings at Socket.IO's own pace (25 s, 20 s; see globalSetup). The app
// must be back at once when the link is, and no screen may wait without end.

const currentApp = freshAppPerTest();

/** When the link is back, the app is connected again within this long. */
const BACK_WITHIN_MS = 5000;
/** No REST spinner lasts longer than this. */
const LONGEST_SPINNER_MS = 20000;

// The hole starts and ends by the clock, and the tests act at set moments in
// it; each wait says on its line which moment it waits for.
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms))); // the caller's

async function receivedTexts(id: string): Promise<string[]> {
  const entries = (await control('GET', `visitors/${id}/received`)) as {
    event: string;
    message?: string;
  }[];
  return entries.filter((e) => e.event === 'agent_message').map((e) => e.message ?? '');
}

/** The moment the black hole of `ms` ends. */
async function blackhole(ms: number): Promise<number> {
  const started = Date.now();
  await control('POST', 'blackhole', { ms });
  return started + ms;
}

interface Sample {
  at: number;
  online: boolean;
  crmLoading: boolean;
  crmFailed: boolean;
  contacts: number;
  /** How many bubbles of the conversation hold each watched text. */
  bubbles: Record<string, number>;
}

/**
 * Reads the page every 50 ms from now on, in the page itself, so no moment
 * between two reads of the test is missed. Returns the reader of the samples.
 */
async function recordPage(page: Page, texts: string[] = []): Promise<() => Promise<Sample[]>> {
  await page.evaluate((watched) => {
    const w = window as unknown as { __samples: unknown[] };
    w.__samples = [];
    const all = (id: string) => Array.from(document.querySelectorAll(`[data-testid="${id}"]`));
    setInterval(() => {
      const bubbles: Record<string, number> = {};
      for (const text of watched) {
        bubbles[text] = all('chat-message-agent').filter((el) =>
          (el.textContent ?? '').includes(text),
        ).length;
      }
      w.__samples.push({
        at: Date.now(),
        online: document.body.textContent?.includes('System Online') ?? false,
        crmLoading: all('crm-loading').length > 0,
        crmFailed: all('crm-error').some((el) => el.textContent?.includes('Gagal memuat kontak.')),
        contacts: all('contact-name').length,
        bubbles,
      });
    }, 50);
  }, texts);
  return () => page.evaluate(() => (window as unknown as { __samples: Sample[] }).__samples);
}

/** The first sample at or after `from` that `check` accepts. */
function firstAfter(samples: Sample[], from: number, check: (s: Sample) => boolean) {
  return samples.find((s) => s.at >= from && check(s));
}

/** The longest run of samples that `check` accepts, in ms. */
function longestRun(samples: Sample[], check: (s: Sample) => boolean): number {
  let longest = 0;
  let since: number | null = null;
  for (const sample of samples) {
    if (check(sample)) {
      since ??= sample.at;
      longest = Math.max(longest, sample.at - since);
    } else {
      since = null;
    }
  }
  return longest;
}

/**
 * Signs in and waits until the connection is `age` ms old. The service pings
 * 25 s after the connection opened and gives up 20 s after that, as does the
 * app: a hole that starts 20 s in is noticed by both 25 s into it.
 */
async function inboxConnectedFor(age: number): Promise<Page> {
  const page = await signedInInbox(currentApp());
  const connectedAt = Date.now();
  await sleep(connectedAt + age - Date.now()); // until the connection is `age` ms old
  return page;
}

describe('the device without a network', () => {
  it('shows "Disconnected" at once, and once it is back: connected at once and the CRM loaded again by itself', async () => {
    const { context } = currentApp();
    const page = await signedInInbox(currentApp());
    // The CRM screen's code comes from the web server, which is out of reach offline too.
    await page.getByTestId('tab-CRM').click();
    await page.getByTestId('contact-name').first().waitFor();
    await page.getByTestId('tab-Chat').click();

    await context.setOffline(true);
    const cut = Date.now();
    await page.getByText('Disconnected').waitFor({ timeout: 5000 });
    const shown = Date.now() - cut;
    await page.getByTestId('tab-CRM').click();
    const failure = page.getByTestId('crm-error');
    await failure.waitFor({ timeout: LONGEST_SPINNER_MS });
    expect(await failure.textContent()).toContain('Gagal memuat kontak.');
    await sleep(cut + 12000 - Date.now()); // for Socket.IO's own tries to be seconds apart

    await context.setOffline(false);
    const back = Date.now();
    await page.getByText('System Online').waitFor({ timeout: 15000 });
    const online = Date.now() - back;
    await failure.waitFor({ state: 'detached', timeout: 15000 });
    await page.getByTestId('contact-name').first().waitFor();
    const loaded = Date.now() - back;
    console.log(
      `Without a network: "Disconnected" after ${shown} ms; back: "System Online" after ${online} ms, the CRM loaded again after ${loaded} ms`,
    );
    expect(shown).toBeLessThanOrEqual(1000);
    // A try at once, not after the back-off.
    expect(online).toBeLessThanOrEqual(1000);
    expect(loaded).toBeLessThanOrEqual(BACK_WITHIN_MS);
  });
});

describe('a black hole on the link', () => {
  it.each([30_000, 90_000])(
    'of %d ms: connected again within 5 s of its end; a CRM load in it fails within the time limit and loads again by itself',
    async (ms) => {
      const id = await newVisitor({ city: 'Bandung' });
      const page = await inboxConnectedFor(20_000);
      await visitorRow(page, id).waitFor();
      const samples = await recordPage(page);

      const ends = await blackhole(ms);
      await sleep(3000); // a load started a few seconds into the hole, as a user would
      const opened = Date.now();
      await page.getByTestId('tab-CRM').click();

      // The visitor writes just after the hole's end: the app hears it once it is back.
      await sleep(ends + 200 - Date.now()); // just after the hole's end
      await say(id, 'Halo, masih di sana?');
      // Waited for long enough to measure how late things are, not to pass.
      const heard = await visitorRow(page, id)
        .getByText('Halo, masih di sana?')
        .waitFor({ timeout: 40000 })
        .then(() => Date.now())
        .catch(() => Infinity);
      await page
        .getByTestId('contact-name')
        .first()
        .waitFor({ timeout: 40000 })
        .catch(() => undefined);
      await sleep(500); // quiet time: more samples, in case the list was drawn and then lost again

      const seen = await samples();
      const online = firstAfter(seen, ends, (s) => s.online)?.at ?? Infinity;
      const failed = firstAfter(seen, opened, (s) => s.crmFailed)?.at ?? Infinity;
      const loaded = firstAfter(seen, ends, (s) => s.contacts > 0 && !s.crmFailed)?.at ?? Infinity;
      const spinner = longestRun(seen, (s) => s.crmLoading);
      const back = Math.max(heard, online) - ends;
      console.log(
        `After a ${ms / 1000} s black hole: "System Online" and the visitor heard ` +
          `${back} ms after its end; the CRM load failed after ${failed - opened} ms ` +
          `and loaded again ${loaded - ends} ms after the end; longest spinner ${spinner} ms`,
      );
      expect(back).toBeLessThanOrEqual(BACK_WITHIN_MS);
      expect(spinner).toBeLessThanOrEqual(LONGEST_SPINNER_MS);
      // "Gagal memuat kontak." with "Coba Lagi" while the link is still gone…
      expect(failed).toBeLessThan(ends);
      // …and the list once it is back, without a tap.
      expect(loaded - ends).toBeLessThanOrEqual(BACK_WITHIN_MS + 3000);
    },
    240_000,
  );

  it('replies written in it, before and after the app notices, each reach the visitor once and are drawn once', async () => {
    const early = 'Ditulis di terowongan';
    const late = 'Ditulis setelah terputus';
    const id = await newVisitor({ city: 'Medan' });
    const page = await inboxConnectedFor(20_000);
    await visitorRow(page, id).click();
    const subtitle = page.getByTestId('chat-subtitle');
    await subtitle.filter({ hasText: 'Medan' }).waitFor();
    const samples = await recordPage(page, [early, late]);
    const reply = (text: string) =>
      page.getByTestId('chat-message-agent').filter({ hasText: text });
    const send = async (text: string) => {
      await page.getByTestId('chat-input').fill(text);
      await page.getByTestId('chat-send').click();
    };

    const ends = await blackhole(30_000);
    await sleep(3000); // into a connection already dead, though nobody knows it yet
    await send(early);
    await subtitle.filter({ hasText: 'Terputus · menyambung ulang…' }).waitFor({ timeout: 40000 });
    await send(late);

    await sleep(ends - Date.now()); // until the link is back
    const outcome = async (text: string) => {
      const ended = reply(text)
        .getByTestId('chat-delivery-sent')
        .or(reply(text).getByTestId('chat-delivery-failed'));
      await ended
        .first()
        .waitFor({ timeout: 30000 })
        .catch(() => undefined);
      if ((await reply(text).getByTestId('chat-delivery-sent').count()) > 0) return 'sent';
      if ((await reply(text).getByTestId('chat-delivery-failed').count()) > 0)
        return 'not delivered';
      return 'still pending';
    };
    const outcomes = [await outcome(early), await outcome(late)];
    await sleep(3000); // quiet time: a late copy or a second sending would show within this
    const received = await receivedTexts(id);
    const drawn = await samples();
    /** How often the reply was drawn: fewest and most, from when it first showed. */
    const drawnTimes = (text: string) => {
      const counts = drawn
        .slice(drawn.findIndex((s) => s.bubbles[text] > 0))
        .map((s) => s.bubbles[text]);
      return [Math.min(...counts), Math.max(...counts)];
    };
    console.log(
      `Replies written in a 30 s black hole ended ${outcomes.join(' and ')}; ` +
        `the visitor got ${JSON.stringify(received)}; drawn (fewest, most) ` +
        `${JSON.stringify(drawnTimes(early))} and ${JSON.stringify(drawnTimes(late))} times`,
    );

    expect(outcomes).toEqual(['sent', 'sent']);
    expect(received).toEqual([early, late]);
    // Drawn once from the moment it was written, never twice, never gone.
    expect(drawnTimes(early)).toEqual([1, 1]);
    expect(drawnTimes(late)).toEqual([1, 1]);
  }, 180_000);
});
