import { Platform } from 'react-native';

/** For run-time branches only; a platform's own module is chosen with an `X.web.tsx` twin. */
export const IS_WEB = Platform.OS === 'web';
