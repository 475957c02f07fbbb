/**
 * How long the local category detection takes on a typical pause in typing: the median time of
 * `detectCategorySingle` over the built-in tables and the seeded taxonomy, on a 114-character
 * text (long enough that its first twelve words are scored too).
 *
 *   npx tsx scripts/bench-category-detection.ts [iterations]
 *
 * It uses the seed's rows as they stand, twins included (a few more names than the folded list
 * the app holds), so the figure errs on the slow side.
 */
import { performance } from 'node:perf_hooks';

import { readSeedTaxonomy } from '../src/jobs/__tests__/seedTaxonomy';
import { detectCategorySingle } from '../src/jobs/categoryDetection';

const TEXT =
  'Water is leaking through the bathroom ceiling since last night and getting worse every hour, maybe from the geyser';

const iterations = Number(process.argv[2] ?? 2000);
const byName = (a: { name: string }, b: { name: string }) => a.name.localeCompare(b.name);
const seed = readSeedTaxonomy();
const categories = [...seed.categories].sort(byName);
const subcategories = [...seed.subcategories].sort(byName);

for (let i = 0; i < 200; i += 1) detectCategorySingle(TEXT, categories, subcategories);
const times: number[] = [];
let result = null;
for (let i = 0; i < iterations; i += 1) {
  const start = performance.now();
  result = detectCategorySingle(TEXT, categories, subcategories);
  times.push(performance.now() - start);
}
times.sort((a, b) => a - b);
const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
console.log(
  `detectCategorySingle, ${TEXT.length} characters, ${categories.length} categories, ` +
    `${subcategories.length} subcategories, ${iterations} runs`,
);
console.log(
  `median ${at(0.5).toFixed(3)} ms, p90 ${at(0.9).toFixed(3)} ms, max ${at(1).toFixed(3)} ms`,
);
console.log(
  `result: ${result?.suggestedCategoryName} / ${result?.suggestedSubcategoryName} (${result?.confidence.toFixed(4)})`,
);
