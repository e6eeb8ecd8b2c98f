import { type AppNavigator, appNavigator } from "../../framework/AppNavigator";

/**
 * Where a dialog function opens its dialog: the navigator of the caller's view (`useNavigator()`), or
 * undefined for a caller outside any page, which opens it on the app's navigator.
 */
export type DialogContext = AppNavigator | undefined;

export function navigatorOf(context: DialogContext): AppNavigator {
  return context ?? appNavigator;
}
