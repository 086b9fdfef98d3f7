import { useNavigation, useRouter, type Href } from 'expo-router';

import { openTab } from '@/lib/tabNavigation';

// Navigation shared by the sign-in screens.

interface StackState {
  routes: { name: string }[];
}

/** How many sign-in screens lie on top of the stack (login, forgot, reset, login, ...). */
function authScreensOnTop(state: StackState | undefined): number {
  const routes = state?.routes ?? [];
  let count = 0;
  for (let i = routes.length - 1; i >= 0 && routes[i].name.startsWith('auth/'); i -= 1) count += 1;
  return count;
}

export function useAuthNavigation() {
  const router = useRouter();
  const navigation = useNavigation();
  return {
    /**
     * Back to the screen that opened the sign-in, past every sign-in screen opened on the way
     * (login, forgotten password, reset, login again). Opened straight from a link there is no
     * opener, so the account tab.
     */
    done() {
      const onTop = authScreensOnTop(navigation.getState() as StackState | undefined);
      const routes = (navigation.getState() as StackState | undefined)?.routes.length ?? 0;
      if (onTop > 0 && onTop < routes) router.dismiss(onTop);
      else openTab('/konto');
    },
    replace: (href: Href) => router.replace(href),
    push: (href: Href) => router.push(href),
  };
}
