import { HttpError } from '../http';
import { searchGazetteer } from './gazetteer';
import { displayTown, formatLocationLabel } from './places';
import { publicRoute, type ApiRoute } from './router';

const MAX_QUERY = 200;
const MAX_FEATURES = 5;

/**
 * Geocoding from the suburb gazetteer: the places a text names, as features whose centre is
 * [longitude, latitude]. Only rows with coordinates are answered.
 */
export const geoRoutes: ApiRoute[] = [
  publicRoute('GET', '/api/geo/autocomplete', async ({ ctx, url }) => {
    const q = url.searchParams.get('q') ?? '';
    if (q.length > MAX_QUERY) throw new HttpError(400, 'The search text is too long.');
    if (!q.trim()) return { features: [] };
    const hits = await searchGazetteer(ctx.db, q, { limit: MAX_FEATURES, withCoordinates: true });
    return {
      features: hits.map((hit) => {
        const label = formatLocationLabel(hit.suburb, displayTown(hit));
        return {
          id: `za_suburbs_resolved.${hit.id}`,
          type: 'Feature',
          text: hit.suburb,
          place_name: `${label}, South Africa`,
          center: [hit.longitude, hit.latitude],
          geometry: { type: 'Point', coordinates: [hit.longitude, hit.latitude] },
        };
      }),
    };
  }),
];
