import type { Alerts } from '../platform/types';
import type { WaitReminderSetting } from '../services/waitReminderSetting';
import { ViewModel } from '../ui/viewModel';

export interface WaitReminderState {
  /** The reminder is switched on; off until the stored choice says otherwise. */
  on: boolean;
}

/**
 * The profile's switch "Ingatkan bila pengunjung menunggu lama": when it is
 * on, the inbox rings once for a visitor whose wait turns red. The choice is
 * kept on the device (and erased with everything else at sign-out).
 */
export class WaitReminderViewModel extends ViewModel<WaitReminderState> {
  /** Rises with each switch, so a slow first read does not undo one. */
  private switches = 0;

  constructor(
    private readonly deps: {
      setting: Pick<WaitReminderSetting, 'read' | 'write'>;
      alerts: Alerts;
    },
  ) {
    super({ on: false });
  }

  override async mount(): Promise<void> {
    const before = this.switches;
    let on = false;
    try {
      on = await this.deps.setting.read();
    } catch {
      on = false;
    }
    if (this.switches === before) this.setState({ on });
  }

  async handleToggle(on: boolean): Promise<void> {
    this.switches += 1;
    const previous = this.state.on;
    this.setState({ on });
    try {
      await this.deps.setting.write(on);
    } catch {
      this.setState({ on: previous });
      this.deps.alerts.show('Gagal', 'Pengaturan tidak dapat disimpan.');
    }
  }
}
