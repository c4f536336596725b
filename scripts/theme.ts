// `npm run theme`: writes the Material 3 colour table of the brand seed into src/theme/theme_colors.ts.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { colors } from '../src/theme/colors';
import { renderSchemeTable } from './theme_scheme';

const target = path.join(__dirname, '..', 'src', 'theme', 'theme_colors.ts');
writeFileSync(target, renderSchemeTable(colors.brandArgb));
console.log(`wrote ${path.relative(process.cwd(), target)}`);
