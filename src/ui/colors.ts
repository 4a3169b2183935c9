export const colors = {
  primary: '#2563EB',
  background: '#f8fafc',
  surface: '#ffffff',
  border: '#e2e8f0',
  text: '#0f172a',
  textMuted: '#64748b',
  tabInactive: '#94a3b8',
  error: '#ef4444',
  white: '#ffffff',
} as const;
