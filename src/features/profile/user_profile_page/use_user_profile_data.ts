import { useLatestRequest } from '#/core/latest_request';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useMountedRef } from '#/core/use_mounted_ref';
import type { PublicUserProfileData } from '#/models/people_models';
import type { WarmingView } from '#/services/prefetch_manager_types';
import type { VelkaroController } from '#/state/velkaro_controller';
import type { ProfileWarmer } from './index';

/**
 * Another user's profile as the page shows it: the cached copy at once, then the server's, its media warmed.
 * [onLeave] runs when the page goes or the user changes.
 */
export function useUserProfileData(controller: VelkaroController, userId: string, warmer: ProfileWarmer, onLeave: () => void) {
  const [data, setData] = useState<PublicUserProfileData | null>(() => controller.getCachedOtherUserProfile(userId));
  const [loading, setLoading] = useState(() => data === null);
  const loads = useLatestRequest();
  const mounted = useMountedRef();
  const view = useRef<WarmingView>({ mounted: true });

  // Only the newest load's answer is shown, so an answer from before a follow cannot undo it.
  const load = useCallback(async () => {
    const isNewest = loads.start();
    const cached = controller.getCachedOtherUserProfile(userId);
    if (cached === null) setLoading(true);
    else {
      setData(cached);
      setLoading(false);
      requestAnimationFrame(() => {
        if (mounted.current) warmer.warmPublicProfileMedia(view.current, cached);
      });
    }
    const fetched = await controller.fetchOtherUserProfile(userId);
    if (!mounted.current || !isNewest()) return;
    if (fetched !== null) {
      setData(fetched);
      warmer.warmPublicProfileMedia(view.current, fetched);
    }
    setLoading(false);
  }, [controller, loads, userId, warmer]);

  useEffect(() => {
    view.current = { mounted: true };
    void load();
    return () => {
      view.current = { mounted: false };
      onLeave();
    };
  }, [load, onLeave]);

  return { data, loading, load };
}
