// The Invitation Bank as last loaded stays on the device, so the pass still shows without a connection.
import { i18n } from '@/i18n';
import { keptMoment } from '@/lib/kept-data';

/** The name of the bank's kept rows, one entry per user. */
export const KEPT_BANK = 'invitationBank';

/** "Offline — showing your invitations as of Jan 5, 9:41 AM", in Manila time on any device, in the language shown. */
export function offlineBannerText(keptAt: string): string {
  return i18n.t('invitations.offline', { moment: keptMoment(keptAt) });
}
