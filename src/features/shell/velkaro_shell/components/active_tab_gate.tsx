import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { ShellTab } from '#/core/navigation/shell_tab';
import type { Topic } from '#/state/topics';
import type { VelkaroController } from '#/state/velkaro_controller';
import { ActiveTabGateState } from '#/features/shell/active_tab_gate_state';

/** The tab pages built through a gate; the drive page follows the controller's state in its own views. */
export type GatedTab = Exclude<ShellTab, typeof ShellTab.drive>;

/** The topics each gated tab page shows; its views that show other state follow it themselves. */
const pageTopics: Readonly<Record<GatedTab, readonly Topic[]>> = {
  [ShellTab.home]: ['session', 'feed', 'stories', 'notifications'],
  [ShellTab.reels]: ['session', 'feed', 'stories'],
  [ShellTab.messages]: ['session', 'chat', 'stories'],
  [ShellTab.explore]: ['session', 'feed', 'stories', 'people'],
  [ShellTab.profile]: ['session', 'feed', 'stories', 'people', 'notifications'],
};

export interface ActiveTabGateProps {
  readonly controller: VelkaroController;
  readonly tab: GatedTab;
  /** Gets the number of times the gate has built the page, which rises on every build it makes. */
  readonly build: (controller: VelkaroController, builds: number) => ReactNode;
}

/**
 * Builds a tab page again when a topic it shows changes, only while its tab is current; a hidden page catches up
 * once when its tab returns, in the background behind the tab change so the dock answers at once.
 */
export function ActiveTabGate({ controller, tab, build }: ActiveTabGateProps) {
  const [gate] = useState(() => new ActiveTabGateState(tab));
  const [builds, setBuilds] = useState(gate.revision);
  useEffect(() => {
    const topics = pageTopics[tab].map((name) => controller.topics[name]);
    const onBuild = () => setBuilds(gate.revision);
    const onTopicChange = () => gate.onControllerChange(controller.tabIndex);
    const onTabChange = () => startTransition(() => gate.onTabChange(controller.tabIndex));
    gate.addListener(onBuild);
    for (const topic of topics) topic.addListener(onTopicChange);
    controller.tabNotifier.addListener(onTabChange);
    onBuild();
    return () => {
      gate.removeListener(onBuild);
      for (const topic of topics) topic.removeListener(onTopicChange);
      controller.tabNotifier.removeListener(onTabChange);
    };
  }, [controller, gate, tab]);
  return <div className="vk-shell-page-layer">{build(controller, builds)}</div>;
}
