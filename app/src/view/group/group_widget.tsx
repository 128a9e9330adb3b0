// The plain row of the group list: icon, name, count and an optional trailing control.
import type { ReactNode } from 'react';
import { Icon } from '../../common/standard/icons_utils';
import type { KColor } from '../../common/standard/color_tool';
import { MyButton, type TapPoint } from '../../widget/button/my_button';
import './group_widget.css';

export interface GroupWidgetProps {
  trailing?: ReactNode;
  iconColor: KColor;
  /** Code point of the glyph. */
  icon: number;
  /** The solid style of the icon font. */
  solid?: boolean;
  onTap?: () => void;
  /** Shown as given: callers pass looked-up texts or the user's own names. */
  name: string;
  /** Whether the name is the user's own text (left as typed by the translation checks). */
  userText?: boolean;
  count?: number;
  height?: number;
  onSecondaryTap?: (point: TapPoint) => void;
}

const ROW_HEIGHT = 42;

export function rowHeight(height?: number): number {
  return height ?? ROW_HEIGHT;
}

export function GroupWidget({
  trailing,
  iconColor,
  icon,
  solid,
  onTap,
  name,
  userText,
  count,
  height,
  onSecondaryTap,
}: GroupWidgetProps) {
  const h = rowHeight(height);
  return (
    <div className="group-widget" style={{ height: h }}>
      <MyButton
        className="group-widget-button todos-home-row"
        borderRadius={8}
        onTap={onTap}
        onSecondaryTap={onSecondaryTap}
        style={{ height: h }}
      >
        <span className="group-widget-icon">
          <Icon code={icon} solid={solid} size={18} color={iconColor} />
        </span>
        <span className="group-widget-name" data-user-text={userText ? '' : undefined}>
          {name}
        </span>
        <span className="group-widget-count">{count === undefined ? '' : count}</span>
      </MyButton>
      {trailing !== undefined && trailing !== null && <div className="group-widget-trailing">{trailing}</div>}
    </div>
  );
}
