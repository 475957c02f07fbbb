// The root a screen with pinch and pan gestures needs on a phone.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
