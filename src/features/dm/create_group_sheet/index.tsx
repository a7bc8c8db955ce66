import { useLatestRequest } from '#/core/latest_request';
import addIcon from '@material-symbols/svg-400/rounded/add.svg?raw';
import cameraIcon from '@material-symbols/svg-400/rounded/photo_camera.svg?raw';
import groupIcon from '@material-symbols/svg-400/rounded/group.svg?raw';
import lockIcon from '@material-symbols/svg-400/outlined/lock.svg?raw';
import personSearchIcon from '@material-symbols/svg-400/rounded/person_search.svg?raw';
import publicIcon from '@material-symbols/svg-400/rounded/public.svg?raw';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { useMountedRef } from '#/core/use_mounted_ref';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useRoute, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { CircularAvatarCropperPage, InAppGalleryPage } from '#/core/navigation/openers';
import { cssColor, cssLinearGradient, VelkaroColors } from '#/core/theme/velkaro_colors';
import { withOpacity } from '#/core/widgets/color_opacity';
import { enterAdvances } from '#/core/widgets/enter_advances';
import { useKeyboardInset } from '#/core/widgets/keyboard_inset';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { UserAvatar } from '#/core/widgets/user_avatar';
import type { SearchDriverResult } from '#/models/people_models';
import type { VelkaroController } from '#/state/velkaro_controller';
import { MutualFriendsPicker } from '#/features/dm/widgets/mutual_friends_picker';
import { creationError, membersHint, nameHint, type NewThreadType, submitLabel, toggled } from './create_rules';
import './create_group_sheet.css';
import { SheetPanel } from '#/core/widgets/sheet_panel';
import { ErrorLine } from '#/core/widgets/error_line';

const noIds: ReadonlySet<string> = new Set();

function ChoiceCard({
  icon,
  title,
  line,
  selected,
  dataKey,
  border,
  onTap,
}: {
  icon: string;
  title: string;
  line: string;
  selected: boolean;
  dataKey?: string;
  border: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-key={dataKey}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '10px 12px',
        borderRadius: 16,
        border: selected ? `${border}px solid ${cssColor(VelkaroColors.violetBright)}` : `1px solid ${cssColor(VelkaroColors.glassBorder)}`,
        background: selected ? cssColor(withOpacity(VelkaroColors.violetPrimary, 0.18)) : cssColor(VelkaroColors.surface),
        color: 'inherit',
        font: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
        transition: 'background 160ms, border-color 160ms',
      }}
    >
      <MaterialIcon svg={icon} size={22} color={cssColor(selected ? VelkaroColors.violetBright : VelkaroColors.textMuted)} />
      <span style={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: 14, fontWeight: 800 }}>{title}</span>
        <span style={{ fontSize: 11.5, color: cssColor(VelkaroColors.textMuted), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {line}
        </span>
      </span>
    </button>
  );
}

const field: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  height: 42,
  padding: '0 12px',
  border: `1px solid ${cssColor(VelkaroColors.glassBorder)}`,
  borderRadius: 14,
  background: cssColor(VelkaroColors.surface),
  color: 'inherit',
  font: 'inherit',
  fontSize: 14,
  outline: 'none',
};

/** The group or community to be: its kind, picture, name, description and at least two members. */
function CreateGroupOrCommunitySheet({ controller, onCreated }: { controller: VelkaroController; onCreated: (threadId: string) => void }) {
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  const keyboard = useKeyboardInset();
  const [type, setType] = useState<NewThreadType>('group');
  const [isPrivate, setPrivate] = useState(false);
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [memberQuery, setMemberQuery] = useState('');
  const [photo, setPhoto] = useState<{ readonly bytes: Uint8Array; readonly url: string } | null>(null);
  const [selected, setSelected] = useState<string[]>([]);
  const [results, setResults] = useState<SearchDriverResult[]>([]);
  const [friends, setFriends] = useState<{ readonly list: SearchDriverResult[]; readonly loading: boolean }>({ list: [], loading: true });
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMountedRef();
  const searchRequest = useLatestRequest();
  const memberSearchRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    void controller.fetchMutualFriends().then((list) => {
      if (mounted.current) setFriends({ list, loading: false });
    });
  }, [controller]);

  useEffect(
    () => () => {
      if (photo) URL.revokeObjectURL(photo.url);
    },
    [photo],
  );

  // Only the newest text's answer is shown, and a cleared field drops answers still on their way.
  const searchMembers = async (text: string) => {
    setMemberQuery(text);
    const isNewest = searchRequest.start();
    const trimmed = text.trim();
    if (trimmed === '') {
      setResults([]);
      return;
    }
    const answer = await controller.searchUsers(trimmed);
    if (mounted.current && isNewest()) setResults(answer);
  };

  const pickPhoto = async () => {
    const picked = await InAppGalleryPage.openSingle(navigator, 'photosOnly', type === 'group' ? 'Grup Fotoğrafı Seç' : 'Topluluk Fotoğrafı Seç');
    if (picked?.imageBytes == null || !mounted.current) return;
    const cropped = await CircularAvatarCropperPage.open(navigator, picked.imageBytes);
    if (cropped === undefined || !mounted.current) return;
    const jpeg = await controller.deps.bridge.compressToJpeg(cropped, 640, 85);
    if (!mounted.current) return;
    setPhoto({ bytes: jpeg, url: URL.createObjectURL(new Blob([jpeg as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' })) });
  };

  const submit = async () => {
    if (submitting) return;
    const problem = creationError(name, selected.length);
    if (problem !== null) {
      setError(problem);
      return;
    }
    setSubmitting(true);
    setError(null);
    const created = await controller.createChatGroupOrCommunity({
      isPrivateCommunity: type === 'community' ? isPrivate : false,
      memberIds: selected,
      subtitle: description.trim(),
      threadType: type,
      title: name.trim(),
    });
    if (!mounted.current) return;
    if (!created.ok) {
      setSubmitting(false);
      setError(created.error);
      return;
    }
    if (photo !== null) await controller.uploadChatAvatar(photo.bytes, created.value);
    if (!mounted.current) return;
    navigator.removeRoute(route);
    onCreated(created.value);
  };

  const chooseType = (next: NewThreadType) => {
    setType(next);
    setPrivate(false);
  };
  const chosen = new Set(selected);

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
      style={{ boxSizing: 'border-box', overflow: 'hidden', display: 'flex', flexDirection: 'column', marginBottom: keyboard + 18 }}
    >
      <div style={{ flex: 'none', fontSize: 18, fontWeight: 800, marginBottom: 12 }}>Yeni Grup veya Topluluk Kur</div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ display: 'flex', gap: 10 }}>
          <ChoiceCard
            icon={groupIcon}
            title="Grup Kur"
            line="Seçtiğin üyelerle sohbet"
            selected={type === 'group'}
            border={1.6}
            onTap={() => chooseType('group')}
          />
          <ChoiceCard
            icon={publicIcon}
            title="Topluluk Kur"
            line="Açık veya özel topluluk"
            selected={type === 'community'}
            border={1.6}
            onTap={() => chooseType('community')}
          />
        </div>
        {type === 'community' && (
          <div style={{ display: 'flex', gap: 10 }}>
            <ChoiceCard
              icon={publicIcon}
              title="Açık Topluluk"
              line="Herkes katılabilir"
              selected={!isPrivate}
              dataKey="create_public_community_btn"
              border={1.5}
              onTap={() => setPrivate(false)}
            />
            <ChoiceCard
              icon={lockIcon}
              title="Özel Topluluk"
              line="Sadece davet / ekleme ile"
              selected={isPrivate}
              dataKey="create_private_community_btn"
              border={1.5}
              onTap={() => setPrivate(true)}
            />
          </div>
        )}
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <button
            type="button"
            data-key="create_group_photo_btn"
            title="Fotoğraf seç"
            aria-label="Fotoğraf seç"
            onClick={() => void pickPhoto()}
            style={{
              position: 'relative',
              flex: 'none',
              width: 64,
              height: 64,
              padding: 0,
              border: 'none',
              borderRadius: '50%',
              background: cssLinearGradient(VelkaroColors.violetGradient),
              cursor: 'pointer',
            }}
          >
            {photo ? (
              <img src={photo.url} alt="" style={{ width: '100%', height: '100%', borderRadius: '50%', objectFit: 'cover' }} />
            ) : (
              <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
                <MaterialIcon svg={type === 'community' ? publicIcon : groupIcon} size={30} color={cssColor(VelkaroColors.onMedia)} />
              </span>
            )}
            <span
              style={{
                position: 'absolute',
                right: -2,
                bottom: -2,
                width: 24,
                height: 24,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                borderRadius: '50%',
                background: cssColor(VelkaroColors.violetBright),
                border: `2px solid ${cssColor(VelkaroColors.hudBottom)}`,
              }}
            >
              <MaterialIcon svg={cameraIcon} size={13} color={cssColor(VelkaroColors.onMedia)} />
            </span>
          </button>
          {/* biome-ignore lint/a11y/noStaticElementInteractions: the fields' Enter bubbles here; the fields themselves are the controls */}
          <div
            style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}
            onKeyDown={enterAdvances(() => memberSearchRef.current?.focus())}
          >
            <input
              data-key="create_group_name_input"
              aria-label="Ad"
              value={name}
              placeholder={nameHint(type, isPrivate)}
              enterKeyHint="next"
              onChange={(event) => setName(event.target.value)}
              style={field}
            />
            <input
              data-key="create_group_description_input"
              aria-label="Açıklama"
              value={description}
              placeholder="Kısa açıklama (isteğe bağlı)"
              enterKeyHint="next"
              onChange={(event) => setDescription(event.target.value)}
              style={field}
            />
          </div>
        </div>
        <label style={{ ...field, display: 'flex', alignItems: 'center', gap: 8 }}>
          <MaterialIcon svg={personSearchIcon} size={19} color={cssColor(VelkaroColors.textMuted)} />
          <input
            ref={memberSearchRef}
            data-key="create_group_member_search"
            aria-label="Üye ara"
            value={memberQuery}
            placeholder={membersHint(selected.length)}
            onChange={(event) => void searchMembers(event.target.value)}
            style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'none', color: 'inherit', font: 'inherit', fontSize: 14 }}
          />
        </label>
        <MutualFriendsPicker
          friends={friends.list}
          loading={friends.loading}
          selectedIds={chosen}
          excludeIds={noIds}
          onToggle={(id) => setSelected((ids) => toggled(ids, id))}
        />
        <div>
          {results.map((user) => (
            <label
              key={user.id}
              data-key={`create_group_result_${user.id}`}
              style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 2px', cursor: 'pointer' }}
            >
              <UserAvatar avatarUrl={user.avatarUrl} size={34} />
              <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
                <span style={{ fontSize: 14, fontWeight: 700 }}>{user.displayName}</span>
                <span style={{ fontSize: 12, color: cssColor(VelkaroColors.textMuted) }}>{user.handle}</span>
              </span>
              <input
                type="checkbox"
                checked={chosen.has(user.id)}
                onChange={() => setSelected((ids) => toggled(ids, user.id))}
                style={{ width: 20, height: 20, accentColor: cssColor(VelkaroColors.violetBright) }}
              />
            </label>
          ))}
        </div>
      </div>
      <ErrorLine text={error} fontSize={13} bold={false} style={{ flex: 'none', margin: '10px 0 0' }} />
      <button
        type="button"
        data-key="create_group_submit_btn"
        disabled={submitting}
        aria-busy={submitting}
        onClick={() => void submit()}
        style={{
          flex: 'none',
          marginTop: 12,
          height: 50,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          border: 'none',
          borderRadius: 16,
          background: cssColor(VelkaroColors.violetBright),
          color: cssColor(VelkaroColors.onMedia),
          font: 'inherit',
          fontSize: 15,
          fontWeight: 800,
          cursor: submitting ? 'default' : 'pointer',
        }}
      >
        {submitting ? (
          <span className="vk-friends-spinner vk-create-spinner" role="progressbar" aria-label="Oluşturuluyor" />
        ) : (
          <MaterialIcon svg={addIcon} size={20} color={cssColor(VelkaroColors.onMedia)} />
        )}
        {submitLabel(type, isPrivate)}
      </button>
    </SheetPanel>
  );
}

/** Opens the sheet and returns at once; a created thread opens through `onCreated`. */
export function showCreateGroupOrCommunitySheet(navigator: VelkaroNavigator, controller: VelkaroController, onCreated: (threadId: string) => void): void {
  void navigator.push(() => <CreateGroupOrCommunitySheet controller={controller} onCreated={onCreated} />, {
    kind: 'sheet',
    name: 'create_group_sheet',
    scrollControlled: true,
    barrierColor: 'transparent',
  });
}
