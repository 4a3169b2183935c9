/*
 * Drives the copy action with a fake clipboard under Jest's fake timers, checking the notice after
 * a success and after a refusal.
 */
import { systemClock } from '../services/clock';
import { CopyViewModel } from './CopyViewModel';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('copying a text', () => {
  it('puts the text on the clipboard and shows "Disalin" for 1.5 s', async () => {
    const setText = jest.fn(async (_text: string) => undefined);
    const vm = new CopyViewModel({ clipboard: { setText }, clock: systemClock });
    await vm.copy('Halo, stok masih ada?');
    expect(setText).toHaveBeenCalledWith('Halo, stok masih ada?');
    expect(vm.state.notice).toBe('Disalin');
    // The second copy comes 1 ms before the first notice would go and restarts the full 1500 ms:
    // it still shows at 2998 ms and is gone at 2999.
    jest.advanceTimersByTime(1499);
    await vm.copy('lagi');
    jest.advanceTimersByTime(1499);
    expect(vm.state.notice).toBe('Disalin');
    jest.advanceTimersByTime(1);
    expect(vm.state.notice).toBeNull();
  });

  it('says so when the device refuses', async () => {
    const vm = new CopyViewModel({
      clipboard: { setText: async () => Promise.reject(new Error('denied')) },
      clock: systemClock,
    });
    await vm.copy('x');
    expect(vm.state.notice).toBe('Gagal menyalin');
  });
});
