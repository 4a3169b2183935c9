import { answer, fakeEndpoints, holdNext } from './fakeEndpoints';
import { ok } from './http';

// A contacts page the service could send, with what the real endpoint hands on
// for it: the contact without a text `_id` dropped, the wrong-typed fields absent.
const SENT = {
  contacts: [{ _id: 'c-1', name: 5, phone: '0812' }, { name: 'Tanpa id' }],
  totalPages: '3',
};
const HANDED_ON = { contacts: [{ _id: 'c-1', phone: '0812' }] };

describe('the fake endpoints answer through the real schemas', () => {
  // However the test gives the answer, the screen sees its checked form.
  it.each([
    ['answer', (mock: jest.Mock) => answer(mock, SENT)],
    ['mockResolvedValue', (mock: jest.Mock) => mock.mockResolvedValue(ok(SENT))],
    ['mockResolvedValueOnce', (mock: jest.Mock) => mock.mockResolvedValueOnce(ok(SENT))],
    ['mockImplementation', (mock: jest.Mock) => mock.mockImplementation(async () => ok(SENT))],
    ['mockReturnValue', (mock: jest.Mock) => mock.mockReturnValue(Promise.resolve(ok(SENT)))],
  ])('given with %s', async (_, give) => {
    const endpoints = fakeEndpoints();
    give(endpoints.contacts as jest.Mock);
    const { data } = await endpoints.contacts({ page: 1 });
    expect(data).toEqual(HANDED_ON);
    expect(endpoints.contacts).toHaveBeenCalledWith({ page: 1 });
  });

  it('a held answer is checked when the test lets it go', async () => {
    const endpoints = fakeEndpoints();
    const held = holdNext(endpoints.contacts);
    const request = endpoints.contacts({ page: 1 });
    held.resolve(ok(SENT));
    expect((await request).data).toEqual(HANDED_ON);
  });

  it('an answer no screen reads is handed on as sent, and a failure stays a failure', async () => {
    const endpoints = fakeEndpoints();
    answer(endpoints.toggleFollowUpRule, 'ok');
    expect((await endpoints.toggleFollowUpRule('r-1')).data).toBe('ok');
    await expect(endpoints.contacts({ page: 1 })).rejects.toThrow(
      'endpoints.contacts({"page":1}) was called, but the test gave it no answer',
    );
  });
});
