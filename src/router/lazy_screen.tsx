import { Component, createElement, Suspense, use, useState, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';

import { AppColors } from '../config/app_theme';
import { AppProgressIndicator } from '../shared/widgets/app_progress_indicator';
import { ErrorStateWidget } from '../shared/widgets/error_empty_state';

/** A screen loaded on first use. */
export interface LazyScreen<P extends object> {
  readonly Screen: ComponentType<P>;
}

/** A script of screens loaded on first use, what starts its loading ahead of that, and its screens. */
export interface LazyModule<M> {
  readonly preload: () => void;
  readonly screen: <P extends object>(pick: (module: M) => ComponentType<P>) => LazyScreen<P>;
}

/**
 * A script of screens that the web build fetches the first time one of them is needed (the first
 * page does not carry it), with the loading indicator shown meanwhile. Once it has arrived, every
 * screen in it renders at once, without suspending: the channel grid, suspended for a moment
 * with its script already there, asked for every page of channels at once. Natively it is in
 * the one bundle anyway.
 */
export function lazyModule<M>(load: () => Promise<M>): LazyModule<M> {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  const start = () =>
    (loading ??= load().then((module) => {
      loaded = module;
      return module;
    }));
  // After a failed load, Retry fetches it again: the connection may be back by then.
  const forgetFailure = () => {
    if (loaded === null) loading = null;
  };
  const screen = <P extends object>(pick: (module: M) => ComponentType<P>): LazyScreen<P> => {
    // The loaded screen is one component for the whole run, whichever render first reads it.
    const Pending = (props: P) => createElement(pick(use(start())), props);
    function Screen(props: P) {
      if (loaded !== null) return createElement(pick(loaded), props);
      return <Retrying onRetry={forgetFailure}>{() => <Pending {...props} />}</Retrying>;
    }
    return { Screen };
  };
  // A load that failed (offline) shows as the screen's failure, with Retry, when it is opened.
  return { preload: () => void start().catch(() => undefined), screen };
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
