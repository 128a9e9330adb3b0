// The chip of a focus record's list: a dot in the list's colour and its name.
import type { CSSProperties } from 'react';
import { argbToCss } from '../../common/standard/color_tool';
import type { CopyTableData } from '../../data/model/group/copy_table_data';
import './group_circle_widget.css';

export function GroupCircleWidget({ list }: { readonly list: CopyTableData }) {
  const color = argbToCss(list.getColor().color);
  return (
    <span className="k-group-circle" style={{ '--k-group-color': color } as CSSProperties}>
      <span className="k-group-circle-dot" aria-hidden="true" />
      <span className="k-group-circle-name">{list.name}</span>
    </span>
  );
}
