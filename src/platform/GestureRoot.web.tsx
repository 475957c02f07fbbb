// In the browser the zoom view reads wheel and pointer events itself: a plain view serves as the
// root, and the gesture library (with the animation library it pulls in) stays out of the bundle.
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
