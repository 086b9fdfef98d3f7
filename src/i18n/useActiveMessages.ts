import { useEffect, useState } from 'react';

import { getMessages, loadMessages, messagesReady, type Messages } from './messages';

/**
 * The locale's message set. Until its catalog is in, the set shown before serves (German at
 * start): no screen reads a message, so the first frame does not wait for a catalog.
 */
export function useActiveMessages(locale: string): Messages {
  const ready = messagesReady(locale);
  const [shown, setShown] = useState<Messages>(() => getMessages(locale));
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
