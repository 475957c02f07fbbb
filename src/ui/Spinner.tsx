// The kit's spinner for busy parts that are not a whole screen (a screen's loading is
// LoadState's): brand green, or the colour given for a spinner on a coloured button; 'small'
// (the default) inline, where a value or a list is on its way inside a row.
//
//   {loading ? <Spinner testID="balance-spinner" /> : <Text variant="heading">{amount}</Text>}
import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from '@/ui/theme';

export interface SpinnerProps {
  size?: 'small' | 'large';
  /** One of the theme's colours; brand green by default. */
  color?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

export function Spinner({ size = 'small', color = COLORS.brand, testID, style }: SpinnerProps) {
  return <ActivityIndicator size={size} color={color} testID={testID} style={style} />;
}
