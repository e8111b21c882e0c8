import * as Linking from 'expo-linking';

/** The link that opened the app, or the latest one that reached it; null until it is known. */
export function useOpeningUrl(): string | null {
  return Linking.useLinkingURL();
}

/** A phone's link leaves no address behind. */
export function forgetOpeningUrl(): void {}
