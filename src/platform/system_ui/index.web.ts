import { AppColors } from '../../config/app_palette';

// The page itself is the splash: nothing is rendered until the store is open.
export function holdSplash(): void {}

export function hideSplash(): void {}

/**
 * Browsers lock orientation only in full screen, so the layout follows the window instead.
 * The bar colour is the page's theme colour and the dark colour scheme.
 */
export function applySystemUi(): void {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = AppColors.background;
  document.documentElement.style.colorScheme = 'dark';
  document.body.style.backgroundColor = AppColors.background;
}
