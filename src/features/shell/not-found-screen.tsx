import { router } from 'expo-router';

import { useTranslation } from '@/i18n';
import { StatusView } from '@/ui';

/** An address the app has no screen for: an old link or a typo. */
export function NotFoundScreen() {
  const { t } = useTranslation();
  return (
    <StatusView
      status="empty"
      title={t('shell.notFound.title')}
      message={t('shell.notFound.message')}
      action={{ label: t('shell.goHome'), onPress: () => router.replace('/') }}
    />
  );
}
