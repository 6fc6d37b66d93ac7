export { StackNavigator, useNavigator, useRoute } from './StackNavigator';
export type { RouteInfo, RouteTable, StackNavigatorProps } from './StackNavigator';
export { UnknownRouteError } from './route-stack';
export type { Navigator } from './route-stack';
export { PageStorage, usePageStorage } from './page-storage';
export { defaultTransition } from './transitions';
export type { PageTransition } from './transitions';
export { useBackClosable } from './use-back-closable';
export type { BackClosable } from './use-back-closable';
