// The what's-new card at the top of the list column; it stays empty while the version has no pages.
import { useState } from 'react';
import { useAtomValue } from 'jotai';
import { Application } from '../../common/application';
import { Icon } from '../../common/standard/icons_utils';
import { i18n } from '../../i18n/localization';
import { ReminderCtrl } from '../../provider/reminder_ctrl';
import { useTheme } from '../../provider/theme/theme_widget';
import './version_reminder_card.css';

/** The pages one after another; the last one's button is the done action. */
function IntroductionPages({ pages, onDone }: { pages: readonly string[]; onDone: () => void }) {
  // The position lives in this component alone, so a freshly mounted card starts again at the
  // first page.
  const [index, setIndex] = useState(0);
  // With three pages, indexes 0 and 1 step forward and index 2 is the last. The >= together with
  // the Math.min below keeps a valid page on screen should the list become shorter than the index.
  const last = index >= pages.length - 1;
  return (
    <div className="version-reminder-pages">
      <p className="version-reminder-page">{pages[Math.min(index, pages.length - 1)]}</p>
      <button
        type="button"
        className="version-reminder-next"
        onClick={() => (last ? onDone() : setIndex(index + 1))}
      >
        {i18n(last ? '完成' : '下一步')}
      </button>
    </div>
  );
}

/**
 * Both the last page's button and the cross end in ReminderCtrl.close(). While the reminder is not
 * shown the card stays mounted, and inert takes its buttons out of focus and clicks.
 */
export function VersionReminderCard() {
  const show = useAtomValue(ReminderCtrl.showReminderState, { store: Application.riverpodContainer });
  const { brightness } = useTheme();
  const pages = ReminderCtrl.reminder.pages;
  // This return has to stay below the two hooks, as React needs the same hooks in the same order
  // on each render.
  if (pages.length === 0) return null;
  return (
    <div
      className="version-reminder-card"
      data-open={show || undefined}
      inert={!show || undefined}
      style={{ background: brightness === 'dark' ? '#232323' : '#ebebed' }}
    >
      <IntroductionPages pages={pages} onDone={() => ReminderCtrl.close()} />
      <button
        type="button"
        className="version-reminder-close"
        aria-label={i18n('关闭')}
        onClick={() => ReminderCtrl.close()}
      >
        <Icon code={0xf00d} size={16} />
      </button>
    </div>
  );
}
