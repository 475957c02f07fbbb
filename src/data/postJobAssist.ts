// The client of the web API's AI assist, which reads a job's texts and names its likely category
// and area. The request carries no token.
import { getApiUrl } from '@/core/api';

import type { AiCategoryAnswer } from '@/jobs/categoryDetection';
import type { JobCategory, JobSubcategory } from '@/jobs/taxonomy';

export type { AiCategoryAnswer } from '@/jobs/categoryDetection';

/** The assist's area answer; the wizard offers `normalizedArea`. */
export interface AiLocationAnswer {
  normalizedArea?: string | null;
  suburb?: string | null;
  city?: string | null;
  confidence?: number | null;
  reasoning?: string | null;
}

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
 * Asks the AI assist about a job. Rejects with "AI assist unavailable" on any status other than
 * 2xx, and with its own error when the network fails or the reply is not JSON.
 */
export async function requestPostJobAssist(
  request: PostJobAssistRequest,
): Promise<PostJobAssistResponse> {
  const base = getApiUrl();
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  // A development tunnel shows a warning page to requests without this header.
  if (/ngrok/i.test(base)) headers['ngrok-skip-browser-warning'] = 'true';
  const response = await fetch(`${base}/api/ai/post-job-assist`, {
    method: 'POST',
    headers,
    body: JSON.stringify(request),
  });
  if (!response.ok) throw new Error('AI assist unavailable');
  return (await response.json()) as PostJobAssistResponse;
}
