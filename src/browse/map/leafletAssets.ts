// The map library the web map page loads from the web origin, and the integrity hashes of its
// 1.9.4 release files (the page refuses files that do not match).
export const LEAFLET_VERSION = '1.9.4';
export const LEAFLET_JS_PATH = '/vendor/leaflet/leaflet.js';
export const LEAFLET_CSS_PATH = '/vendor/leaflet/leaflet.css';
export const LEAFLET_JS_INTEGRITY = 'sha256-20nQCchB9co0qIjJZRGuk2/Z9VM+kNiyxNV1lvTlZBo=';
export const LEAFLET_CSS_INTEGRITY = 'sha256-p4NxAoJBhIIN+hmNHrzRCf9tD/miZyoHS5obTRR9BMY=';
