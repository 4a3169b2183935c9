/*
 * Mounts a small screen on useViewModel, with and without StrictMode, and checks that taps reach
 * the view model whose state is drawn. Every instance records itself in a shared list when
 * constructed, so the test can also inspect those React discarded. After unmounting, no mounted
 * instance may be left undisposed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Pressable, Text } from 'react-native';
import { useViewModel } from './useViewModel';
import { ViewModel } from './viewModel';

const made: Clicks[] = [];

class Clicks extends ViewModel<{ clicks: number; mounted: number }> {
  constructor() {
    super({ clicks: 0, mounted: 0 });
    made.push(this);
  }
  override mount() {
    // Counts mounts in the state itself, so mounting one instance twice would show on the screen
    // as well as in the list.
    this.setState((s) => ({ mounted: s.mounted + 1 }));
  }
  handleClick() {
    this.setState((s) => ({ clicks: s.clicks + 1 }));
  }
}

function ClickScreen() {
  const [state, vm] = useViewModel(() => new Clicks());
  return (
    <Pressable testID="click" onPress={() => vm.handleClick()}>
      <Text testID="clicks">{`${state.clicks}/${state.mounted}`}</Text>
    </Pressable>
  );
}

beforeEach(() => {
  // Empties the array in place, because the constructor pushes into this same one.
  made.length = 0;
});

describe('useViewModel', () => {
  it.each([
    ['without StrictMode', false],
    ['under StrictMode', true],
  ])('%s the screen keeps following its live, mounted view model', (_, strict) => {
    const tree = strict ? (
      <StrictMode>
        <ClickScreen />
      </StrictMode>
    ) : (
      <ClickScreen />
    );
    const { unmount } = render(tree);
    fireEvent.press(screen.getByTestId('click'));
    fireEvent.press(screen.getByTestId('click'));
    // Two clicks and one mount. Under StrictMode the drawn instance may be a replacement, but it
    // too must have been mounted just once.
    expect(screen.getByTestId('clicks')).toHaveTextContent('2/1');

    // StrictMode may build a view model it throws away unmounted; only one is live.
    const live = made.filter((vm) => !vm.disposed && vm.state.mounted > 0);
    expect(live).toHaveLength(1);
    act(() => unmount());
    // An instance that was built but never mounted counts as fine, since its dispose is never
    // called; a mounted one must be disposed.
    expect(made.every((vm) => vm.disposed || vm.state.mounted === 0)).toBe(true);
    expect(live[0].disposed).toBe(true);
  });
});
