// The desktop calendar's tool column: buttons that slide a panel in and out, and the settings.
import { useState } from 'react';
import { calendarToolCards, CalendarToolCardType } from '../../common/app_enum';
import { Icon } from '../../common/standard/icons_utils';
import { useLocale } from '../../i18n/locale_holder';
import { i18n } from '../../i18n/localization';
import type { CalendarController } from '../../widget/calendar/calendar_controller';
import { CalendarFilterToolBar } from './calendar_filter_tool_bar';
import { openCalendarSettingCard } from './calendar_selected_day_widget';
import './calendar_desktop.css';

/**
 * The settings button opens a card instead of a panel, so its glyph stands here and not in
 * `calendarToolCards`, where the panel tools keep theirs.
 */
const GEAR = 0xf013;
/**
 * Built once as the module loads. The buttons follow the key order of `calendarToolCards`, and
 * `none` is left out because it stands for no open panel.
 */
const tools = (Object.keys(calendarToolCards) as CalendarToolCardType[]).filter(
  (t) => t !== CalendarToolCardType.none,
);

/** An icon button with its label as a tooltip; a tool's button shows whether its panel is open. */
function ToolButton({
  label,
  glyph,
  active,
  onTap,
}: {
  label: string;
  glyph: number;
  /**
   * Left out by the settings button: React then omits `aria-pressed`, so assistive technology
   * meets a plain button and not a toggle that is off.
   */
  active?: boolean;
  onTap: () => void;
}) {
  return (
    <span className="k-calendar-tool">
      <button
        type="button"
        className="k-calendar-tool-button"
        aria-label={label}
        aria-pressed={active}
        onClick={onTap}
      >
        <Icon code={glyph} solid size={18} color="currentColor" />
      </button>
      <span className="k-calendar-tool-tip" aria-hidden="true">
        {label}
      </span>
    </span>
  );
}

export function CalendarDesktopToolBar({ controller }: { controller: CalendarController }) {
  useLocale();
  // A single value and not a flag per tool, so two panels can't be open together. Tapping another
  // tool replaces it, and tapping the open one sets it back to `none`.
  const [open, setOpen] = useState(CalendarToolCardType.none);
  // The panel's div stays mounted and just changes its attributes, while its content is removed as
  // soon as `open` changes.
  const shown = open !== CalendarToolCardType.none;
  return (
    <div className="k-calendar-tool-bar">
      <div className="k-calendar-tool-panel" data-open={shown ? '' : undefined} aria-hidden={!shown}>
        {open === CalendarToolCardType.calendarDetail && <CalendarFilterToolBar controller={controller} />}
      </div>
      <span className="k-calendar-tool-divider" />
      <div className="k-calendar-tool-column">
        {tools.map((tool) => (
          <ToolButton
            key={tool}
            label={i18n(calendarToolCards[tool].label)}
            glyph={calendarToolCards[tool].glyph}
            active={open === tool}
            onTap={() => setOpen(open === tool ? CalendarToolCardType.none : tool)}
          />
        ))}
        <ToolButton label={i18n('日历设置')} glyph={GEAR} onTap={openCalendarSettingCard} />
      </div>
    </div>
  );
}
