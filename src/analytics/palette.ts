// The colours of the analytics screens, each named by what it marks.
export const analyticsColors = {
  primary: '#2563EB',
  /** Error texts in place of the figures. */
  error: '#ef4444',
  /** "Total Pengunjung" card; online dots. */
  green: '#22C55E',
  /** "Total Pesan" card. */
  deepBlue: '#1D4ED8',
  /** Every second row of the agent table. */
  stripedRow: '#fafafa',
  /** Offline dots, inactive tabs. */
  grey: '#94a3b8',
  whatsAppText: '#10b981',
  whatsAppBackground: '#ecfdf5',
  webText: '#64748b',
  webBackground: '#f1f5f9',
  /** "SEDANG DIBUKA" badge of the page open now. */
  openNowText: '#16916A',
  openNowBand: '#EFF6FF',
  visitorBubble: '#E3ECF5',
  visitorBubbleText: '#1e293b',
  botBubble: '#7C3AED',
  staffBubble: '#2563EB',
  onBubbleText: '#ffffff',
  onBubbleSender: 'rgba(255,255,255,0.85)',
  onBubbleTime: 'rgba(255,255,255,0.75)',
  /** KPI stripes. */
  cyan: '#06B6D4',
  violet: '#7C3AED',
  amber: '#F59E0B',
  /** Bars of days without conversations. */
  emptyBar: '#e2e8f0',
} as const;
