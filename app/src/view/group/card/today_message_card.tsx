// The today view's summary: a date block with the day's Chinese calendar text beside the four tiles.
import { CatalogStatus } from '../../../common/app_enum';
import { getWeekDayStr } from '../../../common/util/tool/str_tool';
import type { CopyEventData } from '../../../data/model/event/copy_event_data';
import { formatSkeleton } from '../../../i18n/date_format';
import { useLocale } from '../../../i18n/locale_holder';
import { getLunarDayText } from '../../../widget/calendar/calendar_lunar_day';
import { groupMessageTexts, MessageTile } from './message_texts';
import './message_card.css';

/**
 * Keeps no state and works out its texts on each render, so it follows session changes through the
 * subscription of GroupMessageCard, which renders it.
 */
export function TodayMessageCard({ events }: { events: readonly CopyEventData[] }) {
  // Called for its effect on rendering, not for its value: formatSkeleton below is given no
  // locale, so a language change has to trigger a new render.
  useLocale();
  // One moment feeds the day number, month, week day and lunar text, so these four cannot fall on
  // different days around midnight.
  const now = new Date();
  // No list id is needed, because today's focus time is selected by the bounds of the day.
  const texts = groupMessageTexts(CatalogStatus.today, null, events);
  return (
    <div className="message-card today-message-card">
      <div className="today-message-date">
        <span className="today-message-day">{now.getDate()}</span>
        <span className="today-message-month">{formatSkeleton(now, 'yMMMM')}</span>
        <span className="today-message-strip">
          {/* The week day and the Chinese calendar text are shown as written. */}
          <span className="as-written">{getWeekDayStr(now)}</span>
          <span className="as-written">{getLunarDayText(now)}</span>
        </span>
      </div>
      <div className="today-message-tiles">
        <MessageTile value={texts.estimate} label="预计时间" />
        <MessageTile value={texts.remaining} label="剩余任务" />
        <MessageTile value={texts.focus} label="专注时间" />
        <MessageTile value={texts.done} label="已完成任务" />
      </div>
    </div>
  );
}
