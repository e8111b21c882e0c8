import * as Linking from 'expo-linking';

/**
 * Where the verification e-mail's link leads: the callback screen, as the platform addresses it
 * ("brevandine://auth/callback" on phones, "{origin}/auth/callback" on the web).
 */
export function verificationRedirectUrl(): string {
  return Linking.createURL('auth/callback');
}
