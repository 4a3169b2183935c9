// Runs in Asia/Jakarta (UTC+7): the last update is shown in local time.
import { render, screen } from '@testing-library/react-native';
import { anAnalyticsVisitor } from '../testing/analyticsFixtures';
import { AnalyticsVisitorItem } from './AnalyticsVisitorItem';
import { AnalyticsVisitor } from '../services/records';
import { checked } from '../services/schema';

describe('AnalyticsVisitorItem for screen readers', () => {
  // A case states only what it changes, and the rest comes from the fixture: the second case names
  // neither count, city, date nor status, yet expects 3 pesan, Bandung, 5 Mar 2026, 10.30 and
  // Offline. To test a missing field, a case must set it to undefined explicitly, as the third
  // does. There the absent channel, city and date leave no gap between commas, while count,
  // handler and status still speak through their fallbacks.
  it.each<[string, Partial<AnalyticsVisitor>, string]>([
    [
      'a WhatsApp visitor the bot handles, online',
      {
        socketId: 'Qx7bZ9aaaa',
        status: 'online',
        channel: 'whatsapp',
        messageCount: 1234,
        handledByBot: true,
        location: { city: 'Medan' },
      },
      'Visitor #Qx7bZ9, WA, 1234 pesan, Bot AI, Medan, 5 Mar 2026, 10.30, Online',
    ],
    [
      'a website visitor with an agent',
      { socketId: 'ab12cd34', channel: 'web', assignedTo: { name: 'Rina Agen' } },
      'Visitor #ab12cd, Web, 3 pesan, Rina Agen, Bandung, 5 Mar 2026, 10.30, Offline',
    ],
    [
      'a visitor without channel, count, handler, city or update',
      {
        socketId: 'ab12',
        status: undefined,
        channel: undefined,
        messageCount: undefined,
        assignedTo: undefined,
        location: undefined,
        updatedAt: undefined,
      },
      'Visitor #ab12, 0 pesan, Belum ditangani, Offline',
    ],
  ])('is one button named by its texts in drawn order: %s', (_, fields, label) => {
    render(
      <AnalyticsVisitorItem
        visitor={checked(AnalyticsVisitor, anAnalyticsVisitor(fields))}
        onPress={jest.fn()}
      />,
    );
    // getByRole throws on more than one match, so this lookup also proves that nothing inside the
    // row is a second button.
    const row = screen.getByRole('button');
    expect(row.props.testID).toBe('analytics-visitor-row');
    expect(row.props.accessibilityLabel).toBe(label);
  });
});
