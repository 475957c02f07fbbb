// The client of the web API's AI assist, which reads a job's texts and names its likely category
// and area. The request carries no token.
import { getApiUrl } from '@/core/api';
import { run, type Result } from '@/core/result';

import type { JobCategory, JobSubcategory } from './categories';

/** The category member of the AI assist's reply; any field may be missing. */
export interface AiCategoryAnswer {
  categoryId?: string | null;
  categoryName?: string | null;
  subcategoryId?: string | null;
  subcategoryName?: string | null;
  confidence?: number | null;
  reasoning?: string | null;
}

/** The assist's area answer; the wizard offers `normalizedArea`. */
export interface AiLocationAnswer {
  normalizedArea?: string | null;
  suburb?: string | null;
  city?: string | null;
  confidence?: number | null;
  reasoning?: string | null;
}

export const ASSIST_UNAVAILABLE = 'AI assist unavailable';

export interface PostJobAssistRequest {
  /** Which edit set the request off. */
  source: 'title' | 'location' | 'details';
  title: string;
  description: string;
  locationArea: string;
  isRemote: boolean;
  categories: JobCategory[];
  subcategories: JobSubcategory[];
}

export interface PostJobAssistResponse {
  category?: AiCategoryAnswer | null;
  location?: AiLocationAnswer | null;
}

/**
 * Asks the AI assist about a job. The error reads "AI assist unavailable" on any status other
 * than 2xx; a network failure or a reply that is not JSON gives its own sentence.
 */
export function requestPostJobAssist(
  request: PostJobAssistRequest,
): Promise<Result<PostJobAssistResponse>> {
  return run('AI assist', async () => {
    const base = getApiUrl();
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    // A development tunnel shows a warning page to requests without this header.
    if (/ngrok/i.test(base)) headers['ngrok-skip-browser-warning'] = 'true';
    const response = await fetch(`${base}/api/ai/post-job-assist`, {
      method: 'POST',
      headers,
      body: JSON.stringify(request),
    });
    if (!response.ok) throw new Error(ASSIST_UNAVAILABLE);
    return (await response.json()) as PostJobAssistResponse;
  });
}
