/*
 * Checks the copy notice on a real view model with a fake clipboard, its clock stepped by Jest's
 * fake timers. Each test awaits `copy`, because the notice and the timer that hides it are set
 * only once the clipboard promise has settled. Where the duration matters, the timers are stepped
 * to one millisecond before the end and then over it. A refusal is a clipboard whose promise
 * rejects, which `copy` turns into a notice and does not pass on.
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
    // The second copy comes 1 ms before the first notice would end and restarts the wait. Another
    // 1499 ms makes 2998 since the first copy, with the notice still shown; it goes at 1500 ms
    // after the second.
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

describe('copying a message with its time', () => {
  it('shows the message’s full time under "Disalin" for 3 s, a copy without one as before', async () => {
    const setText = jest.fn(async (_text: string) => undefined);
    const vm = new CopyViewModel({ clipboard: { setText }, clock: systemClock });
    await vm.copy('Ada kak', 'Senin, 28 Desember 2026 pukul 14.05.09');
    expect(setText).toHaveBeenCalledWith('Ada kak');
    expect(vm.state).toEqual({
      notice: 'Disalin',
      detail: 'Senin, 28 Desember 2026 pukul 14.05.09',
    });
    jest.advanceTimersByTime(2999);
    expect(vm.state.detail).toBe('Senin, 28 Desember 2026 pukul 14.05.09');
    jest.advanceTimersByTime(1);
    expect(vm.state).toEqual({ notice: null, detail: null });

    // A copy without a time, then one with: the first one's end does not cut the second short.
    await vm.copy('Tanpa waktu');
    expect(vm.state).toEqual({ notice: 'Disalin', detail: null });
    // The plain copy's timer would fire at 1500 ms, 500 ms into the second notice. `copy` cancels
    // it, so the detail stays from 1000 to 4000 ms.
    jest.advanceTimersByTime(1000);
    await vm.copy('Ada kak', 'Senin, 28 Desember 2026 pukul 14.05.09');
    jest.advanceTimersByTime(2999);
    expect(vm.state.detail).toBe('Senin, 28 Desember 2026 pukul 14.05.09');
    jest.advanceTimersByTime(1);
    expect(vm.state).toEqual({ notice: null, detail: null });
  });

  it('keeps the time beside a refusal', async () => {
    const vm = new CopyViewModel({
      clipboard: { setText: async () => Promise.reject(new Error('denied')) },
      clock: systemClock,
    });
    await vm.copy('x', 'Senin, 28 Desember 2026 pukul 14.05.09');
    expect(vm.state).toEqual({
      notice: 'Gagal menyalin',
      detail: 'Senin, 28 Desember 2026 pukul 14.05.09',
    });
  });
});
