// The summary over a list's occurrences: time still planned, tasks left, focus time and tasks done.
import { useAtomValue } from 'jotai';
import { Application } from '../../../common/application';
import { CatalogStatus } from '../../../common/app_enum';
import type { CopyEventData } from '../../../data/model/event/copy_event_data';
import { sessionDataProvider } from '../../../provider/bus/session/session_data_provider';
import { groupMessageTexts, MessageTile } from './message_texts';
import { TodayMessageCard } from './today_message_card';
import './message_card.css';

/**
 * The occurrences give the estimate and both counts; `status` and `groupId` select the focus
 * records, which do not come from `events`.
 */
export interface GroupMessageCardProps {
  readonly status: CatalogStatus;
  readonly groupId: string | null;
  readonly events: readonly CopyEventData[];
}

export function GroupMessageCard({ status, groupId, events }: GroupMessageCardProps) {
  // The value is not used. The subscription renders the card again when session data changes,
  // since the focus text is read straight from the controller. As a hook it has to stay above the
  // early returns.
  useAtomValue(sessionDataProvider, { store: Application.riverpodContainer });
  if (status === CatalogStatus.today) return <TodayMessageCard events={events} />;
  if (status === CatalogStatus.success) return null;
  // For the plan view the focus figure would be 0, and its tile is left out below together with
  // the done count.
  const texts = groupMessageTexts(status, groupId, events);
  return (
    <div className="message-card group-message-card">
      <MessageTile value={texts.estimate} label="预计时间" />
      <MessageTile value={texts.remaining} label="剩余任务" />
      {status !== CatalogStatus.plan && (
        <>
          <MessageTile value={texts.focus} label="专注时间" />
          <MessageTile value={texts.done} label="已完成任务" />
        </>
      )}
    </div>
  );
}
