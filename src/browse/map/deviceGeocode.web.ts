import { type MapCoordinate } from './jobCoordinates';

/** Browsers have no geocoder of their own: the chain goes on to the web API. */
export async function geocodeOnDevice(_query: string): Promise<MapCoordinate | null> {
  return null;
}
