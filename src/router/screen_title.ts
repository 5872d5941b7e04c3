/** What each screen is called where the platform names it (a browser tab), by location. */
const titles: Readonly<Record<string, string>> = {
  '/login': 'Login',
  '/add-device': 'Add Device',
  '/home': 'Home',
  '/live-tv': 'Live TV',
  '/vod': 'Movies & Series',
  '/search': 'Search',
  '/favorites': 'Favorites',
  '/settings': 'Settings',
};

/** "Live TV — VELTO": the screen at `pathname`, then the app. */
export function screenTitleOf(pathname: string): string {
  const screen =
    titles[pathname] ??
    (/^\/vod\/[^/]+$/.test(pathname)
      ? 'Movie'
      : pathname.startsWith('/player') || /^\/vod\/[^/]+\/play$/.test(pathname)
        ? 'Player'
        : 'Page not found');
  return `${screen} — VELTO`;
}
