import { router } from 'expo-router';
import { useEffect, useRef } from 'react';

import { useContainer, useWatch } from '../../../../core/di/hooks';
import { listenForRemoteKeys } from '../../../../platform/remote_control';
import { AppButton } from '../../../../shared/widgets/app_button';
import { zapProvider } from '../../../live_tv/providers/zap_provider';
import { guideProvider } from '../../providers/guide_provider';

/** Opens the guide page on the channel watched last (the first row when none was). */
function useOpenGuide(): (() => void) | null {
  const container = useContainer();
  const available = useWatch(guideProvider).availability === 'available';
  if (!available) return null;
  return () => {
    const current = container.read(zapProvider).current;
    router.push(current === null ? '/guide' : `/guide?channel=${current.id}`);
  };
}

/** The Guide key opens the guide while this screen is shown, once the backend has one. */
export function useGuideKey(): void {
  const open = useOpenGuide();
  const latest = useRef(open);
  useEffect(() => {
    latest.current = open;
  });
  useEffect(
    () =>
      listenForRemoteKeys((key) => {
        if (key !== 'guide' || latest.current === null) return false;
        latest.current();
        return true;
      }),
    [],
  );
}

/** "Guide", shown only when the backend has a guide. */
export function GuideButton() {
  const open = useOpenGuide();
  if (open === null) return null;
  return <AppButton label="Guide" icon="live-tv" variant="text" onPress={open} testID="guide-button" />;
}
