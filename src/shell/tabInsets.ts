import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TAB_BAR_CORE_HEIGHT } from '@/ui/theme';

const MIN_BOTTOM_PADDING = 8;

/** The tab bar's bottom padding for a device's bottom inset. */
export function tabBarBottomPadding(bottomInset: number): number {
  return Math.max(bottomInset, MIN_BOTTOM_PADDING);
}

/** The tab bar's full height: 56 above the bottom padding. */
export function useBottomTabInset(): number {
  return TAB_BAR_CORE_HEIGHT + tabBarBottomPadding(useSafeAreaInsets().bottom);
}

/** The bottom inset (at least 8) plus `extra`. */
export function useSafeBottomPadding(extra = 0): number {
  return tabBarBottomPadding(useSafeAreaInsets().bottom) + extra;
}
