export { AppNavigator, appNavigator, type NavigatorConfig, NOT_FOUND_ROUTE } from "./AppNavigator";
export { Controller, type Disposable } from "./Controller";
export { type ControllerOverrides, makeControllerObservable } from "./makeControllerObservable";
export { NavigatorView } from "./NavigatorView";
export { RouteEntry, type RouteKind } from "./RouteEntry";
export {
  NavigatorContext,
  RouteEntryContext,
  useFind,
  useNavigator,
  usePut,
  usePutReplacing,
  useRouteArguments,
  useRouteEntry,
} from "./routeHooks";
export {
  type Binding,
  type BottomSheetOptions,
  DEFAULT_TRANSITION,
  DEFAULT_TRANSITION_MS,
  type DialogOptions,
  type NavigationOptions,
  type RouteDefinition,
  type RouteObserver,
  type SnackbarOptions,
  type Transition,
} from "./routeTypes";
export {
  type LazyPutOptions,
  locator,
  type PutOptions,
  type RegistrationOwner,
  type ServiceKey,
  ServiceLocator,
} from "./ServiceLocator";
