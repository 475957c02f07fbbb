// Which map renderer the Browse map uses, and the web map page's settings.
import Constants from 'expo-constants';

import { LEAFLET_CSS_PATH, LEAFLET_JS_PATH } from './leafletAssets';

/** The public OpenStreetMap tiles, by subdomain, zoom, x and y. */
export const DEFAULT_MAP_TILE_URL = 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';

/** The Android map key of the app's configuration (expo.android.config.googleMaps.apiKey). */
export function getGoogleMapsApiKey(): string {
  const key = (
    Constants.expoConfig?.android as { config?: { googleMaps?: { apiKey?: unknown } } } | undefined
  )?.config?.googleMaps?.apiKey;
  return typeof key === 'string' ? key.trim() : '';
}

export function isAndroidMapsConfigured(): boolean {
  return getGoogleMapsApiKey() !== '';
}

export function shouldUseOsmMapFallback(): boolean {
  return !isAndroidMapsConfigured();
}

/** The Browse screen always offers its map view. */
export function isMapFeatureAvailable(): boolean {
  return true;
}

export type MapRenderer = 'web' | 'native' | 'not-ready';

/** No key: the web page; a key and the native map package: the native map; a key alone: a notice. */
export function chooseMapRenderer(useOsmFallback: boolean, nativeMapPresent: boolean): MapRenderer {
  if (useOsmFallback) return 'web';
  return nativeMapPresent ? 'native' : 'not-ready';
}

export interface MapPageSettings {
  leafletJsUrl: string;
  leafletCssUrl: string;
  tileUrl: string;
}

/** The map library from the web origin, and the tile address (a setting, OpenStreetMap's by default). */
export function getMapPageSettings(): MapPageSettings {
  const raw = process.env.EXPO_PUBLIC_API_URL ?? '';
  const base = raw.endsWith('/') ? raw.slice(0, -1) : raw;
  return {
    leafletJsUrl: base + LEAFLET_JS_PATH,
    leafletCssUrl: base + LEAFLET_CSS_PATH,
    tileUrl: process.env.EXPO_PUBLIC_MAP_TILE_URL?.trim() || DEFAULT_MAP_TILE_URL,
  };
}
