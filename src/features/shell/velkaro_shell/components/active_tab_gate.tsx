import { useEffect, useState, type ReactNode } from 'react';
import { useListenable } from '#/core/use_listenable';
import type { VelkaroController } from '#/state/velkaro_controller';
import { ActiveTabGateState } from '#/features/shell/active_tab_gate_state';

export interface ActiveTabGateProps {
  readonly controller: VelkaroController;
  readonly tab: number;
  readonly build: (controller: VelkaroController) => ReactNode;
}

/**
 * Builds a tab page again on the controller's notifications only while its tab is current; a hidden page
 * catches up once when its tab returns. The shell's own renders (tab and theme changes) reach it as well.
 */
export function ActiveTabGate({ controller, tab, build }: ActiveTabGateProps) {
  const [gate] = useState(() => new ActiveTabGateState(tab));
  useListenable(gate);
  useEffect(() => {
    const onControllerChange = () => gate.onControllerChange(controller.tabIndex);
    const onTabChange = () => gate.onTabChange(controller.tabIndex);
    controller.addListener(onControllerChange);
    controller.tabNotifier.addListener(onTabChange);
    return () => {
      controller.removeListener(onControllerChange);
      controller.tabNotifier.removeListener(onTabChange);
    };
  }, [controller, gate]);
  return <div className="vk-shell-page-layer">{build(controller)}</div>;
}
