// The app's icon set: the icon library's own createIconSet over the font of the glyphs the app
// draws (assets/fonts/app_icons.ttf, made from the list in ../icons.ts), so both builds bundle a
// few kilobytes instead of the library's 1.3 MB font and its map of some 7,000 names. Metro
// hands this module to every import of the library's MaterialCommunityIcons set too
// (scripts/metro_icons.cjs): that is how the component library draws its icons.
import createIconSet from '@expo/vector-icons/createIconSet';

import { iconGlyphs } from '../icon_glyphs';

const font = require('../../../assets/fonts/app_icons.ttf') as number;

export default createIconSet(iconGlyphs, 'quiverlet-icons', font);
