// The zoom view's layers, shared by the phone and the browser views.
import { StyleSheet } from 'react-native';

import { COLORS } from '@/ui';

import { QUOTE_BASE_WIDTH, WINDOW_TOP_INSET } from './zoomMath';

export const zoomViewStyles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden', backgroundColor: COLORS.surface },
  stage: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'flex-start',
    paddingTop: WINDOW_TOP_INSET,
  },
  window: { overflow: 'hidden', borderRadius: 20, backgroundColor: COLORS.white },
  scaleLayer: { width: QUOTE_BASE_WIDTH },
});
