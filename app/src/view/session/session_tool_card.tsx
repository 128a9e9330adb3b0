// The desktop focus screen's side panel: a strip that folds it and, beside it, the tools. The tools
// come with their own code the first time the panel is open, so a folded panel costs nothing.
import { useState } from 'react';
import { Icon } from '../../common/standard/icons_utils';
import { useStateValue } from '../../common/state_store';
import { i18n } from '../../i18n/localization';
import { actionCtrl, actionProvider } from '../../provider/action_provider';
import { lazyScreen } from '../lazy_screen';
import './session_tool_card.css';

const SessionToolView = lazyScreen(() => import('./session_tool_view').then((m) => m.SessionToolView));

const CHEVRON_RIGHT = 0xf054;
const CHEVRON_LEFT = 0xf053;

export function SessionToolCard() {
  const open = useStateValue(actionProvider).sessionToolBarShow;
  const [built, setBuilt] = useState(open);
  if (open && !built) setBuilt(true);
  // Only the strip's own taps animate: the stored state arrives just after the first frame.
  const [animated, setAnimated] = useState(false);
  const label = i18n(open ? '收起工具栏' : '展开工具栏');
  return (
    <aside
      className="session-tool-card"
      data-open={open ? '' : undefined}
      data-animated={animated ? '' : undefined}
      aria-label={i18n('专注工具')}
    >
      <button
        type="button"
        className="session-tool-toggle"
        aria-expanded={open}
        aria-label={label}
        title={label}
        onClick={() => {
          setAnimated(true);
          actionCtrl.setShowSessionToolBar(!open);
        }}
      >
        <Icon code={open ? CHEVRON_RIGHT : CHEVRON_LEFT} solid size={12} color="var(--k-on-surface)" />
      </button>
      <div className="session-tool-body" inert={!open}>
        {built && <SessionToolView />}
      </div>
    </aside>
  );
}
