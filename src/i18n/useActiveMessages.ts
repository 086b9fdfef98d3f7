import { useEffect, useState } from 'react';

import { getMessages, loadMessages, messagesReady, type Messages } from './messages';

/**
 * The locale's message set. Null only before the first catalog is there (the root draws nothing
 * until then); after a later change of locale the previous set serves until the new one is in.
 */
export function useActiveMessages(locale: string): Messages | null {
  const ready = messagesReady(locale);
  const [shown, setShown] = useState<Messages | null>(() => (ready ? getMessages(locale) : null));
  const wanted = ready ? getMessages(locale) : shown;
  if (wanted !== shown) setShown(wanted);
  useEffect(() => {
    if (ready) return;
    let current = true;
    void loadMessages(locale).then((messages) => {
      if (current) setShown(messages);
    });
    return () => {
      current = false;
    };
  }, [locale, ready]);
  return wanted;
}
