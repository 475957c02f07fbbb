// The web map page (Leaflet over map tiles) and the messages between it and the app. The app
// drives the page through calls of four page functions; on a phone each call is a script the web
// view runs, in the browser build the same call travels by postMessage. Everything from outside
// (job ids, titles, positions) is written into scripts as escaped JSON, never spliced as code.
import { COLORS, SHADOW } from '@/ui/theme';

import { type MapCoordinate, DEFAULT_MAP_REGION } from './jobCoordinates';
import { LEAFLET_CSS_INTEGRITY, LEAFLET_JS_INTEGRITY } from './leafletAssets';
import { type MapPageSettings } from './mapConfig';
import { type MapPadding } from './mapFraming';

export interface WebMapMarker {
  id: string;
  latitude: number;
  longitude: number;
  title: string;
}

export type MapCall =
  | { fn: 'setView'; args: [number, number, number] }
  | { fn: 'setMarkers'; args: [WebMapMarker[], string | null] }
  | { fn: 'focusMarker'; args: [string, number, number] }
  | { fn: 'fitAllMarkers'; args: [WebMapMarker[]] | [WebMapMarker[], MapPadding] };

export const MAP_CALL_NAMES = ['setView', 'setMarkers', 'focusMarker', 'fitAllMarkers'] as const;

/**
 * JSON that is also safe inside a script element and inside JavaScript source: "<", ">" and "&"
 * and the two line separators JavaScript once refused in strings are written as \u escapes.
 */
export function toScriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** Only finite numbers reach the page; anything else is 0. */
const num = (n: number) => (Number.isFinite(n) ? n : 0);

function cleanMarkers(markers: readonly WebMapMarker[]): WebMapMarker[] {
  return markers.map((m) => ({
    id: String(m.id),
    latitude: num(m.latitude),
    longitude: num(m.longitude),
    title: String(m.title ?? ''),
  }));
}

export const setViewCall = (center: MapCoordinate, zoom: number): MapCall => ({
  fn: 'setView',
  args: [num(center.latitude), num(center.longitude), num(zoom)],
});
export const setMarkersCall = (
  markers: readonly WebMapMarker[],
  selectedId: string | null,
): MapCall => ({
  fn: 'setMarkers',
  args: [cleanMarkers(markers), selectedId || null],
});
export const focusMarkerCall = (id: string, coordinate: MapCoordinate): MapCall => ({
  fn: 'focusMarker',
  args: [String(id), num(coordinate.latitude), num(coordinate.longitude)],
});
export const fitAllMarkersCall = (
  markers: readonly WebMapMarker[],
  padding?: MapPadding,
): MapCall => ({
  fn: 'fitAllMarkers',
  args: padding ? [cleanMarkers(markers), cleanPadding(padding)] : [cleanMarkers(markers)],
});

const cleanPadding = (p: MapPadding): MapPadding => ({
  top: num(p.top),
  right: num(p.right),
  bottom: num(p.bottom),
  left: num(p.left),
});

/** The script a web view runs for calls: each a page function with JSON arguments; ends true. */
export function buildMapScript(calls: readonly MapCall[]): string {
  const body = calls
    .map((call) => `window.tamsoMap.${call.fn}(${call.args.map(toScriptJson).join(', ')});`)
    .join('\n');
  return `${body}\ntrue;`;
}

export type MapPageMessage = { type: 'ready' } | { type: 'markerPress'; jobId: string };

/** A message from the page, or null for text that is not JSON, of another type, or without a job id. */
export function parseMapMessage(data: unknown): MapPageMessage | null {
  if (typeof data !== 'string') return null;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (!message || typeof message !== 'object') return null;
  const { type, jobId } = message as { type?: unknown; jobId?: unknown };
  if (type === 'ready') return { type: 'ready' };
  if (type === 'markerPress' && typeof jobId === 'string' && jobId !== '') {
    return { type: 'markerPress', jobId };
  }
  return null;
}

/**
 * What one change of the inputs sends, in order: the pins and selection, the pan to the selected
 * pin, the framing of all pins. Nothing is sent before the page is ready.
 */
export interface MapPageInputs {
  markers: readonly WebMapMarker[];
  selectedId: string | null;
  fitAllToken: number;
  /** The part of the page that overlays cover; the framing keeps it clear. */
  fitPadding?: MapPadding;
}

export function planMapCalls(previous: MapPageInputs, next: MapPageInputs): MapCall[] {
  const markersChanged = !sameMarkers(previous.markers, next.markers);
  const selectionChanged = previous.selectedId !== next.selectedId;
  const calls: MapCall[] = [];
  if (markersChanged || selectionChanged) {
    calls.push(setMarkersCall(next.markers, next.selectedId));
    const selected = next.selectedId ? next.markers.find((m) => m.id === next.selectedId) : null;
    if (selected) calls.push(focusMarkerCall(selected.id, selected));
  }
  if (
    markersChanged ||
    previous.fitAllToken !== next.fitAllToken ||
    !samePadding(previous.fitPadding, next.fitPadding)
  ) {
    calls.push(fitAllMarkersCall(next.markers, next.fitPadding));
  }
  return calls;
}

/** The calls that follow the page's "ready": the starting view and framing, then the pins. */
export function readyMapCalls(
  markers: readonly WebMapMarker[],
  selectedId: string | null,
  initialCenter: MapCoordinate | undefined,
  fitPadding?: MapPadding,
): MapCall[][] {
  const center = initialCenter ?? DEFAULT_MAP_REGION;
  return [
    [setViewCall(center, 11), fitAllMarkersCall(markers, fitPadding)],
    [setMarkersCall(markers, selectedId)],
  ];
}

function samePadding(a: MapPadding | undefined, b: MapPadding | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
}

function sameMarkers(a: readonly WebMapMarker[], b: readonly WebMapMarker[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every(
    (m, i) =>
      m.id === b[i].id &&
      m.latitude === b[i].latitude &&
      m.longitude === b[i].longitude &&
      m.title === b[i].title,
  );
}

const escapeAttr = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The page: one full-screen map. It posts "ready" once the map exists and "markerPress" when a
 * pin is tapped, to the web view's channel or, inside a frame, to the parent window; in a frame it
 * takes calls only from its parent and only of the four page functions. Links never navigate.
 */
export function buildMapHtml(settings: MapPageSettings): string {
  const center = [DEFAULT_MAP_REGION.latitude, DEFAULT_MAP_REGION.longitude];
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<link rel="stylesheet" href="${escapeAttr(settings.leafletCssUrl)}" integrity="${LEAFLET_CSS_INTEGRITY}" crossorigin="anonymous">
<style>
html, body, #map { margin: 0; padding: 0; width: 100%; height: 100%; background: ${COLORS.divider}; }
.leaflet-container .leaflet-control-attribution { font-size: 9px; }
.tamso-pin-icon { background: none; border: none; }
.tamso-pin { box-sizing: border-box; width: 14px; height: 14px; margin: 5px; border-radius: 50%;
  background: ${COLORS.brand}; border: 2px solid ${COLORS.white}; box-shadow: ${SHADOW.pin}; }
.tamso-pin.selected { width: 18px; height: 18px; margin: 3px; background: ${COLORS.mapPinSelected}; border-width: 3px; }
</style>
</head>
<body>
<div id="map"></div>
<script src="${escapeAttr(settings.leafletJsUrl)}" integrity="${LEAFLET_JS_INTEGRITY}" crossorigin="anonymous"></script>
<script>
(function () {
  var TILE_URL = ${toScriptJson(settings.tileUrl)};
  var CENTER = ${toScriptJson(center)};
  var CALLS = ${toScriptJson(MAP_CALL_NAMES)};
  function post(message) {
    var text = JSON.stringify(message);
    if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) {
      window.ReactNativeWebView.postMessage(text);
    } else if (window.parent && window.parent !== window) {
      window.parent.postMessage(text, '*');
    }
  }
  document.addEventListener('click', function (event) {
    var target = event.target;
    while (target && target !== document) {
      if (target.tagName === 'A') { event.preventDefault(); return; }
      target = target.parentNode;
    }
  }, true);
  if (typeof L === 'undefined') return;
  var map = L.map('map', { zoomControl: false, attributionControl: true }).setView(CENTER, 11);
  map.attributionControl.setPrefix(false);
  L.control.zoom({ position: 'topright' }).addTo(map);
  L.tileLayer(TILE_URL, { maxZoom: 19, attribution: '&copy; OpenStreetMap' }).addTo(map);
  var pins = {};
  var selectedId = null;
  function icon(selected) {
    return L.divIcon({
      className: 'tamso-pin-icon',
      iconSize: [24, 24],
      iconAnchor: [12, 12],
      html: '<div class="tamso-pin' + (selected ? ' selected' : '') + '"></div>'
    });
  }
  function setMarkers(markers, selected) {
    markers = markers || [];
    selectedId = selected || null;
    var keep = {};
    markers.forEach(function (m) { keep[m.id] = true; });
    Object.keys(pins).forEach(function (id) {
      if (!keep[id]) { map.removeLayer(pins[id]); delete pins[id]; }
    });
    markers.forEach(function (m) {
      var pin = pins[m.id];
      if (pin) {
        pin.setIcon(icon(m.id === selectedId));
        pin.setLatLng([m.latitude, m.longitude]);
      } else {
        pin = L.marker([m.latitude, m.longitude], { icon: icon(m.id === selectedId), keyboard: false });
        pin.on('click', function () { post({ type: 'markerPress', jobId: m.id }); });
        pin.addTo(map);
        pin.getElement && pin.getElement() && pin.getElement().setAttribute('data-job-id', m.id);
        pins[m.id] = pin;
      }
    });
  }
  // the part of the map that overlays (the pin count, the card carousel) leave in view
  var framePadding = { top: 48, right: 48, bottom: 48, left: 48 };
  function openCentreOffset() {
    return L.point((framePadding.left - framePadding.right) / 2, (framePadding.top - framePadding.bottom) / 2);
  }
  function focusMarker(id, latitude, longitude) {
    selectedId = id;
    Object.keys(pins).forEach(function (key) { pins[key].setIcon(icon(key === id)); });
    var target = map.containerPointToLatLng(
      map.latLngToContainerPoint([latitude, longitude]).subtract(openCentreOffset()));
    map.panTo(target, { animate: true, duration: 0.35 });
  }
  function fitAllMarkers(markers, padding) {
    markers = markers || [];
    if (padding) framePadding = padding;
    if (markers.length === 0) { map.setView(CENTER, 11); return; }
    if (markers.length === 1) {
      map.setView([markers[0].latitude, markers[0].longitude], 13, { animate: false });
      map.panBy(openCentreOffset().multiplyBy(-1), { animate: false });
      return;
    }
    var bounds = L.latLngBounds(markers.map(function (m) { return [m.latitude, m.longitude]; }));
    map.fitBounds(bounds, {
      paddingTopLeft: [framePadding.left, framePadding.top],
      paddingBottomRight: [framePadding.right, framePadding.bottom],
      maxZoom: 14,
      animate: false
    });
  }
  function setView(latitude, longitude, zoom) { map.setView([latitude, longitude], zoom); }
  var api = { setMarkers: setMarkers, focusMarker: focusMarker, fitAllMarkers: fitAllMarkers, setView: setView };
  window.tamsoMap = api;
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || window.parent === window) return;
    var call;
    try { call = typeof event.data === 'string' ? JSON.parse(event.data) : event.data; } catch (e) { return; }
    if (!call || CALLS.indexOf(call.fn) < 0 || !Array.isArray(call.args)) return;
    api[call.fn].apply(null, call.args);
  });
  post({ type: 'ready' });
})();
</script>
</body>
</html>`;
}
