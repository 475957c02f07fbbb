// The kit's spinner for busy parts that are not a whole screen (a screen's loading is
// LoadState's): brand green, or the colour given for a spinner on a coloured button.
import { ActivityIndicator } from 'react-native';

import { COLORS } from '@/ui/theme';

export interface SpinnerProps {
  size?: 'small' | 'large';
  /** One of the theme's colours; brand green by default. */
  color?: string;
  testID?: string;
}

export function Spinner({ size = 'small', color = COLORS.brand, testID }: SpinnerProps) {
  return <ActivityIndicator size={size} color={color} testID={testID} />;
}
