// The keyboard on the phone: react-native-keyboard-controller follows the keyboard frame by frame.
// The app is edge-to-edge, where Android no longer resizes the window for the keyboard
// (adjustResize does nothing there), so every screen that types moves itself through these.
export {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardProvider,
  KeyboardStickyView,
} from 'react-native-keyboard-controller';
