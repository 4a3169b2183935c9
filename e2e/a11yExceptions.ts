// Accessibility audit findings that are accepted, each with the rule, the screen
// it was found on ("*": every screen), the element, and why it stays. The audit in
// a11y.e2e.ts fails on every serious or critical finding not listed here.

export interface AcceptedFinding {
  /** The axe-core rule id. */
  rule: string;
  /** The audited screen's name as a11y.e2e.ts gives it, or "*". */
  screen: string;
  /** Part of the offending element's selector or markup that identifies it. */
  element: string;
  reason: string;
}

/** Screens of the inbox: the list, its states and the sheet over it. */
const INBOX = ['Chat: empty inbox', 'Chat: inbox', 'Chat: information sheet'];

export const ACCEPTED: readonly AcceptedFinding[] = [
  {
    rule: 'color-contrast',
    screen: '*',
    // the tab bar's buttons are links to the tabs' addresses
    element: 'a[href',
    reason:
      'The labels of the tabs not selected are #94a3b8 on white (2.56:1), the tab bar colour ' +
      'the product design fixes. The selected tab is not told by colour alone: it is ' +
      'aria-selected and its icon is drawn at full opacity, and every tab is named by its label.',
  },
  ...INBOX.map((screen) => ({
    rule: 'color-contrast',
    screen,
    element: 'filter-',
    reason:
      'Idle inbox filter chips draw their label #64748b on #f1f5f9 (4.34:1), colours the ' +
      'product design fixes for them; the chosen chip is also aria-checked.',
  })),
  ...INBOX.filter((screen) => screen !== 'Chat: empty inbox').map((screen) => ({
    rule: 'label-content-name-mismatch',
    screen,
    element: 'visitor-open',
    reason:
      'A visitor row is named "Visitor A3Tf, 2 pesan belum dibaca, Jakarta, …": it starts ' +
      'with the title the row shows (what a voice-control user says) and puts the other ' +
      'texts of the row (time, preview, unread count) into a sentence, in another order ' +
      'than they are drawn. The rule looks for all visible text, in drawn order, in the name.',
  })),
  {
    rule: 'color-contrast',
    screen: '*',
    // the tabs of a screen's own tab bar: "crm-tab-notes", "follow-up-tab-logs", …
    element: '-tab-',
    reason:
      'Tabs of a screen (contact detail, follow-up) draw the tabs not selected in #94a3b8 ' +
      'and the selected one in the screen accent (#8b5cf6 on follow-up, 4.23:1), colours the ' +
      'product design fixes; the selected tab is also aria-selected and underlined.',
  },
  {
    rule: 'color-contrast',
    screen: 'Profil',
    element: 'profile-role',
    reason:
      'The role badge "Agent" is #22c55e on #f0fdf4, the role colours the product design ' +
      'fixes; the role is written out, so nothing depends on the colour.',
  },
  // Cards and rows of several lines are named by all their texts in drawn order,
  // joined by commas. The rule joins the texts of adjacent blocks without a space
  // ("Follow-up Otomatis" over "Kelola aturan …" becomes "OtomatisKelola"), so it
  // finds such a name wanting whatever it says.
  ...[
    { screen: 'CRM', element: 'contact-card' },
    { screen: 'Analytics', element: 'agent-row' },
    { screen: 'Analytics visitor list', element: 'analytics-visitor-row' },
    { screen: 'Lainnya', element: 'data-testid="more-' },
  ].map(({ screen, element }) => ({
    rule: 'label-content-name-mismatch',
    screen,
    element,
    reason:
      'The name holds every text the row or card shows, in drawn order and as words ' +
      '("Follow-up Otomatis, Kelola aturan & log follow-up kontak"; "Rina Agen, ' +
      'agent@mirvo.test, 121 chat"); the rule glues the texts of adjacent lines into one ' +
      "word. A contact card also starts with the avatar's initial, which only repeats the " +
      'first letter of the name and is left out of it.',
  })),
  {
    rule: 'color-contrast',
    screen: 'Analytics visitor list',
    element: 'visitor-channel',
    reason:
      'The channel badges are "📱 WA" #10b981 on #ecfdf5 (2.4:1) and "💬 Web" #64748b on ' +
      '#f1f5f9 (4.34:1), the badge colours the product design fixes; the channel is written ' +
      "out and is part of the row's name.",
  },
  {
    rule: 'color-contrast',
    screen: 'Analytics visitor detail',
    element: 'bubble-time',
    reason:
      'The time under a message is #94a3b8 on the visitor bubble #E3ECF5 (2.14:1) and ' +
      'rgba(255,255,255,0.75) on the bot (#7C3AED, 3.88:1) and agent (#2563EB) bubbles, the ' +
      'bubble colours the product design fixes; the time is secondary to the message text.',
  },
  ...['-pending"', '-executed"', '-failed"'].map((element) => ({
    rule: 'color-contrast',
    screen: 'Follow-up',
    // the counters of a rule card: "follow-up-rule-<id>-pending", …
    element,
    reason:
      "A rule's counters are #f59e0b, #22c55e and #ef4444 on white (2.14:1, 2.27:1, " +
      '3.76:1), the status colours the product design fixes; each number stands over its ' +
      'label ("Menunggu", "Berhasil", "Gagal"), so nothing depends on the colour.',
  })),
  {
    rule: 'color-contrast',
    screen: 'Billing',
    element: 'billing-plan-badge',
    reason:
      'The plan badge is the plan colour on that colour at alpha 0x22 (PRO: #8b5cf6 on ' +
      '#f0eafe, 3.61:1), the plan colours the product design fixes; the plan name is also ' +
      "the card's title in dark text.",
  },
  {
    rule: 'color-contrast',
    screen: 'Billing',
    element: 'billing-invoice-status',
    reason:
      'Invoice status badges use the status table the product design fixes ("Gagal" ' +
      '#dc2626 on #fef2f2, 4.41:1; "Kadaluarsa" #94a3b8 on #f8fafc, 2.45:1); the status ' +
      'is written out, so nothing depends on the colour.',
  },
  ...['Analytics: error', 'Billing: error', 'Performa: error'].map((screen) => ({
    rule: 'color-contrast',
    screen,
    element: 'error-message',
    reason:
      'Inline error texts are #ef4444 on the page background #f8fafc (3.59:1), the error ' +
      'colour the product design fixes for them; the text is also announced (role alert).',
  })),
];
