// The native map package crashes the browser build, so it is never bundled there: the browser
// always draws the web map page.
import { forwardRef } from 'react';

export const NATIVE_MAP_PRESENT = false;

export interface NativeJobMapHandle {
  focus: (coordinate: { latitude: number; longitude: number }) => void;
  fitAll: (coordinates: { latitude: number; longitude: number }[], padding: object) => void;
}

export const NativeJobMap = forwardRef<NativeJobMapHandle, object>(function NativeJobMap() {
  return null;
});
