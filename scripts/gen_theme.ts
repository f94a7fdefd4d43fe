// Writes src/ui/theme_scheme.ts: the Material 3 dark scheme of the app's seed colour, worked out
// once here instead of on every start. Run it after changing the seed (a unit test fails until
// the file matches):  npx tsx scripts/gen_theme.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { colors } from '../src/ui/colors';
import { schemeModule } from '../src/ui/theme_gen';

const target = path.resolve(__dirname, '..', 'src', 'ui', 'theme_scheme.ts');
writeFileSync(target, schemeModule(colors.violet));
console.log(`gen_theme: wrote src/ui/theme_scheme.ts from ${colors.violet}`);
