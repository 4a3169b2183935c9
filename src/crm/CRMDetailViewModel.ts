import type { Alerts } from '../platform/types';
import type { Endpoints } from '../services/endpoints';
import type { Contact, SavedNote, StoredMessage } from '../services/records';
import { DayLines, type DayGroupedList } from '../ui/dayGroups';
import { readTimestamp } from '../ui/format';
import { FetchScreenViewModel, requestAll, type LoadFlags } from '../ui/viewModel';

export type DetailTab = 'info' | 'notes' | 'history';

export interface CRMDetailState extends LoadFlags {
  /**
   * The contact of the last successful load; null before one, or when the
   * server had none. Opened for the route's id, it may lack its own `_id`.
   */
  contact: Partial<Contact> | null;
  /** The notes, in the order received; any of them may lack its `_id`. */
  notes: readonly SavedNote[];
  history: readonly StoredMessage[];
  noteText: string;
  savingNote: boolean;
  activeTab: DetailTab;
}

export interface CRMDetailDeps {
  contactId: string;
  endpoints: Pick<Endpoints, 'contact' | 'contactNotes' | 'contactHistory' | 'addContactNote'>;
  alerts: Alerts;
}

// The answers arrive checked (`services/records.ts`): each field is absent or of
// its type. A note or message may lack its `_id`; it is shown all the same.

/**
 * The notes after a save: the saved note first. A reload that was answered
 * after the note was stored already brought it, and it is not shown twice.
 */
function withSavedNote(notes: readonly SavedNote[], saved: SavedNote): readonly SavedNote[] {
  if (saved._id !== undefined && notes.some((held) => held._id === saved._id)) return notes;
  return [saved, ...notes];
}

/**
 * One contact: its information, its notes (where staff add one) and its
 * conversation history. The three requests of a load are applied together,
 * only when all three answered; the first failure shows one alert.
 */
export class CRMDetailViewModel extends FetchScreenViewModel<CRMDetailState> {
  private readonly historyDays = new DayLines<StoredMessage>(
    (m) => readTimestamp(m.createdAt),
    'oldestFirst',
  );

  constructor(private readonly deps: CRMDetailDeps) {
    super({
      contact: null,
      notes: [],
      history: [],
      loading: true,
      refreshing: false,
      noteText: '',
      savingNote: false,
      activeTab: 'info',
    });
  }

  // ---- derived ---------------------------------------------------------

  /** The note as it would be sent: without surrounding white space. */
  get trimmedNote(): string {
    return this.state.noteText.trim();
  }

  get canSaveNote(): boolean {
    return this.trimmedNote !== '' && !this.state.savingNote;
  }

  get tabs(): { key: DetailTab; label: string }[] {
    return [
      { key: 'info', label: 'Informasi' },
      { key: 'notes', label: `Catatan (${this.state.notes.length})` },
      { key: 'history', label: `Riwayat (${this.state.history.length})` },
    ];
  }

  /** The history as "Riwayat" draws it: a day line before each day's first message. */
  get historyList(): DayGroupedList<StoredMessage> {
    return this.historyDays.of(this.state.history);
  }

  // ---- loading ---------------------------------------------------------

  protected async fetch(): Promise<Partial<CRMDetailState>> {
    const { contactId, endpoints } = this.deps;
    const answers = await requestAll({
      contact: () => endpoints.contact(contactId),
      notes: () => endpoints.contactNotes(contactId),
      history: () => endpoints.contactHistory(contactId),
    });
    return {
      contact: answers.contact.data,
      notes: answers.notes.data,
      history: answers.history.data,
    };
  }

  /** One alert for the load, also when the screen has closed meanwhile (after a 401). */
  protected override loadFailed(): void {
    this.deps.alerts.show('Error', 'Gagal memuat detail kontak.');
  }

  // ---- user actions ----------------------------------------------------

  handleTabChange(tab: DetailTab): void {
    this.setState({ activeTab: tab });
  }

  handleNoteChange(text: string): void {
    this.setState({ noteText: text });
  }

  /**
   * Saves the note without its surrounding white space and puts it first. A
   * success whose answer holds no note reloads the notes, so the user sees
   * what the service kept; the text stays in the box when that reload fails.
   */
  async handleAddNote(): Promise<void> {
    const content = this.trimmedNote;
    if (content === '' || this.state.savingNote) return;
    const { contactId, endpoints, alerts } = this.deps;
    this.setState({ savingNote: true });
    try {
      let saved: SavedNote | null;
      try {
        ({ data: saved } = await endpoints.addContactNote(contactId, content));
      } catch {
        alerts.show('Gagal', 'Gagal menambahkan catatan.');
        return;
      }
      if (saved !== null) {
        const note = saved;
        this.setState((s) => ({ notes: withSavedNote(s.notes, note), noteText: '' }));
        return;
      }
      try {
        const { data: notes } = await endpoints.contactNotes(contactId);
        this.setState({ notes, noteText: '' });
      } catch {
        // the text stays for another try; the next load shows what was kept
      }
    } finally {
      this.setState({ savingNote: false });
    }
  }
}
