// The map of live interviews, its markers and the sheet listing them.
export const map = {
  loading: 'Finding live interviews',
  empty: {
    title: 'No interviews available',
    message: 'New walk-in opportunities will appear here as recruiters publish them.',
    refresh: 'Refresh',
  },
  loadFailed: 'Interviews could not be loaded',
  offline: 'Offline — showing interviews as of {{moment}}',
  zoomIn: 'Zoom in',
  zoomOut: 'Zoom out',
  group_one: '{{count}} interview',
  group_other: '{{count}} interviews',
  // A group's name: what its pill shows (pay or time left), its count, the highest pay among its members.
  groupPay_one: '{{label}}, {{count}} interview, up to {{pay}}',
  groupPay_other: '{{label}}, {{count}} interviews, up to {{pay}}',
  groupCountdown_one: '{{label}}, {{count}} interview',
  groupCountdown_other: '{{label}}, {{count}} interviews',
  sheet: {
    title: 'Nearby interviews',
    count: '{{count}} opportunities in this area',
    badge: '{{count}} opportunities',
    panel: 'Nearby interviews panel',
    stops: { collapsed: 'Collapsed', half: 'Half open', full: 'Fully open' },
  },
} as const;
