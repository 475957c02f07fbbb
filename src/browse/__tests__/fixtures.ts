/*
 * Builds complete jobs and places for the tests and the benchmark, so a caller names just the
 * fields its case depends on. Both builders number their records from one counter held by the
 * module.
 */
import { type BrowseJob } from '@/data/jobs';
import { type SuburbPlace } from '@/data/places';

/**
 * Raised before use, so a job followed by a place gives `job-1` and place id 2; the numbers depend
 * on call order.
 */
let next = 0;
/** A job with every field present; `extra` overrides. */
export function browseJob(extra: Partial<BrowseJob> = {}): BrowseJob {
  next += 1;
  // `extra` is spread last, so even an explicit null or undefined replaces the default.
  return {
    id: `job-${next}`,
    title: `Job ${next}`,
    description: '',
    budget: null,
    budget_type: 'fixed',
    urgency: 'normal',
    status: 'open',
    client_id: 'client-1',
    created_at: '2027-01-01T10:00:00Z',
    location_area: null,
    location_suburb: null,
    location_town: null,
    location_latitude: null,
    location_longitude: null,
    category_id: null,
    subcategory_id: null,
    job_categories: null,
    job_subcategories: null,
    job_images: [],
    client_profile: null,
    ...extra,
  };
}

/** A gazetteer place; `extra` overrides. */
export function place(extra: Partial<SuburbPlace> = {}): SuburbPlace {
  next += 1;
  return {
    id: next,
    suburb: null,
    raw_suburb: null,
    town: null,
    raw_town: null,
    street_codes: null,
    box_codes: null,
    suburb_slug: null,
    town_slug: null,
    search_text: null,
    country: 'South Africa',
    source: null,
    latitude: null,
    longitude: null,
    coordinate_match_type: null,
    coordinate_place_name: null,
    coordinate_reference_town: null,
    coordinate_source: null,
    ...extra,
  };
}
