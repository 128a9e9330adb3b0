import type { ReactElement } from 'react';
import { SelectTimeUtils, type SelectTimeModel } from '../../common/util/time/select_time_utils';
import { i18n } from '../../i18n/localization';
import { Icon } from '../../common/standard/icons_utils';
import { SizeText } from '../base/size_text';
import { MyButton } from '../button/my_button';
import './select_time_dir.css';

const ARROW_LEFT = 0xf060;
const ARROW_RIGHT = 0xf061;

/** The previous (negative step) or next period arrow of a period selector. */
export function DirIcon({ step, onTap }: { step: number; onTap: () => void }) {
  const back = step < 0;
  return (
    <button
      type="button"
      className="k-dir-icon"
      aria-label={i18n(back ? '上一页' : '下一页')}
      onClick={onTap}
    >
      <Icon code={back ? ARROW_LEFT : ARROW_RIGHT} size={18} color="var(--k-on-surface, #5a5a5a)" />
    </button>
  );
}

/** The box that names the chosen period; a new label fades and scales in. */
export function TimeBox({
  onTap,
  period,
  width,
}: {
  onTap: () => void;
  period: SelectTimeModel;
  width: number;
}) {
  const label = SelectTimeUtils.getCommonTimeStr(period);
  return (
    <MyButton noHighlight onTap={onTap} className="k-time-box" style={{ width }}>
      <span className="k-time-box-label" key={label}>
        <SizeText text={label} className="k-font-label-large" maxLines={1} />
      </span>
    </MyButton>
  );
}

/** The two building blocks of every period selector. */
export const SelectTimeDirWidgetMixin = {
  dirIcon(step: number, onTap: () => void): ReactElement {
    return <DirIcon step={step} onTap={onTap} />;
  },
  timeBox(onTap: () => void, period: SelectTimeModel, width: number): ReactElement {
    return <TimeBox onTap={onTap} period={period} width={width} />;
  },
};
