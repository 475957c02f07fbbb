/*
 * Checks the app's side of the web map: the choice of renderer, the messages read from the page,
 * the calls sent to it and the page's HTML. Calls are built as plain data by the planning
 * functions and only then turned into script text, so order is checked on function names and
 * escaping on the final string. No page is run; the HTML and scripts are compared as text.
 */
import { chooseMapRenderer } from './mapConfig';
import {
  buildMapHtml,
  buildMapScript,
  fitAllMarkersCall,
  parseMapMessage,
  planMapCalls,
  readyMapCalls,
  setMarkersCall,
  type WebMapMarker,
} from './mapPage';

const a: WebMapMarker = { id: 'a', latitude: -33.9, longitude: 25.6, title: 'Tap' };
const b: WebMapMarker = { id: 'b', latitude: -33.95, longitude: 25.61, title: 'Door' };

describe('chooseMapRenderer', () => {
  it.each([
    [true, true, 'web'],
    [true, false, 'web'],
    [false, true, 'native'],
    [false, false, 'not-ready'],
  ] as const)('no key: %p, package present: %p gives %p', (noKey, present, renderer) =>
    expect(chooseMapRenderer(noKey, present)).toBe(renderer),
  );
});

describe('parseMapMessage', () => {
  // The text "null" is valid JSON and is stopped by the object check, while the last row is
  // refused because only strings are parsed, even if the object has the right shape.
  it.each<[unknown, object | null]>([
    ['{"type":"ready"}', { type: 'ready' }],
    ['{"type":"markerPress","jobId":"j1"}', { type: 'markerPress', jobId: 'j1' }],
    ['{"type":"markerPress","jobId":""}', null],
    ['{"type":"markerPress"}', null],
    ['{"type":"other"}', null],
    ['not json', null],
    ['null', null],
    [{ type: 'ready' }, null],
  ])('%p', (data, message) => expect(parseMapMessage(data)).toEqual(message));
});

describe('buildMapScript', () => {
  it('writes the calls in order as JSON and ends evaluating to true', () => {
    const script = buildMapScript([setMarkersCall([a], 'a'), fitAllMarkersCall([a])]);
    expect(script.split('\n')).toEqual([
      'window.tamsoMap.setMarkers([{"id":"a","latitude":-33.9,"longitude":25.6,"title":"Tap"}], "a");',
      'window.tamsoMap.fitAllMarkers([{"id":"a","latitude":-33.9,"longitude":25.6,"title":"Tap"}]);',
      'true;',
    ]);
  });

  it('escapes a title that would end the script or its string', () => {
    const title = `</script><script>alert("x")</script> it's \u2028`;
    const script = buildMapScript([setMarkersCall([{ ...a, title, id: `"); evil(); ("` }], null)]);
    expect(script).not.toMatch(/<\/script/i);
    expect(script).not.toContain('\u2028');
    // The id's own quotes must keep their backslashes, so that the text after them stays inside
    // the JSON string instead of running as code.
    expect(script).toContain('\\"); evil(); (\\"');
    // what the page receives is the text as written
    const json = script.slice(script.indexOf('(') + 1, script.lastIndexOf(', null'));
    expect(JSON.parse(json)[0].title).toBe(title);
    expect(script.endsWith('true;')).toBe(true);
  });

  // JSON.stringify alone would write NaN as null, so the number is replaced by 0 before it is
  // serialised.
  it('sends only finite numbers', () => {
    expect(buildMapScript([setMarkersCall([{ ...a, latitude: Number.NaN }], null)])).toContain(
      '"latitude":0',
    );
  });
});

describe('planMapCalls', () => {
  // Padding is left out on both sides and so compares equal; only changed pins or a changed token
  // can cause a framing call here.
  const state = (markers: WebMapMarker[], selectedId: string | null, fitAllToken = 0) => ({
    markers,
    selectedId,
    fitAllToken,
  });
  const names = (calls: { fn: string }[]) => calls.map((c) => c.fn);

  // Pins are compared by value, so a copied pin in a new array sends nothing. With new pins the
  // framing comes last and decides the final view. Selecting "x", which has no pin, still sends
  // setMarkers, which clears the highlight on "a".
  it.each([
    ['nothing changed', state([a], 'a'), state([{ ...a }], 'a'), []],
    [
      'a new selection with a pin',
      state([a, b], 'a'),
      state([a, b], 'b'),
      ['setMarkers', 'focusMarker'],
    ],
    ['a selection without a pin', state([a], 'a'), state([a], 'x'), ['setMarkers']],
    [
      'new pins',
      state([a], 'a'),
      state([a, b], 'a'),
      ['setMarkers', 'focusMarker', 'fitAllMarkers'],
    ],
    ['the fit token', state([a], null), state([a], null, 1), ['fitAllMarkers']],
  ])('%s', (_name, before, after, expected) =>
    expect(names(planMapCalls(before, after))).toEqual(expected),
  );

  // With no initial centre the default region's centre is used, at zoom 11.
  it('after "ready": the starting view and framing, then the pins', () => {
    const batches = readyMapCalls([a], 'a', undefined);
    expect(batches.map(names)).toEqual([['setView', 'fitAllMarkers'], ['setMarkers']]);
    expect(batches[0][0].args).toEqual([-33.9608, 25.6022, 11]);
  });
});

describe('buildMapHtml', () => {
  const html = buildMapHtml({
    leafletJsUrl: 'http://127.0.0.1:8788/vendor/leaflet/leaflet.js',
    leafletCssUrl: 'http://127.0.0.1:8788/vendor/leaflet/leaflet.css',
    tileUrl: 'https://{s}.tile.example/{z}/{x}/{y}.png',
  });
  it('loads the library from the given origin with its integrity hashes, and the tiles from the setting', () => {
    expect(html).toContain(
      '<script src="http://127.0.0.1:8788/vendor/leaflet/leaflet.js" integrity="sha256-20nQCchB9co0qIjJZRGuk2/Z9VM+kNiyxNV1lvTlZBo=" crossorigin="anonymous">',
    );
    expect(html).toContain('integrity="sha256-p4NxAoJBhIIN+hmNHrzRCf9tD/miZyoHS5obTRR9BMY="');
    // The tile address is written as a JSON string, whose escaping leaves the braces alone for
    // Leaflet to fill in.
    expect(html).toContain('"https://{s}.tile.example/{z}/{x}/{y}.png"');
    expect(html).not.toMatch(/unpkg|cdn/i);
  });
});
