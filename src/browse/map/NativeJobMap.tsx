import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { type BrowseJob } from '@/data/jobs';

import {
  DEFAULT_MAP_REGION,
  type MapCoordinate,
  type MappableJob,
  type MapRegion,
} from './jobCoordinates';
import { type MapPadding } from './mapFraming';
import { MapDotMarker } from './MapDotMarker';

type MapsModule = typeof import('react-native-maps');

/** The native map package, when it is installed and provides its map and marker. */
function loadMaps(): MapsModule | null {
  try {
    // loaded at run time so a build without the package still starts and shows the notice
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const maps = require('react-native-maps') as MapsModule;
    return maps?.default && maps.Marker ? maps : null;
  } catch {
    return null;
  }
}
const maps = loadMaps();
export const NATIVE_MAP_PRESENT = maps !== null;

export interface NativeJobMapHandle {
  focus: (coordinate: MapCoordinate) => void;
  /** Frames the positions inside the part of the map that `padding` leaves uncovered. */
  fitAll: (coordinates: MapCoordinate[], padding: MapPadding) => void;
}

const FOCUS_SPAN = 0.045;

/** Google's map on the phone: one dot marker per pin, the selected one on top. */
export const NativeJobMap = forwardRef<
  NativeJobMapHandle,
  {
    pins: MappableJob<BrowseJob>[];
    selectedId: string | null;
    initialRegion: MapRegion;
    tracking: boolean;
    onReady: () => void;
    onMarkerPress: (jobId: string) => void;
  }
>(function NativeJobMap(
  { pins, selectedId, initialRegion, tracking, onReady, onMarkerPress },
  ref,
) {
  const map = useRef<InstanceType<MapsModule['default']>>(null);
  useImperativeHandle(ref, () => ({
    focus: (c) =>
      map.current?.animateToRegion(
        { ...c, latitudeDelta: FOCUS_SPAN, longitudeDelta: FOCUS_SPAN },
        280,
      ),
    fitAll: (coordinates, padding) => {
      if (coordinates.length === 0) map.current?.animateToRegion(DEFAULT_MAP_REGION, 300);
      else map.current?.fitToCoordinates(coordinates, { edgePadding: padding, animated: true });
    },
  }));
  if (!maps) return null;
  const MapView = maps.default;
  const { Marker, PROVIDER_GOOGLE } = maps;
  return (
    <MapView
      ref={map}
      style={StyleSheet.absoluteFill}
      provider={PROVIDER_GOOGLE}
      initialRegion={initialRegion}
      showsUserLocation
      showsMyLocationButton={false}
      toolbarEnabled={false}
      rotateEnabled={false}
      pitchEnabled={false}
      onMapReady={onReady}
    >
      {pins.map(({ job, coordinate }) => {
        const selected = job.id === selectedId;
        return (
          <Marker
            key={job.id}
            coordinate={coordinate}
            anchor={{ x: 0.5, y: 0.5 }}
            zIndex={selected ? 99 : 1}
            tracksViewChanges={tracking || selected}
            onPress={() => onMarkerPress(job.id)}
          >
            <MapDotMarker selected={selected} />
          </Marker>
        );
      })}
    </MapView>
  );
});
