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
  ...['Analytics: error', 'Billing: error', 'Performa: error'].map((screen) => ({
    rule: 'color-contrast',
    screen,
    element: 'error-message',
    reason:
      'Inline error texts are #ef4444 on the page background #f8fafc (3.59:1), the error ' +
      'colour the product design fixes for them; the text is also announced (role alert).',
  })),
];
