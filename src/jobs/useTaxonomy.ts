// The folded category lists as a screen loads them: through useLoad, so the screen shows the
// loading face, a failure in words with "Try again", and the lists.
import { errorText } from '@/core/errorText';
import type { Result } from '@/core/result';
import { useLoad } from '@/core/useLoad';

import { fetchTaxonomy, type CanonicalTaxonomy, type TaxonomyResult } from './taxonomy';

/** A taxonomy read as a screen's load answers it. */
export function taxonomyResult(result: TaxonomyResult): Result<CanonicalTaxonomy> {
  if (result.error) return { data: null, error: errorText(result.error) };
  const { categories, subcategories, maps } = result;
  return { data: { categories, subcategories, maps }, error: null };
}

/** The taxonomy, read once when the screen opens (the app run's one read serves every screen). */
export function useTaxonomy() {
  return useLoad(async () => taxonomyResult(await fetchTaxonomy()), []);
}
