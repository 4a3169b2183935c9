// The two tab sets: route name (also the label) and icon, in order.
export interface TabSpec {
  name: string;
  icon: string;
}

export const AGENT_TABS: readonly TabSpec[] = [
  { name: 'Chat', icon: '💬' },
  { name: 'CRM', icon: '👥' },
  { name: 'Performa', icon: '📊' },
  { name: 'Profil', icon: '👤' },
];

export const SUPERVISOR_TABS: readonly TabSpec[] = [
  { name: 'Chat', icon: '💬' },
  { name: 'CRM', icon: '👥' },
  { name: 'Analytics', icon: '📊' },
  { name: 'Lainnya', icon: '⋯' },
  { name: 'Profil', icon: '👤' },
];

export const TAB_BAR_HEIGHT = 56;
