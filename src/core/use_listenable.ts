import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ChangeNotifier, ValueNotifier } from './change_notifier';

/**
 * Re-renders the caller whenever the notifier notifies; returns its revision. A notification is a plain state
 * update, not a store's: one raised by a user's input renders at once, any other at the default priority, which
 * lets a background render under way finish first. A store's update would start that render over, and a store
 * that changed while it ran would have it done again in one task.
 */
export function useListenable(listenable: ChangeNotifier): number {
  const [, setHeard] = useState(0);
  const revision = listenable.revision;
  const shown = useRef(revision);
  useLayoutEffect(() => {
    shown.current = revision;
  });
  useEffect(() => {
    // A count, not the revision: a notifier put in place of another may be behind it, and a revision the state
    // already holds would render nothing.
    const onChange = () => setHeard((heard) => heard + 1);
    listenable.addListener(onChange);
    // What changed between the render and this subscription shows too.
    if (listenable.revision !== shown.current) onChange();
    return () => listenable.removeListener(onChange);
  }, [listenable]);
  return revision;
}

export function useValueListenable<T>(notifier: ValueNotifier<T>): T {
  useListenable(notifier);
  return notifier.value;
}
