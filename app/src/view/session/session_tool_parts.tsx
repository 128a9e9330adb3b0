// What the focus tools share: their section headings, the empty text and a list of time line entries.
import type { CopySessionData } from '../../data/model/session/copy_session_data';
import { i18n } from '../../i18n/localization';
import { TimeLineWidget } from '../chart/time_line_widget';

/** A section heading; the text is looked up. */
export function SessionToolTitle({ title }: { title: string }) {
  return <h3 className="session-tool-title k-font-title-medium">{i18n(title)}</h3>;
}

/** "暂无数据", centred in a box of the given height (the rest of the space when none). */
export function SessionToolEmpty({ height }: { height?: number }) {
  return (
    <div className="session-tool-empty k-font-body-medium" style={height ? { height } : undefined}>
      {i18n('暂无数据')}
    </div>
  );
}

/** The records as time line entries, the first and the last marked. */
export function SessionToolEntries({ records }: { records: readonly CopySessionData[] }) {
  return (
    <ul className="time-line-list">
      {records.map((r, i) => (
        <TimeLineWidget key={r.id} record={r} isFirst={i === 0} isLast={i === records.length - 1} />
      ))}
    </ul>
  );
}
