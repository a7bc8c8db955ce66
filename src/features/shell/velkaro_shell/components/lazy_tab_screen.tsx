import { startTransition, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { ShellTab } from '#/core/navigation/shell_tab';
import { useMountedRef } from '#/core/use_mounted_ref';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { FeedPostSkeletonList, PostGridSkeleton } from '#/core/widgets/skeletons';
import type { TimerHandle } from '#/platform/clock/types';
import type { VelkaroController } from '#/state/velkaro_controller';
import { useShellTabActivity } from '#/features/shell/shell_tab_active';
import { TabPlaceholder } from '#/features/shell/tab_placeholder';
import { tabScreenCode, type TabScreen } from '#/features/shell/tab_screens';

const retryMs = 1_000;
/**
 * The longest a hidden page waits for an idle moment to ask for its code: few come while the first pages start, and
 * its code should be in before its tab is tapped.
 */
const idleTimeoutMs = 500;
/**
 * How long the current tab's page waits for its background build before it is built at once (its first build is
 * small: its parts in sight, the rest follow in steps): a background render that urgent updates keep starting over
 * must not leave the shown page on its placeholder.
 */
const currentBuildWaitMs = 150;

/** What holds a tab page's place until its code is in: the shape of its content where it has one. */
function TabLoadingFace({ tab }: { readonly tab: ShellTab }) {
  const background = cssColor(VelkaroColors.background);
  if (tab === ShellTab.home) {
    return (
      <div data-key="home_screen_loading" style={{ position: 'absolute', inset: 0, paddingTop: 52, background }}>
        <FeedPostSkeletonList itemCount={2} shrinkWrap />
      </div>
    );
  }
  if (tab === ShellTab.explore) {
    return (
      <div data-key="explore_screen_loading" style={{ position: 'absolute', inset: 0, paddingTop: 120, background }}>
        <PostGridSkeleton itemCount={15} shrinkWrap />
      </div>
    );
  }
  if (tab === ShellTab.reels)
    return <div data-key="reels_screen_loading" style={{ position: 'absolute', inset: 0, background: cssColor(VelkaroColors.scrim) }} />;
  if (tab === ShellTab.profile) return <TabPlaceholder title="Profil" dataKey="profile_screen_loading" />;
  return <div data-key={`tab_screen_loading_${tab}`} style={{ position: 'absolute', inset: 0, background }} />;
}

/**
 * A tab page built from its own chunk: a placeholder holds its place until the code is in; a failed fetch is tried
 * again. The page's first build runs in the background, in slices between frames, also when it is the current tab,
 * so that a page whose code arrives while it is shown does not build in one long task.
 */
export function LazyTabScreen({ tab, controller }: { readonly tab: ShellTab; readonly controller: VelkaroController }) {
  const code = tabScreenCode(tab);
  const activity = useShellTabActivity();
  const [Screen, setScreen] = useState<TabScreen | null>(() => code?.loaded ?? null);
  const mounted = useMountedRef();
  useEffect(() => {
    if (Screen !== null || code === null) return;
    let live = true;
    let asking = false;
    let timer: TimerHandle | null = null;
    let idle: number | null = null;
    let fallback: TimerHandle | null = null;
    const buildSoon = () => {
      if (fallback !== null) return;
      fallback = controller.clock.setTimeout(() => {
        const loaded = code.loaded;
        // Rendered right here: an update at the default priority would wait for the background render under way,
        // and then be built together with whatever came meanwhile (a tap's render included).
        if (live && loaded !== null) flushSync(() => setScreen(() => loaded));
      }, currentBuildWaitMs);
    };
    // A hidden page's build starts at once, in the background; the work its first build needs (its text faces, a
    // list it derives) is done alongside, a step a frame, so it is done by the time the build is laid out.
    // It goes on after the build commits (which ends this effect) and stops when the page becomes the current tab.
    const prepare = (loaded: TabScreen) => {
      const steps = activity.value || typeof requestAnimationFrame !== 'function' ? [] : [...(loaded.prepare?.(controller) ?? [])];
      const next = () => {
        const step = mounted.current && !activity.value ? steps.shift() : undefined;
        if (step === undefined) return;
        step();
        requestAnimationFrame(() => setTimeout(next, 0));
      };
      next();
    };
    const fetchCode = () => {
      if (asking) return;
      asking = true;
      if (idle !== null) cancelIdleCallback(idle);
      idle = null;
      code.load().then(
        (loaded) => {
          if (!live) return;
          startTransition(() => setScreen(() => loaded));
          if (activity.value) buildSoon();
          else prepare(loaded);
        },
        () => {
          asking = false;
          if (live) timer = controller.clock.setTimeout(fetchCode, retryMs);
        },
      );
    };
    // A page that is not the current tab asks in an idle moment of its own, so the pages' module requests and
    // start-up do not all land in one task; becoming the current tab asks at once.
    const onActivity = () => {
      if (!activity.value) return;
      fetchCode();
      if (code.loaded !== null) buildSoon();
    };
    activity.addListener(onActivity);
    if (activity.value || typeof requestIdleCallback !== 'function') fetchCode();
    else idle = requestIdleCallback(fetchCode, { timeout: idleTimeoutMs });
    return () => {
      live = false;
      activity.removeListener(onActivity);
      if (idle !== null) cancelIdleCallback(idle);
      controller.clock.cancel(timer);
      controller.clock.cancel(fallback);
    };
  }, [Screen, code, controller, activity]);
  if (Screen === null) return <TabLoadingFace tab={tab} />;
  return <Screen controller={controller} />;
}
