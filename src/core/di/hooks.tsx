import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { NotifierProvider, ProviderBase, ProviderContainer } from './container';

const ContainerContext = createContext<ProviderContainer | null>(null);

export function ProviderScope({ container, children }: { container: ProviderContainer; children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer must be used inside a ProviderScope');
  return container;
}

/** The provider's current value; the component re-renders when it changes and keeps it alive. */
export function useWatch<T>(provider: ProviderBase<T>): T {
  const container = useContainer();
  const subscribe = useCallback((onChange: () => void) => container.listen(provider, onChange), [container, provider]);
  const snapshot = useCallback(() => container.readForRender(provider), [container, provider]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The state holder behind a provider; watching it keeps the holder alive while the component is shown. */
export function useNotifier<N, S>(provider: NotifierProvider<N, S>): N {
  useWatch(provider);
  return useContainer().readNotifierForRender(provider);
}
