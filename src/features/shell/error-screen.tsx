import { router, type ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';

import { useTranslation } from '@/i18n';
import { ThemeProvider } from '@/theme';
import { StatusView, TextLink } from '@/ui';

const goHome = () => router.replace('/');

/** What a screen that threw while drawing shows in its place: the app stays usable around it. */
export function ScreenErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  const { t } = useTranslation();
  // Once per error: a retry that throws again is a new error and is logged again.
  useEffect(() => console.error('Unable to draw a screen.', error), [error]);
  return (
    <StatusView
      status="error"
      title={t('shell.failed.title')}
      message={t('shell.failed.message')}
      retry={{ label: t('common.tryAgain'), onPress: () => void retry() }}
    >
      <TextLink label={t('shell.goHome')} onPress={goHome} />
    </StatusView>
  );
}

/** The root layout's own boundary: the providers it would have given are gone with it. */
export function RootErrorBoundary(props: ErrorBoundaryProps) {
  return (
    <ThemeProvider>
      <ScreenErrorBoundary {...props} />
    </ThemeProvider>
  );
}
