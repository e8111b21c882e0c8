export const settings = {
  eyebrow: 'SETTINGS',
  title: 'App preferences',
  intro: 'Manage how Brevandine looks and behaves on this device.',
  appearance: {
    title: 'Appearance',
    text: 'Choose how Brevandine looks on this device.',
    system: { label: 'System', description: 'Match your device appearance' },
    light: { label: 'Light', description: 'Always use light appearance' },
    dark: { label: 'Dark', description: 'Always use dark appearance' },
    currentLight: 'Currently displaying light appearance.',
    currentDark: 'Currently displaying dark appearance.',
  },
  language: {
    title: 'Language',
    text: 'Choose the language Brevandine uses on this device.',
    system: { label: 'System', description: 'Match your device language' },
    en: { label: 'English', description: 'Always use English' },
    fil: { label: 'Filipino', description: 'Always use Filipino' },
    saveFailed: 'Unable to save your language',
  },
} as const;
