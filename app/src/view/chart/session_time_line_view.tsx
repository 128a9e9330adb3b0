// Stand-in for the full focus time line page until the time line screens exist: a page with its
// bar and the list it was opened for, and nothing in it yet.
import { i18n } from '../../i18n/localization';
import { XScaffold, xAppBar } from '../../widget/base/x_scaffold';

export interface SessionTimeLineViewProps {
  /** The list to show; none for all lists. */
  readonly groupId?: string | null;
}

export function SessionTimeLineView({ groupId }: SessionTimeLineViewProps) {
  return (
    <XScaffold
      bgColor="var(--k-cc-background-color)"
      appBar={xAppBar({ title: '专注详情' })}
      body={
        <section
          aria-label={i18n('专注详情')}
          className="pending-view session-time-line-pending"
          data-group-id={groupId ?? ''}
        />
      }
    />
  );
}
SessionTimeLineView.displayName = 'SessionTimeLineView';
