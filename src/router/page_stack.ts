import { router, useNavigationContainerRef, usePathname } from 'expo-router';
import { useCallback } from 'react';

import { fallbackLocation } from './app_router';

/** The navigation container of the app, as `useNavigationContainerRef` gives it. */
export type NavigationRef = ReturnType<typeof useNavigationContainerRef>;

interface RouteNode {
  readonly name: string;
  readonly key?: string;
  readonly state?: StackNode;
  /** Names the page a nested navigator starts with. */
  readonly params?: { screen: string };
}

interface StackNode {
  readonly key?: string;
  readonly index?: number;
  readonly routes?: readonly RouteNode[];
}

const shellGroup = '(shell)';

/** The name of the shell page for a location that has no path parameters, such as "/vod". */
export function shellRouteName(location: string): string {
  const name = location.slice(1);
  return name === 'vod' ? 'vod/index' : name;
}

function isFullScreen(location: string): boolean {
  return location === '/login' || location === '/add-device';
}

const tabLocations: ReadonlySet<string> = new Set(['/home', '/live-tv', '/vod', '/search', '/favorites', '/settings']);

/**
 * The page of that name already in the stack, kept as it is, or a new one. A kept page
 * keeps its key, so its screen stays mounted with everything typed into it.
 */
function keep(stack: StackNode | undefined, name: string): RouteNode {
  return stack?.routes?.find((route) => route.name === name) ?? { name };
}

/** The stack of the root layout's navigator, which sits in one slot of the container's state. */
function rootLayoutStack(navigation: NavigationRef): StackNode | undefined {
  if (!navigation.isReady()) return undefined;
  const container = navigation.getRootState() as StackNode;
  return container.routes?.[container.index ?? 0]?.state;
}

function reset(navigation: NavigationRef, stack: StackNode, routes: RouteNode[]): void {
  navigation.dispatch({ type: 'RESET', payload: { index: routes.length - 1, routes }, target: stack.key });
}

/**
 * Restarts navigation at `location`: afterwards the page stack holds that page alone.
 * Pages that stay where they were keep their state (a login page keeps what was typed).
 * Any other location (a page with an id or a query) is pushed over a restart at the tab
 * its content belongs to (else home), so that going back from it leads there.
 */
export function restartAt(navigation: NavigationRef, location: string): void {
  if (!isFullScreen(location) && !tabLocations.has(location)) {
    restartAt(navigation, fallbackLocation(location) ?? '/home');
    router.push(location);
    return;
  }
  const root = rootLayoutStack(navigation);
  if (root?.key === undefined) {
    router.replace(location);
    return;
  }
  if (isFullScreen(location)) {
    reset(navigation, root, [keep(root, location.slice(1))]);
    return;
  }
  const shell = keep(root, shellGroup);
  if (shell.state?.key === undefined) {
    reset(navigation, root, [{ name: shellGroup, params: { screen: shellRouteName(location) } }]);
    return;
  }
  reset(navigation, root, [shell]);
  reset(navigation, shell.state, [keep(shell.state, shellRouteName(location))]);
}

/** Replaces the shell's whole page stack with the tab page at `location`; the bar stays. */
export function showTab(navigation: NavigationRef, location: string): void {
  const shell = keep(rootLayoutStack(navigation), shellGroup).state;
  if (shell?.key === undefined) {
    router.replace(location);
    return;
  }
  reset(navigation, shell, [keep(shell, shellRouteName(location))]);
}

const clickThroughMs = 400;
let lastOnScreenBack = 0;

/**
 * Back from the page at `location`: to the page under it, else to the tab its content
 * belongs to. Whether it went anywhere (at a tab page nothing is left to go back to).
 */
export function goBack(navigation: NavigationRef, location: string): boolean {
  if (router.canGoBack()) {
    router.back();
    return true;
  }
  const fallback = fallbackLocation(location);
  if (fallback === null) return false;
  restartAt(navigation, fallback);
  return true;
}

/** The on-screen Back of the current page, going where the remote control's Back goes. */
export function useGoBack(): () => void {
  const navigation = useNavigationContainerRef();
  const location = usePathname();
  return useCallback(() => {
    // The click that closed a page must not also close the one it uncovers, whose Back button
    // may sit in the same place and receive the end of that click.
    const now = Date.now();
    if (now - lastOnScreenBack < clickThroughMs) return;
    lastOnScreenBack = now;
    goBack(navigation, location);
  }, [navigation, location]);
}
