// Rewrites src/catalog/lesson-digests.json from the catalog as it is now. Run it only when the
// artwork is meant to change; the digest test then pins the new drawings.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { catalogDigests, formatDigestFile } from '../src/catalog/lesson-digests';
import { loadFacts } from '../src/catalog/subject-facts';

const file = join(import.meta.dirname, '../src/catalog/lesson-digests.json');
const started = performance.now();
// The subjects' digests cover their facts and tags.
await loadFacts();
const digests = catalogDigests();
writeFileSync(file, formatDigestFile(digests));
const seconds = ((performance.now() - started) / 1000).toFixed(1);
console.log(`${Object.keys(digests.lessons).length} lessons written to ${file} in ${seconds} s`);
