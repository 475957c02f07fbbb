// The kit's spinner in the brand's green: 'small' (the default) inline, where a value or a list
// is on its way inside a row; a screen's own loading face is LoadState's.
//
//   {loading ? <Spinner testID="balance-spinner" /> : <Text variant="heading">{amount}</Text>}
import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from '@/ui/theme';

export interface SpinnerProps {
  size?: 'small' | 'large';
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

export function Spinner({ size = 'small', testID, style }: SpinnerProps) {
  return <ActivityIndicator size={size} color={COLORS.brand} testID={testID} style={style} />;
}
