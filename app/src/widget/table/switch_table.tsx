import { MyCupertinoSwitch } from '../switch/my_cupertino_switch';
import { NextTableRow, useRowTitleId } from './next_table';

export interface SwitchTableProps {
  /** Looked up by the row. */
  title: string;
  subTitle?: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}

/** A row whose trailing view is the compact switch; a tap anywhere on it toggles. */
export function SwitchTable({ title, subTitle, value, onChanged }: SwitchTableProps) {
  const titleId = useRowTitleId();
  return (
    <NextTableRow
      control="trailing"
      titleId={titleId}
      title={title}
      subTitle={subTitle}
      onTap={() => onChanged(!value)}
      trailing={
        <MyCupertinoSwitch
          value={value}
          onChanged={onChanged}
          activeColor="var(--k-primary, #6b78da)"
          dragStartBehavior="start"
          labelledBy={titleId}
        />
      }
      showArrow={false}
      padding="6px 4px 6px 12px"
      noHighlight
    />
  );
}
