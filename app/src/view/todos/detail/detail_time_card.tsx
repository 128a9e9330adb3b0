// A month date-picker card with a confirm button, for picking one day.
import { useState, type ReactNode } from 'react';
import { useIsMobile } from '../../../widget/base/kit_hooks';
import { BackType, MyBackButton } from '../../../widget/base/my_back_button';
import { MediumButton } from '../../../widget/button/medium_button';
import { CalendarCard } from '../../../widget/calendar/calendar_card';
import './detail.css';

export interface DetailTimeCardProps {
  onClose: () => void;
  /**
   * Called with the chosen day when the confirm button is tapped, just before `onClose`. Tapping a
   * day in the calendar does not call it.
   */
  onSelect: (date: Date) => void;
  selectDate?: Date | null;
  /**
   * The earliest day handed to the calendar; null or undefined sets no lower limit.
   */
  firstDate?: Date | null;
  children?: ReactNode;
}

export function DetailTimeCard({ onClose, onSelect, selectDate, firstDate, children }: DetailTimeCardProps) {
  const mobile = useIsMobile();
  // Taken once on mount, so a later change of `selectDate` does not move the choice. Without one
  // it starts at the current moment, time of day included, and that value is handed on if no day
  // is tapped.
  const [selected, setSelected] = useState(() => selectDate ?? new Date());
  return (
    <div className="detail-time-card">
      {mobile && <div style={{ height: 8 }} />}
      <div className="detail-time-card-header">
        <MyBackButton type={BackType.clear} size={24} onTap={onClose} />
      </div>
      <CalendarCard
        size={{ width: 300, height: 450 }}
        initialDate={selected}
        minDate={firstDate ?? undefined}
        onSelected={(day) => setSelected(day)}
      />
      {children}
      <div className="detail-time-card-confirm">
        <MediumButton
          text="确定"
          filled
          onTap={() => {
            // The day goes out before the card closes. The result is not awaited, but a callback
            // that throws leaves the card open.
            onSelect(selected);
            onClose();
          }}
        />
      </div>
    </div>
  );
}
