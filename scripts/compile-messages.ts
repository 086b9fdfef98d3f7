// npm run i18n:compile: writes the precompiled catalogs the app ships (src/i18n/compiled/<locale>.json)
// from the catalogs in src/i18n/messages. A test fails while they differ.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { compiledCatalogText } from '../src/i18n/messages/compileCatalog';
import { SOURCE_CATALOGS } from '../src/i18n/messages/sources';

const dir = join(__dirname, '../src/i18n/compiled');
for (const [locale, catalog] of Object.entries(SOURCE_CATALOGS)) {
  writeFileSync(join(dir, `${locale}.json`), compiledCatalogText(catalog));
}
console.log(`Compiled ${Object.keys(SOURCE_CATALOGS).length} catalogs into ${dir}`);
