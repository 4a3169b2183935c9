/*
 * Draws the contact list screen against fake services and checks what a user sees and what the
 * list endpoint is asked. The usual path is to set an answer, render, wait for the list by its
 * test id, then fire an event and read the screen and the recorded queries again. Answers are set
 * before rendering, because the first request goes out as the screen appears. Where the moment
 * before an answer matters, the test holds the promise and resolves it inside `act`, so the state
 * change is drawn before the next check.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';
import { aContact, aContactsPage, someContacts } from '../testing/crmFixtures';
import { answer, fail, holdNext, pending, endpointsAnswering } from '../testing/fakeEndpoints';
import { fakeServices } from '../testing/fakeServices';
import { ok } from '../testing/http';
import { renderScreen } from '../testing/renderScreen';
import { drawnStyle as flat } from '../testing/styles';
import { CRMScreen } from './CRMScreen';

// The search test turns fake timers on in its own body. Restoring them here also covers a failure
// halfway through it, so the tests after it wait on real time again.
afterEach(() => jest.useRealTimers());

/**
 * Uses the `queryAll` form, so a screen without cards gives an empty array instead of throwing.
 * The names come back in the order drawn, which lets one comparison check content, order and
 * count.
 */
const cardNames = () => screen.queryAllByTestId('contact-name').map((n) => n.props.children);

/**
 * The answer stays in force for later requests too, until a test sets another one on the returned
 * `endpoints`.
 */
function renderCRM(body: unknown) {
  const fake = fakeServices();
  answer(fake.endpoints.contacts, body);
  return { ...renderScreen(CRMScreen, { fake }), endpoints: fake.endpoints };
}

/** The query of each list request, in order. */
const asked = (endpoint: jest.Mock) => endpoint.mock.calls.map(([query]) => query);

describe('CRMScreen', () => {
  it('shows the header and the blue progress indicator until page 1 arrives', async () => {
    const fake = fakeServices();
    const held = pending<ReturnType<typeof ok>>();
    // Each call gets the same held promise, so the screen stays in its loading state however often
    // it asks, until the test resolves it.
    fake.endpoints.contacts.mockImplementation(() => held.promise);
    renderScreen(CRMScreen, { fake });

    expect(screen.getByText('CRM Kontak')).toBeTruthy();
    expect(screen.getByTestId('crm-subtitle')).toHaveTextContent('Daftar kontak');
    const spinner = screen.UNSAFE_getByType(ActivityIndicator);
    expect(spinner.props).toMatchObject({ size: 'large', color: '#2563EB' });
    expect(screen.getByTestId('crm-search').props).toMatchObject({
      placeholder: 'Cari nama, telepon, atau email...',
      returnKeyType: 'search',
    });
    expect(screen.getByText('🔍')).toBeTruthy();
    expect(screen.queryByTestId('crm-search-clear')).toBeNull();

    // Resolving inside an async `act` lets the continuation of the request run and the screen
    // redraw before the next line reads it.
    await act(async () => held.resolve(ok(aContactsPage(someContacts(2), 1))));
    expect(screen.getByTestId('crm-subtitle')).toHaveTextContent('2 kontak');
    expect(cardNames()).toEqual(['Kontak 1', 'Kontak 2']);
    const list = screen.getByTestId('crm-list');
    expect(list.props.onEndReachedThreshold).toBe(0.3);
    expect(list.props.refreshControl.props.tintColor).toBe('#2563EB');
    expect(asked(fake.endpoints.contacts).at(-1)).toEqual({ page: 1, search: '', stage: 'all' });
  });

  it('draws the six stage chips; the selected one is filled in its colour', async () => {
    const { endpoints } = renderCRM(aContactsPage(someContacts(1), 1));
    await screen.findByTestId('crm-list');
    const chips = ['all', 'new', 'active', 'follow_up', 'converted', 'lost'];
    expect(chips.map((key) => screen.getByTestId(`stage-${key}`))).toHaveLength(6);
    // The pattern matches any text of at least one character, and `getByText` throws on more than
    // one match, so this also requires each chip to hold a single text.
    const label = (key: string) => within(screen.getByTestId(`stage-${key}`)).getByText(/./);
    expect(chips.map((key) => label(key).props.children)).toEqual([
      'Semua',
      'Baru',
      'Aktif',
      'Follow Up',
      'Converted',
      'Tidak Jadi',
    ]);
    // Reads the styles at the moment of the call, so the same helper gives the look before and
    // after the tap.
    const look = (key: string) => ({
      background: flat(screen.getByTestId(`stage-${key}`)).backgroundColor,
      label: flat(label(key)).color,
    });
    expect(look('all')).toEqual({ background: '#475569', label: '#ffffff' });
    expect(look('active')).toEqual({ background: '#f1f5f9', label: '#475569' });

    // Forgets the calls recorded so far but keeps the answer. The comparison below then sees only
    // what the tap asked for.
    endpoints.contacts.mockClear();
    fireEvent.press(screen.getByTestId('stage-active'));
    // Checked right after the press with nothing awaited: the indicator has to come up with the
    // tap itself, before the answer is handled.
    expect(screen.getByTestId('crm-loading')).toBeTruthy();
    await screen.findByTestId('crm-list');
    expect(asked(endpoints.contacts)).toEqual([{ page: 1, search: '', stage: 'active' }]);
    expect(look('active')).toEqual({ background: '#15803d', label: '#ffffff' });
    expect(look('all')).toEqual({ background: '#f1f5f9', label: '#475569' });
  });

  it('searches once, 500 ms after the last key; the clear button empties the box', async () => {
    jest.useFakeTimers();
    const { endpoints } = renderCRM(aContactsPage(someContacts(3), 1));
    // Lets the first load settle. An empty async `act` does this by running pending promise work,
    // since no timer moves on its own here.
    await act(async () => undefined);
    endpoints.contacts.mockClear();

    const box = screen.getByTestId('crm-search');
    // The keys come 200 ms apart, less than the delay of 500 ms, so each one starts the wait
    // again. After the loop 200 ms have already passed since the last key: 299 more make 499 and
    // still no request, and 1 more makes 500 and sends it.
    for (const text of ['s', 'sa', 'sar', 'sari']) {
      fireEvent.changeText(box, text);
      act(() => jest.advanceTimersByTime(200));
    }
    expect(screen.getByTestId('crm-search').props.value).toBe('sari');
    expect(endpoints.contacts).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(299));
    expect(endpoints.contacts).not.toHaveBeenCalled();
    expect(screen.getByTestId('crm-list')).toBeTruthy();
    // Async, unlike the steps before it, because this millisecond sends the request and its answer
    // must be applied within `act`.
    await act(async () => jest.advanceTimersByTime(1));
    expect(asked(endpoints.contacts)).toEqual([{ page: 1, search: 'sari', stage: 'all' }]);

    fireEvent.press(screen.getByTestId('crm-search-clear'));
    expect(screen.getByTestId('crm-search').props.value).toBe('');
    expect(screen.queryByTestId('crm-search-clear')).toBeNull();
    // Emptying the box goes through the same delay as typing, so the unfiltered request is
    // expected only after another 500 ms.
    await act(async () => jest.advanceTimersByTime(500));
    expect(asked(endpoints.contacts).at(-1)).toEqual({ page: 1, search: '', stage: 'all' });
  });

  it('the empty state has no list to pull and its text follows the search box', async () => {
    renderCRM(aContactsPage([]));
    expect(await screen.findByText('Tidak ada kontak')).toBeTruthy();
    // Hidden elements are included so that the emoji is found even when it is kept from screen
    // readers, which the default query would pass over.
    expect(screen.getByText('👤', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Belum ada kontak yang tersimpan.')).toBeTruthy();
    expect(screen.queryByTestId('crm-list')).toBeNull();
    // No time is waited for after the change, so the new text must come from what the box holds,
    // not from the answer to a search.
    fireEvent.changeText(screen.getByTestId('crm-search'), 'zzz');
    expect(screen.getByText('Tidak ada kontak yang cocok dengan pencarian.')).toBeTruthy();
  });

  it('reaching the end shows the small spinner below the cards and appends the next page', async () => {
    const { endpoints } = renderCRM(aContactsPage(someContacts(20), 2));
    const list = await screen.findByTestId('crm-list');
    // Holds only the answer to the request that follows, which keeps the small spinner on screen
    // long enough to check it. The 20 contacts numbered from 21 then join the first 20, giving the
    // subtitle its 40.
    const next = holdNext(endpoints.contacts);
    fireEvent(list, 'onEndReached');
    const more = screen.getByTestId('crm-list-loading-more');
    expect(more.props).toMatchObject({ size: 'small', color: '#2563EB' });
    await act(async () => next.resolve(ok(aContactsPage(someContacts(20, 21), 2))));
    expect(screen.queryByTestId('crm-list-loading-more')).toBeNull();
    expect(screen.getByTestId('crm-subtitle')).toHaveTextContent('40 kontak');
    expect(asked(endpoints.contacts).at(-1)).toEqual({ page: 2, search: '', stage: 'all' });
  });

  it('a contact a later page brings again keeps one card and unique keys', async () => {
    // React reports two children with the same key through `console.error`. The spy records those
    // reports and keeps them out of the test output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { endpoints } = renderCRM(aContactsPage(someContacts(3), 2));
      const list = await screen.findByTestId('crm-list');
      // Page 2 brings `c-3` again, followed by `c-4` and `c-5`. Three held contacts and two new
      // ones make five cards, not six.
      answer(
        endpoints.contacts,
        aContactsPage([aContact({ _id: 'c-3', name: 'Kontak 3' }), ...someContacts(2, 4)], 2),
      );
      await act(async () => fireEvent(list, 'onEndReached'));
      expect(cardNames()).toEqual(['Kontak 1', 'Kontak 2', 'Kontak 3', 'Kontak 4', 'Kontak 5']);
      expect(screen.getByTestId('crm-subtitle')).toHaveTextContent('5 kontak');
      // Only reports that mention the same key count here; any other console error would not fail
      // this check.
      const keyWarnings = errors.mock.calls.filter((args) => String(args[0]).includes('same key'));
      expect(keyWarnings).toEqual([]);
    } finally {
      // Runs even when an expectation throws, so the silenced console does not carry over into the
      // next test.
      errors.mockRestore();
    }
  });

  it('a tap on a card opens its detail with its id', async () => {
    const { stack } = renderCRM(aContactsPage([aContact({ _id: 'ct-07', name: 'Rina' })], 1));
    fireEvent.press(await screen.findByTestId('contact-card'));
    expect(await screen.findByText('route:CRMDetail')).toBeTruthy();
    expect(stack()).toEqual(['Main', 'CRMDetail']);
  });
});

describe('CRMScreen with a wrong-typed answer', () => {
  it('draws the usable contacts with their fallbacks and leaves out those without an id', async () => {
    const fake = fakeServices();
    // Four entries go in and two cards come out: the entry without `_id` and the `null` are
    // dropped. In the first contact only `_id` and `email` have a usable type, and in the last
    // only `_id` and `name`, so the rest must fall back.
    fake.services.endpoints = endpointsAnswering({
      '/crm/contacts': {
        contacts: [
          {
            _id: 'c-1',
            name: { first: 'Dewi' },
            stage: 5,
            source: ['whatsapp'],
            phone: 81234567890,
            email: 'dewi@batiksolo.id',
            company: { name: 'Batik' },
            lastContactedAt: 1741206600000,
          },
          { name: 'Tanpa id', phone: '0812' },
          null,
          { _id: 'c-2', name: 'Rina', phone: null, email: ['rina@x.id'], tags: 'vip' },
        ],
        totalPages: '9',
      },
    });
    // The spy still calls the real function and only adds counting. It is set before rendering so
    // that the first load is counted as well.
    const get = jest.spyOn(fake.services.endpoints, 'contacts');
    renderScreen(CRMScreen, { fake });
    const list = await screen.findByTestId('crm-list');
    expect(screen.getByTestId('crm-subtitle')).toHaveTextContent('2 kontak');
    const cards = screen.getAllByTestId('contact-card');
    // Gives one entry per card, with `null` where the card does not draw the element. A missing
    // value therefore keeps its place, as in `[null, 'Rina']`.
    const read = (id: string) =>
      cards.map((card) => within(card).queryByTestId(id)?.props.children ?? null);
    expect(read('contact-name')).toEqual([null, 'Rina']);
    expect(read('contact-avatar')).toEqual(['?', 'R']);
    expect(read('contact-source')).toEqual(['👤', '👤']);
    // The first card falls to its e-mail address because its phone is a number, not text. The
    // second has a null phone and an array as e-mail, so neither can be shown.
    expect(read('contact-reach')).toEqual(['dewi@batiksolo.id', 'Tidak ada kontak']);
    expect(read('contact-company')).toEqual([null, null]);
    expect(read('contact-stage')).toEqual(['Baru', 'Baru']);
    expect(read('contact-date')).toEqual([null, null]);

    // a page count that is no number counts as one page: nothing more to load
    const calls = get.mock.calls.length;
    await act(async () => fireEvent(list, 'onEndReached'));
    expect(get).toHaveBeenCalledTimes(calls);
  });

  it('a failed load says so with "Coba Lagi", never "Tidak ada kontak"; a failed reload keeps the list', async () => {
    const fake = fakeServices();
    fail(fake.endpoints.contacts, 500);
    renderScreen(CRMScreen, { fake });
    expect(await screen.findByTestId('crm-error-message')).toHaveTextContent(
      'Gagal memuat kontak.',
    );
    expect(screen.queryByText('Tidak ada kontak')).toBeNull();

    answer(fake.endpoints.contacts, aContactsPage(someContacts(2), 1));
    await act(async () => fireEvent.press(screen.getByText('Coba Lagi')));
    expect(cardNames()).toEqual(['Kontak 1', 'Kontak 2']);
    expect(screen.queryByTestId('crm-error')).toBeNull();

    // The stage tap now fails while two contacts are held. The error message and the old cards
    // must then be on screen together, unlike the failed first load above, which had nothing to
    // keep.
    fail(fake.endpoints.contacts, 503);
    await act(async () => fireEvent.press(screen.getByTestId('stage-lost')));
    expect(screen.getByTestId('crm-error-message')).toHaveTextContent('Gagal memuat kontak.');
    expect(cardNames()).toEqual(['Kontak 1', 'Kontak 2']);
  });
});
