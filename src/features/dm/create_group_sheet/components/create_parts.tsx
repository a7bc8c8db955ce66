/*
 * Draws the parts of the creation form: the kind and privacy cards, the picture with its two text
 * fields, and the found users with checkboxes. The parts keep no state: values come in as props,
 * while taps and typing go out through callbacks, so a card or checkbox changes only once the
 * parent passes new props. Focus is the one thing handled in place, and even there the last target
 * is a ref that the parent owns.
 */
import cameraIcon from '@material-symbols/svg-400/rounded/photo_camera.svg?raw';
import groupIcon from '@material-symbols/svg-400/rounded/group.svg?raw';
import lockIcon from '@material-symbols/svg-400/outlined/lock.svg?raw';
import publicIcon from '@material-symbols/svg-400/rounded/public.svg?raw';
import type { RefObject } from 'react';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { enterAdvances } from '#/core/widgets/enter_advances';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { UserAvatar } from '#/core/widgets/user_avatar';
import type { SearchDriverResult } from '#/models/people_models';
import { type NewThreadType, nameHint } from '../create_rules';
import type { NewThreadPhoto } from '../use_create_group';
import '../create_group_sheet.css';

/**
 * One card of an either-or pair. `selected` drives both `aria-pressed` and the icon colour, so the
 * two cannot disagree. The tap is passed on even when the card is already selected.
 */
function ChoiceCard({
  icon,
  title,
  line,
  selected,
  dataKey,
  onTap,
}: {
  icon: string;
  title: string;
  line: string;
  selected: boolean;
  /**
   * Left out for the group and community cards, in which case React writes no `data-key`
   * attribute; those two have to be found by their pressed state or position.
   */
  dataKey?: string;
  onTap: () => void;
}) {
  return (
    <button type="button" data-key={dataKey} aria-pressed={selected} onClick={onTap} className="vk-create-choice">
      <MaterialIcon svg={icon} size={22} color={cssColor(selected ? VelkaroColors.violetBright : VelkaroColors.textMuted)} />
      <span className="vk-create-choice-text">
        <span className="vk-create-choice-title">{title}</span>
        <span className="vk-create-choice-line">{line}</span>
      </span>
    </button>
  );
}

export interface KindChoicesProps {
  readonly type: NewThreadType;
  /**
   * Has a visible effect only while `type` is 'community', since the privacy cards are not drawn
   * for a group.
   */
  readonly isPrivate: boolean;
  readonly onType: (type: NewThreadType) => void;
  readonly onPrivate: (isPrivate: boolean) => void;
}

/** Group or community, and for a community open or private. */
export function KindChoices({ type, isPrivate, onType, onPrivate }: KindChoicesProps) {
  // Both privacy cards read the one flag, one directly and one negated, so exactly one of them is
  // pressed. For a group the row is unmounted, not just hidden, so its buttons cannot be focused
  // or found.
  return (
    <>
      <div className="vk-create-choices">
        <ChoiceCard icon={groupIcon} title="Grup Kur" line="Seçtiğin üyelerle sohbet" selected={type === 'group'} onTap={() => onType('group')} />
        <ChoiceCard icon={publicIcon} title="Topluluk Kur" line="Açık veya özel topluluk" selected={type === 'community'} onTap={() => onType('community')} />
      </div>
      {type === 'community' && (
        <div className="vk-create-choices vk-create-privacy">
          <ChoiceCard
            icon={publicIcon}
            title="Açık Topluluk"
            line="Herkes katılabilir"
            selected={!isPrivate}
            dataKey="create_public_community_btn"
            onTap={() => onPrivate(false)}
          />
          <ChoiceCard
            icon={lockIcon}
            title="Özel Topluluk"
            line="Sadece davet / ekleme ile"
            selected={isPrivate}
            dataKey="create_private_community_btn"
            onTap={() => onPrivate(true)}
          />
        </div>
      )}
    </>
  );
}

export interface IdentityFieldsProps {
  readonly type: NewThreadType;
  readonly isPrivate: boolean;
  /**
   * Null draws the group or community icon instead. When set, its `url` is loaded by the image, so
   * it must stay valid for as long as this prop is passed.
   */
  readonly photo: NewThreadPhoto | null;
  readonly name: string;
  readonly description: string;
  readonly onPickPhoto: () => void;
  /**
   * Gets the raw text, spaces included. Trimming is left to the check and the submission, because
   * trimming a controlled field on each keystroke would swallow the space typed between two words.
   */
  readonly onName: (name: string) => void;
  readonly onDescription: (description: string) => void;
  /** Where Enter in the last field moves the focus. */
  readonly nextField: RefObject<HTMLInputElement | null>;
}

/** The picture, the name and the description. */
export function IdentityFields({ type, isPrivate, photo, name, description, onPickPhoto, onName, onDescription, nextField }: IdentityFieldsProps) {
  // The two inputs share one key handler on their wrapper: Enter in the name goes on to the
  // description, and from there the callback focuses `nextField`, which lies outside this
  // component. If that ref is empty, the optional call does nothing. The picture button names
  // itself through `aria-label`, since the image inside has an empty `alt`.
  return (
    <div className="vk-create-identity">
      <button type="button" data-key="create_group_photo_btn" title="Fotoğraf seç" aria-label="Fotoğraf seç" onClick={onPickPhoto} className="vk-create-photo">
        {photo ? (
          <img src={photo.url} alt="" className="vk-create-photo-image" />
        ) : (
          <span className="vk-create-photo-icon">
            <MaterialIcon svg={type === 'community' ? publicIcon : groupIcon} size={30} color={cssColor(VelkaroColors.onMedia)} />
          </span>
        )}
        <span className="vk-create-photo-badge">
          <MaterialIcon svg={cameraIcon} size={13} color={cssColor(VelkaroColors.onMedia)} />
        </span>
      </button>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the fields' Enter bubbles here; the fields themselves are the controls */}
      <div className="vk-create-names" onKeyDown={enterAdvances(() => nextField.current?.focus())}>
        <input
          data-key="create_group_name_input"
          aria-label="Ad"
          value={name}
          placeholder={nameHint(type, isPrivate)}
          enterKeyHint="next"
          onChange={(event) => onName(event.target.value)}
          className="vk-create-field"
        />
        <input
          data-key="create_group_description_input"
          aria-label="Açıklama"
          value={description}
          placeholder="Kısa açıklama (isteğe bağlı)"
          enterKeyHint="next"
          onChange={(event) => onDescription(event.target.value)}
          className="vk-create-field"
        />
      </div>
    </div>
  );
}

/** The users the member search found, each with its checkbox. */
export function MemberResults({
  results,
  chosen,
  onToggle,
}: {
  /**
   * An empty list draws an empty container with no message. Ids must be unique within it, because
   * they serve as the React keys.
   */
  results: readonly SearchDriverResult[];
  /**
   * May hold ids that are not in `results`; a member picked elsewhere appears ticked here as soon
   * as a search finds them.
   */
  chosen: ReadonlySet<string>;
  /**
   * Called alike for ticking and unticking; the owner works out from its own list which of the two
   * it is.
   */
  onToggle: (id: string) => void;
}) {
  // Each row is a `label` around its checkbox, so a tap on the avatar or the name toggles it too,
  // without a click handler on the row.
  return (
    <div>
      {results.map((user) => (
        <label key={user.id} data-key={`create_group_result_${user.id}`} className="vk-create-result">
          <UserAvatar avatarUrl={user.avatarUrl} size={34} />
          <span className="vk-create-result-text">
            <span className="vk-create-result-name">{user.displayName}</span>
            <span className="vk-create-result-handle">{user.handle}</span>
          </span>
          <input type="checkbox" checked={chosen.has(user.id)} onChange={() => onToggle(user.id)} className="vk-create-check" />
        </label>
      ))}
    </div>
  );
}
