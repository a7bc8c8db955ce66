/*
 * Lays out the sheet in which a group or community is put together, and pushes it as a route.
 * State and requests live in `useCreateGroupForm`; the component only hands its values down and
 * sends events back. The same selection feeds the friends picker and the search results, so a pick
 * in one shows in the other. After a successful creation the form removes the route first and then
 * reports the new thread's id.
 */
import addIcon from '@material-symbols/svg-400/rounded/add.svg?raw';
import personSearchIcon from '@material-symbols/svg-400/rounded/person_search.svg?raw';
import { useRef } from 'react';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useRoute, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { useKeyboardInset } from '#/core/widgets/keyboard_inset';
import { MaterialIcon } from '#/core/widgets/material_icon';
import type { VelkaroController } from '#/state/velkaro_controller';
import { MutualFriendsPicker } from '#/features/dm/widgets/mutual_friends_picker';
import { IdentityFields, KindChoices, MemberResults } from './components/create_parts';
import { membersHint, submitLabel } from './create_rules';
import { useCreateGroupForm } from './use_create_group';
import './create_group_sheet.css';
import { SheetPanel } from '#/core/widgets/sheet_panel';
import { ErrorLine } from '#/core/widgets/error_line';

/**
 * Nobody is excluded from the picker here. Being created once, outside the component, the set
 * keeps the same identity on every render.
 */
const noIds: ReadonlySet<string> = new Set();

/** The group or community to be: its kind, picture, name, description and at least two members. */
function CreateGroupOrCommunitySheet({ controller, onCreated }: { controller: VelkaroController; onCreated: (threadId: string) => void }) {
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  const keyboard = useKeyboardInset();
  // Closing removes this sheet's own route and does not pop whatever is on top, so it still hits
  // the right one if another route lies above it.
  const form = useCreateGroupForm(controller, navigator, () => navigator.removeRoute(route), onCreated);
  // Links two siblings: the search input below fills the ref, and `IdentityFields` focuses it on
  // Enter in the description.
  const memberSearchRef = useRef<HTMLInputElement>(null);
  // The form keeps an array because the order of picking is sent along; the lists below only ask
  // whether an id is in it, so they get a set.
  const chosen = new Set(form.selected);

  // The bottom margin lifts the sheet over the keyboard: an inset of 300 gives 318, and no
  // keyboard leaves 18. The search placeholder doubles as the member counter, so with one pick it
  // reads (1/2 seçili), visible only while the search text is empty. The error line and the submit
  // button come after the body, not inside it. While submitting, the button is disabled and a
  // spinner replaces its icon, but the label stays.
  return (
    <SheetPanel
      dataKey="create_group_sheet"
      fill={VelkaroColors.hudBottom}
      opaque
      floating
      radius={28}
      height="86vh"
      padding={{ top: 10, x: 16, bottom: 16 }}
      clearsSafeArea={false}
      className="vk-create-sheet"
      style={{ marginBottom: keyboard + 18 }}
    >
      <div className="vk-create-title">Yeni Grup veya Topluluk Kur</div>
      <div className="vk-create-body">
        <KindChoices type={form.type} isPrivate={form.isPrivate} onType={form.chooseType} onPrivate={form.setPrivate} />
        <IdentityFields
          type={form.type}
          isPrivate={form.isPrivate}
          photo={form.photo}
          name={form.name}
          description={form.description}
          onPickPhoto={() => void form.pickPhoto()}
          onName={form.setName}
          onDescription={form.setDescription}
          nextField={memberSearchRef}
        />
        <label className="vk-create-field vk-create-search">
          <MaterialIcon svg={personSearchIcon} size={19} color={cssColor(VelkaroColors.textMuted)} />
          <input
            ref={memberSearchRef}
            data-key="create_group_member_search"
            aria-label="Üye ara"
            value={form.memberQuery}
            placeholder={membersHint(form.selected.length)}
            onChange={(event) => void form.searchMembers(event.target.value)}
          />
        </label>
        <MutualFriendsPicker friends={form.friends.list} loading={form.friends.loading} selectedIds={chosen} excludeIds={noIds} onToggle={form.toggleMember} />
        <MemberResults results={form.results} chosen={chosen} onToggle={form.toggleMember} />
      </div>
      <ErrorLine text={form.error} fontSize={13} bold={false} style={{ flex: 'none', margin: '10px 0 0' }} />
      <button
        type="button"
        data-key="create_group_submit_btn"
        disabled={form.submitting}
        aria-busy={form.submitting}
        onClick={() => void form.submit()}
        className="vk-create-submit"
      >
        {form.submitting ? (
          <span className="vk-friends-spinner vk-create-spinner" role="progressbar" aria-label="Oluşturuluyor" />
        ) : (
          <MaterialIcon svg={addIcon} size={20} color={cssColor(VelkaroColors.onMedia)} />
        )}
        {submitLabel(form.type, form.isPrivate)}
      </button>
    </SheetPanel>
  );
}

/** Opens the sheet and returns at once; a created thread opens through `onCreated`. */
export function showCreateGroupOrCommunitySheet(navigator: VelkaroNavigator, controller: VelkaroController, onCreated: (threadId: string) => void): void {
  // The push result is dropped because the route carries no answer; a created thread is reported
  // only through `onCreated`, and dismissing the sheet without creating calls nothing.
  void navigator.push(() => <CreateGroupOrCommunitySheet controller={controller} onCreated={onCreated} />, {
    kind: 'sheet',
    name: 'create_group_sheet',
    scrollControlled: true,
    barrierColor: 'transparent',
  });
}
