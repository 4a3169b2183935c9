// Runs in Asia/Jakarta (UTC+7): the card's date is the local calendar day.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Contact } from '../services/records';
import { checked } from '../services/schema';
import { aContact } from '../testing/crmFixtures';
import type { Sent } from '../testing/fixtures';
import { ContactCard } from './ContactCard';

/**
 * Flattened because a style prop may be an array or nested. A missing element throws here, while
 * the text helper below gives null.
 */
const color = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).color;
/**
 * Null means the line is not drawn, and '' means it is drawn but empty; the tests rely on telling
 * the two apart.
 */
const text = (id: string) => screen.queryByTestId(id)?.props.children ?? null;

/** Draws the card of a contact as the list answer sends it. */
function renderCard(contact: Sent<Contact>) {
  const onPress = jest.fn();
  // The contact goes through the Contact schema before it is drawn, so a test can start from the
  // looser sent form, with a null company or a stage outside the table.
  render(<ContactCard contact={checked(Contact, contact)} onPress={onPress} />);
  return onPress;
}

describe('ContactCard', () => {
  it('shows initial, name, source, reach, company, stage and last-contact date', () => {
    const contact = aContact({
      name: 'siti Rahmawati',
      source: 'whatsapp',
      phone: '+6281234567890',
      company: 'Batik Sekar Jagad',
      stage: 'follow_up',
      lastContactedAt: '2026-03-05T20:30:00.000Z',
    });
    const onPress = renderCard(contact);
    // The avatar upper-cases the initial, while the name line keeps the lower-case "siti" as it
    // was entered.
    expect(text('contact-avatar')).toBe('S');
    expect(color('contact-avatar')).toBe('#ffffff');
    expect(text('contact-name')).toBe('siti Rahmawati');
    expect(screen.getByTestId('contact-name').props.numberOfLines).toBe(1);
    expect(text('contact-source')).toBe('📱');
    expect(text('contact-reach')).toBe('+6281234567890');
    expect(screen.getByTestId('contact-reach').props.numberOfLines).toBe(1);
    expect(text('contact-company')).toBe('Batik Sekar Jagad');
    expect(text('contact-stage')).toBe('Follow Up');
    expect(color('contact-stage')).toBe('#b45309');
    // The testID sits on the badge's text, so the background is read two parents up in the
    // rendered tree. Another wrapper inside Badge would break this step.
    const pill = screen.getByTestId('contact-stage').parent?.parent;
    expect(StyleSheet.flatten(pill?.props.style).backgroundColor).toBe('#fffbeb');
    // 20:30 UTC on 5 March is 03:30 on 6 March at UTC+7, so the card must show the 6th.
    expect(text('contact-date')).toBe('6 Mar 2026');

    fireEvent.press(screen.getByTestId('contact-card'));
    // The match is by content, not identity, so it holds even if the schema check returns a new
    // object.
    expect(onPress).toHaveBeenCalledWith(contact);
  });

  it.each([
    ['an empty company and no last contact', { company: '', lastContactedAt: undefined }],
    ['a null company and an empty last contact', { company: null, lastContactedAt: '' }],
  ])('leaves out the company line and the date for %s', (_, fields) => {
    renderCard(aContact(fields));
    expect(screen.queryByTestId('contact-company')).toBeNull();
    expect(screen.queryByTestId('contact-date')).toBeNull();
  });

  // Only a null or undefined phone falls through to the e-mail; an empty string counts as a phone
  // and is drawn as it is.
  it('an empty phone text gives an empty second line, not the e-mail', () => {
    renderCard(aContact({ phone: '', email: 'a@b.id' }));
    expect(text('contact-reach')).toBe('');
  });

  it('an unknown stage and source show "Baru" in its colours and "👤"', () => {
    // The drawn source falls back to the emoji, but the spoken label still names it, as "sumber
    // instagram" in the label cases shows.
    renderCard(aContact({ stage: 'prospek', source: 'instagram' }));
    expect(text('contact-stage')).toBe('Baru');
    expect(color('contact-stage')).toBe('#2563EB');
    expect(text('contact-source')).toBe('👤');
  });
});

describe('ContactCard for screen readers', () => {
  it.each([
    [
      'every line, then the source',
      {
        name: 'siti Rahmawati',
        phone: '+6281234567890',
        company: 'Batik Sekar Jagad',
        stage: 'follow_up',
        source: 'whatsapp',
      },
      'siti Rahmawati, +6281234567890, Batik Sekar Jagad, Follow Up, 6 Mar 2026, sumber WhatsApp',
    ],
    [
      'no company, no date, an e-mail instead of a phone, a source outside the table',
      {
        name: 'Agus',
        phone: undefined,
        email: 'agus@toko.id',
        company: null,
        stage: 'prospek',
        source: 'instagram',
        lastContactedAt: undefined,
      },
      'Agus, agus@toko.id, Baru, sumber instagram',
    ],
    [
      'no way to reach and no source',
      { name: 'Rudi', phone: null, email: null, stage: 'lost', source: null },
      'Rudi, Tidak ada kontak, Batik Solo Asri, Tidak Jadi, 6 Mar 2026',
    ],
  ])('is one button named by its texts in drawn order: %s', (_, fields, label) => {
    // The fields are spread last, so a row's undefined lastContactedAt removes the default date.
    // The "Rudi" row sets no company and therefore speaks the fixture's "Batik Solo Asri".
    renderCard(aContact({ lastContactedAt: '2026-03-05T20:30:00.000Z', ...fields }));
    // getByRole throws on more than one match, so this line also proves that the card holds no
    // second button.
    const card = screen.getByRole('button');
    expect(card.props.testID).toBe('contact-card');
    expect(card.props.accessibilityLabel).toBe(label);
  });

  it('draws the last-contact date in the muted slate, readable on white', () => {
    renderCard(aContact());
    expect(color('contact-date')).toBe('#64748b');
  });
});
