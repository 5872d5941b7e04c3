import { createElement, Suspense, use, type ComponentType } from 'react';
import { View } from 'react-native';

import { AppColors } from '../config/app_theme';
import { AppProgressIndicator } from '../shared/widgets/app_progress_indicator';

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
  // The loaded screen is one component for the whole run, whichever render first reads it.
  const Pending = (props: P) => createElement(use(start()), props);
  function Screen(props: P) {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<Loading />}>
        <Pending {...props} />
      </Suspense>
    );
  }
  // A load that failed shows as the screen's failure when it is opened.
  return { Screen, preload: () => void start().catch(() => undefined) };
}

function Loading() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.background }}>
      <AppProgressIndicator />
    </View>
  );
}
