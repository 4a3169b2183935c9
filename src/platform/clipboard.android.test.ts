// Copying a message on the phone: what expo-clipboard answers decides what the agent reads.
import { setStringAsync } from 'expo-clipboard';
import { systemClock } from '../services/clock';
import { CopyViewModel } from '../ui/CopyViewModel';
import { clipboard } from './clipboard';

// Jest lifts this call above the imports, so the `import('expo-clipboard')` that `setText` runs at
// copy time gets the same `jest.fn()` as this test.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const answers = setStringAsync as jest.MockedFunction<typeof setStringAsync>;

// `setText` throws when the answer is `false`, so the second and third rows both reach the view
// model as a rejected promise and end in the same notice.
it.each([
  ['takes the text', 'Disalin', async () => true],
  ['answers false', 'Gagal menyalin', async () => false],
  ['rejects', 'Gagal menyalin', async () => Promise.reject(new Error('no access'))],
])('when the clipboard %s, the agent reads "%s"', async (_, notice, answer) => {
  answers.mockImplementation(answer as typeof setStringAsync);
  const vm = new CopyViewModel({ clipboard, clock: systemClock });
  await vm.copy('Halo, stok masih ada?');
  expect(answers).toHaveBeenCalledWith('Halo, stok masih ada?');
  expect(vm.state.notice).toBe(notice);
  vm.dispose();
});
