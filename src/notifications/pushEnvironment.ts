// Where the app runs, as far as device push is concerned: the web build and the store-installed
// development shell have no device push of their own; development and release builds do.
import Constants, { ExecutionEnvironment } from 'expo-constants';
import * as Device from 'expo-device';

import { IS_WEB } from '@/core/platform';

/** True inside the development shell (and in the web build), which has no device push. */
export function inDevShell(): boolean {
  return IS_WEB || Constants.executionEnvironment === ExecutionEnvironment.StoreClient;
}

/** True on a physical phone, false on an emulator. */
export function isPhysicalDevice(): boolean {
  return Device.isDevice === true;
}

/** The app's fixed push project identifier, a build-time setting. */
export function getPushProjectId(): string {
  return (process.env.EXPO_PUBLIC_PUSH_PROJECT_ID ?? '').trim();
}

export interface PushSetupStatus {
  inDevShell: boolean;
  isDevice: boolean;
  hasProjectId: boolean;
  mode: 'dev-shell' | 'simulator' | 'dev-client';
  hint: string;
}

/** How far this running app can receive device pushes, with one sentence for the inbox banner. */
export function getPushSetupStatus(): PushSetupStatus {
  return describePushSetup(inDevShell(), isPhysicalDevice(), getPushProjectId());
}

export function describePushSetup(
  devShell: boolean,
  isDevice: boolean,
  projectId: string,
): PushSetupStatus {
  const hasProjectId = projectId.length > 10;
  const base = { inDevShell: devShell, isDevice, hasProjectId };
  if (devShell) {
    return {
      ...base,
      mode: 'dev-shell',
      hint: 'The development shell shows in-app notifications only; pushes on the lock screen need a development build.',
    };
  }
  if (!isDevice) {
    return {
      ...base,
      mode: 'simulator',
      hint: 'Push tokens require a physical device and a development build.',
    };
  }
  if (hasProjectId) {
    return {
      ...base,
      mode: 'dev-client',
      hint: 'Device push is enabled in this build. Allow notifications when prompted.',
    };
  }
  return {
    ...base,
    mode: 'dev-client',
    hint: 'Set the push project identifier (EXPO_PUBLIC_PUSH_PROJECT_ID) in the build configuration and rebuild the development build.',
  };
}
