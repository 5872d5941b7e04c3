import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';
import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';

import { AppColors } from '../../config/app_palette';

// Android's SCREEN_ORIENTATION_USER: portrait and both landscapes, never upside-down portrait.
const ANDROID_PORTRAIT_AND_LANDSCAPES = 2;

const ignore = () => {};

export function holdSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(ignore);
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(ignore);
}

export function applySystemUi(): void {
  ScreenOrientation.lockPlatformAsync({
    screenOrientationConstantAndroid: ANDROID_PORTRAIT_AND_LANDSCAPES,
    screenOrientationArrayIOS: [
      ScreenOrientation.Orientation.PORTRAIT_UP,
      ScreenOrientation.Orientation.LANDSCAPE_LEFT,
      ScreenOrientation.Orientation.LANDSCAPE_RIGHT,
    ],
  }).catch(ignore);
  // Edge to edge, the bars are transparent: the window colour behind them is what shows.
  SystemUI.setBackgroundColorAsync(AppColors.background).catch(ignore);
  try {
    NavigationBar.setStyle('dark');
    setStatusBarStyle('light');
  } catch {
    // Fire and forget: a device that refuses bar styling keeps its defaults.
  }
}
