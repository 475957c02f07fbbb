import type { Queryable } from '../db/types';
import { normalizeLocationName, toNumber } from './places';

export interface GazetteerHit {
  id: number;
  suburb: string;
  town: string;
  coordinate_reference_town: string | null;
  latitude: number | null;
  longitude: number | null;
  /** 0: suburb and town both named; 1: the suburb; 2: the town; 3, 4: the text inside a name. */
  rank: number;
}

/**
 * The comma-separated parts of a place text in comparison form, without empty parts and without
 * a closing country name ("Sea Point, Cape Town, South Africa" gives "sea point", "cape town").
 */
export function placeParts(text: string): string[] {
  const parts = text.split(',').map(normalizeLocationName).filter(Boolean);
  while (parts.length > 0 && parts[parts.length - 1] === 'south africa') parts.pop();
  return parts;
}

const NORMALISED = (column: string) =>
  `trim(regexp_replace(lower(coalesce(${column}, '')), '[^a-z0-9]+', ' ', 'g'))`;

/**
 * Gazetteer rows for a typed or stored place text, best first: the first part as the suburb
 * and a later part as its town; the suburb alone; a town; then the first part inside a suburb,
 * a town or the search text. Every comparison is literal (no pattern characters).
 */
export async function searchGazetteer(
  db: Queryable,
  text: string,
  options: { limit: number; withCoordinates: boolean },
): Promise<GazetteerHit[]> {
  const parts = placeParts(text);
  if (parts.length === 0) return [];
  const [first, ...others] = parts;
  const { rows } = await db.query<GazetteerHit & Record<string, unknown>>(
    `with z as (
       select id, suburb, town, coordinate_reference_town, latitude, longitude,
              ${NORMALISED('suburb')} as n_suburb,
              ${NORMALISED('town')} as n_town,
              ${NORMALISED('coordinate_reference_town')} as n_ref,
              ${NORMALISED('search_text')} as n_search
         from public.za_suburbs_resolved
        where not $4::boolean or (latitude is not null and longitude is not null)
     ), ranked as (
       select z.*,
              case
                when n_suburb = $1 and (n_town = any ($2::text[]) or n_ref = any ($2::text[])) then 0
                when n_suburb = $1 or n_suburb = $3 then 1
                when n_town = $1 or n_ref = $1 then 2
                when position($1 in n_suburb) > 0 then 3
                when position($1 in n_town) > 0 or position($1 in n_ref) > 0
                  or position($1 in n_search) > 0 then 4
              end as rank
         from z
     )
     select id, suburb, town, coordinate_reference_town, latitude, longitude, rank
       from ranked
      where rank is not null
      order by rank, (n_suburb = n_town or n_suburb = n_ref) desc, suburb, id
      limit $5`,
    [first, others, parts.join(' '), options.withCoordinates, options.limit],
  );
  return rows.map((row) => ({
    id: Number(row.id),
    suburb: row.suburb,
    town: row.town,
    coordinate_reference_town: row.coordinate_reference_town,
    latitude: toNumber(row.latitude),
    longitude: toNumber(row.longitude),
    rank: Number(row.rank),
  }));
}
