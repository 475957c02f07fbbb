import { buildGpsPlace } from '@/places/deviceLocation';
import type { SuburbPlace } from '@/data/places';

/** Walmer, Port Elizabeth, as the gazetteer answers it. */
export const WALMER: SuburbPlace = {
  ...buildGpsPlace(-33.986, 25.585, 'Walmer', 'Port Elizabeth'),
  id: 457,
  source: 'tamso_gazetteer',
  street_codes: '6070',
  box_codes: '6065',
  suburb_slug: 'walmer',
  town_slug: 'port-elizabeth',
  coordinate_reference_town: 'Gqeberha',
  coordinate_source: 'approximate_centroid',
};
