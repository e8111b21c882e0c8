// Phones have no browser Back: their Back is a navigation action, which React Navigation's removal guard holds.
export function useBrowserBackGuard(_active: boolean, _onBack: () => void): void {}

export function goBackInBrowser(): void {}
