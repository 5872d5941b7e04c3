import { Component, createElement, Suspense, use, useState, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';

import { AppColors } from '../config/app_theme';
import { AppProgressIndicator } from '../shared/widgets/app_progress_indicator';
import { ErrorStateWidget } from '../shared/widgets/error_empty_state';

/** A screen loaded on first use, and what starts its loading ahead of that. */
export interface LazyScreen<P extends object> {
  readonly Screen: ComponentType<P>;
  readonly preload: () => void;
}

/**
 * A screen whose code the web build fetches the first time it is needed (the first page does not
 * carry it), with the loading indicator shown meanwhile; once loaded it renders at once.
 * Natively it is in the one bundle anyway.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () =>
    (loading ??= load().then((screen) => {
      loaded = screen;
      return screen;
    }));
  // After a failed load, Retry fetches it again: the connection may be back by then.
  const forgetFailure = () => {
    if (loaded === null) loading = null;
  };
  // The loaded screen is one component for the whole run, whichever render first reads it.
  const Pending = (props: P) => createElement(use(start()), props);
  function Screen(props: P) {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return <Retrying onRetry={forgetFailure}>{() => <Pending {...props} />}</Retrying>;
  }
  // A load that failed (offline) shows as the screen's failure, with Retry, when it is opened.
  return { Screen, preload: () => void start().catch(() => undefined) };
}

function Loading() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.background }}>
      <AppProgressIndicator />
    </View>
  );
}

/** The screen's code while it loads; when it could not be fetched, a failure with Retry that fetches it again. */
function Retrying({ onRetry, children }: { onRetry: () => void; children: () => ReactNode }) {
  const [attempt, setAttempt] = useState(0);
  const retry = () => {
    onRetry();
    setAttempt((n) => n + 1);
  };
  return (
    <LoadFailure key={attempt} onRetry={retry}>
      <Suspense fallback={<Loading />}>{children()}</Suspense>
    </LoadFailure>
  );
}

class LoadFailure extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={{ flex: 1, backgroundColor: AppColors.background }}>
        <ErrorStateWidget
          message="Connection failed. This page could not be loaded; check the connection and try again."
          onRetry={this.props.onRetry}
        />
      </View>
    );
  }
}
