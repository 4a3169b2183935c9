/*
 * Drives the long-wait reminder's switch through the whole profile screen, on fake services with a
 * signed-in agent. The one test flips the switch, checks what reached the key-value store and the
 * setting's subscriber, then opens the screen again to see the choice come back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Switch } from 'react-native';
import { fakeServices } from '../testing/fakeServices';
import { AGENT, signIn } from '../testing/fixtures';
import { renderScreen } from '../testing/renderScreen';
import { ProfileScreen } from './ProfileScreen';

/** The value the screen gives the switch (each platform's native switch names it differently). */
const switchOn = () =>
  screen.UNSAFE_getAllByType(Switch).find((s) => s.props.testID === 'profile-wait-reminder')?.props
    .value;

describe('"Ingatkan bila pengunjung menunggu lama" in Profil', () => {
  it('is off at first; switched on, it is stored and shown on again next time', async () => {
    const fake = fakeServices();
    signIn(fake, AGENT, 'tok');
    const heard: boolean[] = [];
    fake.services.waitReminder.subscribe((on) => heard.push(on));
    const first = renderScreen(ProfileScreen, { fake });
    const reminder = await screen.findByTestId('profile-wait-reminder');
    expect(screen.getByText('Ingatkan bila pengunjung menunggu lama')).toBeTruthy();
    expect(switchOn()).toBe(false);
    expect(screen.getByLabelText('Ingatkan bila pengunjung menunggu lama')).toBeTruthy();

    fireEvent(reminder, 'valueChange', true);
    // Lets the write started by the switch settle inside `act`; the store and the subscriber are
    // checked only after it.
    await act(async () => undefined);
    expect(fake.kv.entries.get('mirvo_wait_reminder')).toBe('true');
    expect(heard).toEqual([true]);
    first.unmount();

    // A new view model starts at off, so `true` here must have come from the setting in the same
    // `fake`.
    renderScreen(ProfileScreen, { fake });
    await act(async () => undefined);
    expect(switchOn()).toBe(true);
  });
});
