import { createElement } from 'react';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { PlaceholderSheet } from '#/core/navigation/placeholder_page';
import type { VelkaroController } from '#/state/velkaro_controller';

/** The sheet that creates a group or a community. */
export function showCreateGroupOrCommunitySheet(navigator: VelkaroNavigator, _controller: VelkaroController): void {
  void navigator.push(() => createElement(PlaceholderSheet, { title: 'CreateGroupOrCommunitySheet' }), {
    kind: 'sheet',
    name: 'CreateGroupOrCommunitySheet',
    scrollControlled: true,
  });
}
