import { useRouter, type Href } from 'expo-router';
import { useEffect, useRef } from 'react';

// Navigation shared by the sign-in screens, and a guard that drops answers after they closed.

export function useAuthNavigation() {
  const router = useRouter();
  return {
    /** Closes the modal; opened straight from a link, there is no opener, so the account tab. */
    done() {
      if (router.canGoBack()) router.back();
      else router.replace('/konto');
    },
    replace: (href: Href) => router.replace(href),
    push: (href: Href) => router.push(href),
  };
}

export function useStillOpen() {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}
