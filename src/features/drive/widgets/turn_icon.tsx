/*
 * Renders the Material glyph for a turn instruction, looked up by name in a fixed table.
 */
import flagIcon from '@material-symbols/svg-400/rounded/flag-fill.svg?raw';
import straightIcon from '@material-symbols/svg-400/rounded/straight.svg?raw';
import turnLeftIcon from '@material-symbols/svg-400/rounded/turn_left.svg?raw';
import turnRightIcon from '@material-symbols/svg-400/rounded/turn_right.svg?raw';
import uTurnLeftIcon from '@material-symbols/svg-400/rounded/u_turn_left.svg?raw';
import uTurnRightIcon from '@material-symbols/svg-400/rounded/u_turn_right.svg?raw';
import { MaterialIcon } from '#/core/widgets/material_icon';
import type { TurnIcon } from '#/features/drive/nav_format';
import './drive_glyphs.css';

/**
 * Needs an entry for each TurnIcon name, so a name added to that type fails to compile until it
 * has a glyph here.
 */
const turnIconSvgs: Readonly<Record<TurnIcon, string>> = {
  flag: flagIcon,
  uTurnLeft: uTurnLeftIcon,
  uTurnRight: uTurnRightIcon,
  straight: straightIcon,
  turnLeft: turnLeftIcon,
  turnRight: turnRightIcon,
};

/**
 * The colour is a ready CSS string, unlike the palette's numbers, which have to go through
 * cssColor first. The icon's name is also exposed as data-icon.
 */
export function TurnIconView({ icon, size, color }: { icon: TurnIcon; size: number; color: string }) {
  return (
    <span data-part="turn_icon" data-icon={icon} className="vk-drive-glyph-turn">
      <MaterialIcon svg={turnIconSvgs[icon]} size={size} color={color} />
    </span>
  );
}
