import { i18n } from '@/i18n';

/** The first thing wrong with a new password and its confirmation; undefined when they can be sent. */
export function passwordProblem(password: string, confirmation: string): string | undefined {
  if (!password) return i18n.t('accounts.signUp.errors.noPassword');
  if (password.length < 8) return i18n.t('accounts.signUp.errors.shortPassword');
  if (password !== confirmation) return i18n.t('accounts.signUp.errors.mismatch');
  return undefined;
}
