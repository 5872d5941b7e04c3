import createIconSet from '@expo/vector-icons/createIconSet';
import { createElement, type ComponentProps } from 'react';

import { currentLayout } from './adaptive_styles';
import glyphMap from './icon_glyphs.json';

// The MaterialIcons glyphs the app names and nothing else; `node scripts/icon_font.mjs <name>`
// adds one to both the map and the font.
const font = require('../../../assets/fonts/app_icons.ttf') as number;

const IconSet = createIconSet(glyphMap, 'app-icons', font);

/** An icon whose size is one of the phone design, enlarged with everything else in the ten-foot layout. */
function AdaptiveIcon({ size = 12, ...icon }: ComponentProps<typeof IconSet>) {
  return createElement(IconSet, { ...icon, size: currentLayout().length(size) });
}

const MaterialIcons = AdaptiveIcon;

export default MaterialIcons;

/**
 * Loads the icons' font ahead of the first icon: an icon drawn before its font is there draws
 * nothing, loads it, and draws again.
 */
export function loadIconFont(): Promise<void> {
  return IconSet.loadFont();
}
