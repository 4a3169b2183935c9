import type { Endpoints } from '../services/endpoints';
import type { WhatsAppStatus } from '../services/records';
import type { Accent, ColorToken } from '../ui/colors';
import { formatLongDateTime } from '../ui/format';
import { ErrorTextScreenViewModel, type ErrorField, type LoadFlags } from '../ui/viewModel';

// Whether the business's WhatsApp Business number is connected to the service,
// and with which account. The connection itself is made in the web dashboard.

export const WHATSAPP_ACCENT: Accent = 'whatsapp';
const NO_VALUE = '—';

export interface WhatsAppState extends LoadFlags, ErrorField {
  statusRecord: WhatsAppStatus | null;
}

export interface WhatsAppDeps {
  endpoints: Pick<Endpoints, 'whatsappStatus'>;
}

export interface ConnectionLook {
  /** Left border and dot. */
  color: ColorToken;
  label: string;
  labelColor: ColorToken;
  hint: string;
}

const CONNECTED: ConnectionLook = {
  color: 'success',
  label: 'Terhubung',
  labelColor: 'successStrong',
  hint: 'WhatsApp Business aktif dan siap menerima pesan',
};
const NOT_CONNECTED: ConnectionLook = {
  color: 'error',
  label: 'Tidak Terhubung',
  labelColor: 'danger',
  hint: 'Hubungkan WhatsApp Business melalui dashboard web untuk mengaktifkan integrasi',
};

export class WhatsAppViewModel extends ErrorTextScreenViewModel<WhatsAppState> {
  constructor(private readonly deps: WhatsAppDeps) {
    super({ statusRecord: null, loading: true, refreshing: false, error: null });
  }

  /** Only `connected: true` counts; absent means not connected. */
  get connected(): boolean {
    return this.state.statusRecord?.connected === true;
  }

  get look(): ConnectionLook {
    return this.connected ? CONNECTED : NOT_CONNECTED;
  }

  /** The account card's rows: "Nama Tampilan", "Nomor Telepon", "Terhubung Sejak". */
  get accountRows(): { key: string; label: string; value: string }[] {
    const record = this.state.statusRecord;
    return [
      { key: 'displayName', label: 'Nama Tampilan', value: record?.displayName ?? NO_VALUE },
      { key: 'phoneNumber', label: 'Nomor Telepon', value: record?.phoneNumber ?? NO_VALUE },
      {
        key: 'connectedAt',
        label: 'Terhubung Sejak',
        value: formatLongDateTime(record?.connectedAt, NO_VALUE),
      },
    ];
  }

  protected async fetch(): Promise<Partial<WhatsAppState>> {
    // The answer arrives checked: a body that is no record is no status record.
    const { data } = await this.deps.endpoints.whatsappStatus();
    return { statusRecord: data ?? null };
  }

  protected errorText(): string {
    return 'Gagal memuat status WhatsApp.';
  }
}
