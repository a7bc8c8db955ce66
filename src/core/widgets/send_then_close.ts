import { useRef, useState } from 'react';
import { useMountedRef } from '#/core/use_mounted_ref';
import { useRoute, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import type { Result } from '#/core/result';

export interface SendThenClose {
  /** True while the request is out; the view shows it on its button. */
  readonly busy: boolean;
  readonly error: string | null;
  /** For a form's own check that refuses before anything is sent. */
  readonly setError: (text: string | null) => void;
  /** Whether a request is out, known at once (before the busy state renders). */
  readonly inFlight: () => boolean;
  /** Sends once at a time; on success the sheet or page closes, on failure it shows the text and can send again. */
  readonly send: (request: () => Promise<Result>) => Promise<void>;
}

/** The one-send-then-close flow of a form on a route of its own (sheet, dialog or page). */
export function useSendThenClose(): SendThenClose {
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Two taps can land before the busy state re-renders the button; the ref sees the first at once.
  const sending = useRef(false);
  const mounted = useMountedRef();

  const send = async (request: () => Promise<Result>) => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    setError(null);
    const result = await request();
    // Closed meanwhile: the request has gone out and the controller's banner tells the user.
    if (!mounted.current || !route.isActive) return;
    if (result.ok) {
      navigator.removeRoute(route);
      return;
    }
    sending.current = false;
    setBusy(false);
    setError(result.error);
  };
  return { busy, error, setError, inFlight: () => sending.current, send };
}
