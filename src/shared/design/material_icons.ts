import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './icon_glyphs.json';

// The MaterialIcons glyphs the app names and nothing else; `node scripts/icon_font.mjs <name>`
// adds one to both the map and the font.
const font = require('../../../assets/fonts/app_icons.ttf') as number;

const MaterialIcons = createIconSet(glyphMap, 'app-icons', font);

export default MaterialIcons;
