import { useEffect, useState } from 'react';

import { VeltoApp } from '../app';
import type { ProviderContainer } from '../core/di/container';
import { ProviderScope } from '../core/di/hooks';
import { main } from '../main';
import { BrightnessLayer } from '../platform/brightness_layer';
import { GestureRoot } from '../platform/gesture_root';
import { hideSplash, holdSplash } from '../platform/system_ui';

holdSplash();
const started = main();
// Kept outside the component: a reset of the navigation state remounts this layout,
// and it must then render the same container at once instead of nothing.
let ready: ProviderContainer | null = null;

export default function RootLayout() {
  const [container, setContainer] = useState<ProviderContainer | null>(ready);

  useEffect(() => {
    started.then(
      (opened) => {
        ready = opened;
        setContainer(opened);
        hideSplash();
      },
      (error: unknown) => {
        // Nothing is shown without the store; hand the failure to the platform's error handler.
        setTimeout(() => {
          throw error;
        });
      },
    );
  }, []);

  if (!container) return null;
  return (
    <GestureRoot style={{ flex: 1 }}>
      <ProviderScope container={container}>
        <VeltoApp />
      </ProviderScope>
      <BrightnessLayer />
    </GestureRoot>
  );
}
