// The web has no push: the bell's list still tells what changed.
export function usePushNotifications(): void {}
