import * as Linking from 'expo-linking';

/**
 * Where the links of the account e-mails (verification, password reset) lead: the callback screen, as the
 * platform addresses it ("brevandine://auth/callback" on phones, "{origin}/auth/callback" on the web).
 */
export function verificationRedirectUrl(): string {
  return Linking.createURL('auth/callback');
}
