import {
  Component,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';

import { useTranslation } from '@/i18n';

import { StatusView } from './status-view';

type Loader<Props> = () => Promise<ComponentType<Props>>;

export type LazyScreen<Props> = ComponentType<Props> & {
  /** Starts fetching the screen's code ahead of its first showing; settles once it has arrived or failed. */
  preload: () => Promise<void>;
};

class LoadFailure extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.error('A screen could not be loaded.', error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return <LoadFailureView onRetry={this.props.onRetry} />;
  }
}

function LoadFailureView({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <StatusView
      status="error"
      title={t('ui.screenLoadFailed')}
      message={t('common.connection')}
      retry={{ label: t('common.tryAgain'), onPress: onRetry }}
    />
  );
}

/**
 * A screen whose code is fetched the first time it is shown (the web splits it into a file of its own;
 * phones have it in their one bundle). A themed placeholder stands in meanwhile; a failed fetch shows
 * an error view whose "Try again" fetches it anew. Code that has already arrived is drawn at once,
 * with no placeholder: React holds back revealing a suspended screen for a moment, even one that was
 * ready.
 */
export function lazyScreen<Props extends object>(load: Loader<Props>): LazyScreen<Props> {
  let pending: Promise<ComponentType<Props>> | null = null;
  let arrived: ComponentType<Props> | null = null;
  const fetchCode = () => {
    pending ??= load().then(
      (screen) => (arrived = screen),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  // React keeps a lazy component's failure for good: after one, the next showing gets a fresh one.
  const makeLazy = (): LazyExoticComponent<ComponentType<Props>> =>
    lazy(() =>
      fetchCode().then(
        (screen) => ({ default: screen }),
        (error: unknown) => {
          shared = makeLazy();
          throw error;
        },
      ),
    );
  let shared = makeLazy();

  function Screen(props: Props) {
    const { t } = useTranslation();
    // Decided once per showing: switching between the two would mount the screen anew.
    const [Ready] = useState(() => arrived);
    const [attempt, setAttempt] = useState(0);
    const [Loaded, setLoaded] = useState(() => shared);
    if (Ready) return <Ready {...props} />;
    const retry = () => {
      setLoaded(() => shared);
      setAttempt((count) => count + 1);
    };
    return (
      <LoadFailure key={attempt} onRetry={retry}>
        <Suspense fallback={<StatusView status="loading" accessibilityLabel={t('common.loading')} />}>
          <Loaded {...props} />
        </Suspense>
      </LoadFailure>
    );
  }

  return Object.assign(Screen, {
    preload: () =>
      fetchCode().then(
        () => undefined,
        () => undefined,
      ),
  });
}
