import { router } from 'expo-router';
import { useEffect, useRef } from 'react';

import { useWatch } from '../../../../core/di/hooks';
import { listenForRemoteKeys } from '../../../../platform/remote_control';
import { AppButton } from '../../../../shared/widgets/app_button';
import { guideProvider } from '../../providers/guide_provider';

/** The channel the guide opens on, asked at the moment it opens; null opens on the first row. */
export type GuideChannelOf = () => number | null;

/** Opens the guide page on the screen's channel of the moment. */
function useOpenGuide(channelOf: GuideChannelOf): (() => void) | null {
  const available = useWatch(guideProvider).availability === 'available';
  if (!available) return null;
  return () => {
    const channel = channelOf();
    router.push(channel === null ? '/guide' : `/guide?channel=${channel}`);
  };
}

/** The Guide key opens the guide while this screen is shown, once the backend has one. */
export function useGuideKey(channelOf: GuideChannelOf): void {
  const open = useOpenGuide(channelOf);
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
export function GuideButton({ channelOf }: { channelOf: GuideChannelOf }) {
  const open = useOpenGuide(channelOf);
  if (open === null) return null;
  return <AppButton label="Guide" icon="live-tv" variant="text" onPress={open} testID="guide-button" />;
}
