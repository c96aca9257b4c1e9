// The web stack view's view of @react-navigation/elements. Every screen of the app hides the stack's header and
// draws its own top bar (Paper's Appbar), so the library's Header and back button, with their search bar,
// images and colour maths, would only weigh on the start-up bundle. metro.config.js hands the web stack view
// this module instead; a screen that turned `headerShown` on would show no header on the web.
export { getHeaderTitle, HeaderBackContext, SafeAreaProviderCompat, Screen, useHeaderHeight } from '@react-navigation/elements';

export function Header() {
  return null;
}

export function HeaderBackButton() {
  return null;
}
