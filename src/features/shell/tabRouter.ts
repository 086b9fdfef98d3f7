import type {
  NavigationAction,
  ParamListBase,
  Router,
  TabNavigationState,
} from 'expo-router/react-navigation';

type TabState = TabNavigationState<ParamListBase>;

/**
 * The tab navigator's router, which also takes "dismiss to" one of its own tabs as a switch to
 * it. Opening a tab (`openTab`) is always a dismiss to its path: from a screen over the tabs the
 * root stack goes back to them, and inside the tabs, where that lands here, the tab is switched.
 */
export function tabRouterWithDismissTo<Action extends NavigationAction>(
  original: Router<TabState, Action>,
): Partial<Router<TabState, Action>> {
  return {
    getStateForAction(state, action, options) {
      const name = (action.payload as { name?: unknown } | undefined)?.name;
      if (action.type === 'POP_TO' && typeof name === 'string' && state.routeNames.includes(name)) {
        return original.getStateForAction(state, { ...action, type: 'NAVIGATE' }, options);
      }
      return original.getStateForAction(state, action, options);
    },
  };
}
