import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, WebView: View, default: View };
});
jest.mock('react-native-maps', () => {
  const { View } = require('react-native');
  const MapView = (props: object) => require('react').createElement(View, props);
  return { __esModule: true, default: MapView, Marker: View, PROVIDER_GOOGLE: 'google' };
});
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// Node's own fetch, which the Expo runtime set-up replaced with a native stub (see
// jest/environment.js), so data functions can talk to the local platform in tests.
Object.assign(globalThis, (globalThis as { __nodeFetch?: object }).__nodeFetch ?? {});
// supabase-js refuses to build a client on Node 20 without a WebSocket global.
if (typeof (globalThis as { WebSocket?: unknown }).WebSocket === 'undefined') {
  (globalThis as { WebSocket?: unknown }).WebSocket = require('ws');
}
// expo-linking's createURL() needs the app manifest and a linking URI.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const expoConfig = require('./app.json').expo;
  return {
    __esModule: true,
    ...actual,
    default: { ...actual.default, expoConfig, linkingUri: 'zuvorirorav://' },
  };
});
// Under Jest the app runs as the development shell, which has no device push; the push client's
// own tests switch it off.
jest.mock('./src/notifications/pushEnvironment', () => {
  const actual = jest.requireActual('./src/notifications/pushEnvironment');
  const inDevShell = jest.fn(() => true);
  return {
    ...actual,
    inDevShell,
    getPushSetupStatus: () =>
      actual.describePushSetup(inDevShell(), actual.isPhysicalDevice(), actual.getPushProjectId()),
  };
});
// The secure store has no native side under Jest: keep its values in memory so that the backend
// client's session survives within a test file, as it does on a phone.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    __esModule: true,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void values.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void values.delete(key)),
  };
});
// Icon fonts have nothing to load under Jest: counting them as loaded keeps every icon from
// updating itself after a test's last act(), which React reports as an update outside act.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));
