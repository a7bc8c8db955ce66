import { startTransition, useEffect, useState, type ReactNode } from 'react';
import type { VelkaroController } from '#/state/velkaro_controller';
import { ActiveTabGateState } from '#/features/shell/active_tab_gate_state';

export interface ActiveTabGateProps {
  readonly controller: VelkaroController;
  readonly tab: number;
  /** Gets the number of times the gate has built the page, which rises on every build it makes. */
  readonly build: (controller: VelkaroController, builds: number) => ReactNode;
}

/**
 * Builds a tab page again on the controller's notifications only while its tab is current; a hidden page
 * catches up once when its tab returns, in the background behind the tab change so the dock answers at once.
 */
export function ActiveTabGate({ controller, tab, build }: ActiveTabGateProps) {
  const [gate] = useState(() => new ActiveTabGateState(tab));
  const [builds, setBuilds] = useState(gate.revision);
  useEffect(() => {
    const onBuild = () => setBuilds(gate.revision);
    const onControllerChange = () => gate.onControllerChange(controller.tabIndex);
    const onTabChange = () => startTransition(() => gate.onTabChange(controller.tabIndex));
    gate.addListener(onBuild);
    controller.addListener(onControllerChange);
    controller.tabNotifier.addListener(onTabChange);
    onBuild();
    return () => {
      gate.removeListener(onBuild);
      controller.removeListener(onControllerChange);
      controller.tabNotifier.removeListener(onTabChange);
    };
  }, [controller, gate]);
  return <div className="vk-shell-page-layer">{build(controller, builds)}</div>;
}
