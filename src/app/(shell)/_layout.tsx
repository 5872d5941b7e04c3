import { Stack, useNavigationContainerRef, usePathname } from 'expo-router';
import { useEffect } from 'react';

import { _getNavIndex } from '../../router/app_router';
import { showTab } from '../../router/page_stack';
import { preloadScreens } from '../../router/screens';
import { AppBottomNavigation, bottomNavigationDestinations } from '../../shared/widgets/app_navigation';

// Tab pages appear at once; the movie pages pushed inside the shell slide in as usual.
const pushed = { animation: 'default' } as const;

export default function ShellLayout() {
  const pathname = usePathname();
  const navigation = useNavigationContainerRef();
  // Once signed in, the player and the other later screens load at once: a card opened before they
  // arrived would open a page that takes no keys until they have.
  useEffect(() => {
    const timer = setTimeout(preloadScreens, 0);
    return () => clearTimeout(timer);
  }, []);
  const select = (index: number) => {
    const destination = bottomNavigationDestinations[index];
    if (destination) showTab(navigation, destination.location);
  };
  return (
    <AppBottomNavigation selectedIndex={_getNavIndex(pathname)} onSelect={select}>
      <Stack screenOptions={{ headerShown: false, animation: 'none' }}>
        {/* Listed first, so a shell restored without its pages (an early history entry) opens Home. */}
        <Stack.Screen name="home" />
        <Stack.Screen name="vod/[id]/index" options={pushed} />
        <Stack.Screen name="vod/[id]/play" options={pushed} />
      </Stack>
    </AppBottomNavigation>
  );
}
