/*
 * Shows the pickers, calendars, heat map and swipe rows on one page, with sample data that does
 * not depend on the clock or on chance. What a control reports goes into React state and is
 * printed in an output element with a test id, where it can be read back. The cards of the two
 * button sections open in a sheet or popup on a tap, and their confirm callback writes the result
 * to the page behind. The week view is the exception and prints nothing.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { format } from 'date-fns';
import { CalendarCard } from '../../calendar/calendar_card';
import { CalendarController } from '../../calendar/calendar_controller';
import { CalendarWeek } from '../../calendar/calendar_week';
import { MyHeatmap } from '../../charts/heat/my_heatmap';
import { HeatmapItemStyle, type MyHeatmapItem } from '../../charts/heat/my_heatmap_model';
import { MediumButton } from '../../button/medium_button';
import { showBottomNoBackground } from '../../sheet/bottom_sheet';
import { PopupWindow } from '../../sheet/popup_window';
import { SelectDurationCard } from '../../slider/select_duration_card';
import { SliderBox } from '../../swipe/slider_box';
import { SelectDayCard } from '../select_day_card';
import { SelectNumberCard } from '../select_number_card';
import { SelectTimeCard } from '../select_time_card';
import { SelectTimerWidget } from '../select_timer_widget';
import { ThemeColorPicker } from '../theme_color_picker';
import './kit_pickers_gallery.css';

/**
 * The title serves as both the visible heading and the accessible name, which makes each section a
 * region that can be found by name.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="kit-pickers-section" aria-label={title}>
      <h2>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Starts with Sunday. The same array supplies the heat map's row labels and the y of its items, so
 * the two match.
 */
const WEEK_DAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const ACCENT = '#365FE9';
/**
 * A grey, then the accent colour with rising opacity in the last two hex digits, ending at the
 * full accent.
 */
const SCALE = ['#EBEBED', '#365FE94D', '#365FE975', '#365FE98C', '#365FE9BA', '#365FE9CC', ACCENT];

/**
 * Fills 7 rows of 12 columns, 84 cells in all, with x and y given as label texts and not as
 * positions.
 */
function heatItems(): MyHeatmapItem<string>[] {
  const items: MyHeatmapItem<string>[] = [];
  for (let row = 0; row < 7; row++) {
    for (let col = 0; col < 12; col++) {
      // Spreads the values over 0 to 70 by a fixed rule, so each visit shows the same picture. Row
      // 6, column 11 gives 42 + 143 = 185, and 185 % 71 is 43.
      const value = (row * 7 + col * 13) % 71;
      // Only the last column from row 4 down is hatched, which makes three cells, Thursday to
      // Saturday.
      const style = col === 11 && row > 3 ? HeatmapItemStyle.hatched : HeatmapItemStyle.filled;
      // The payload is column first, then row, such as "11-4"; it is the text printed when the
      // cell is tapped.
      items.push({ x: String(col), y: WEEK_DAYS[row], value, style, payload: `${col}-${row}` });
    }
  }
  return items;
}

/** Every picker of the kit on one page, with what each last reported. */
export function KitPickersGallery() {
  // Stays undefined until a day is chosen, and the output is empty until then.
  const [date, setDate] = useState<Date | undefined>(undefined);
  // Month 1 is February, so the reminder starts at 10 February 2024, 8:30. Clearing it sets
  // undefined, which prints a dash, and the card then opens on this same date again.
  const [reminder, setReminder] = useState<Date | undefined>(new Date(2024, 1, 10, 8, 30));
  // Holds the last report under each key, for the cards and the swipe rows together.
  const [results, setResults] = useState<Record<string, string>>({});
  const [cell, setCell] = useState<string>('');
  // Created once, so the week view keeps the same controller when another picker's report renders
  // the page again.
  const controller = useMemo(() => new CalendarController(), []);
  // Keeps one data object for the life of the page, so the heat map is not handed new data with
  // every report. The column labels "0" to "11" have to equal the x texts made by heatItems.
  const heat = useMemo(
    () => ({
      xLabels: Array.from({ length: 12 }, (_, k) => String(k)),
      yLabels: WEEK_DAYS,
      colors: SCALE,
      accent: ACCENT,
      items: heatItems(),
      radius: 4,
    }),
    [],
  );
  // Merges into the latest state, so reports under different keys stay side by side, while a
  // repeated key replaces its old value.
  const report = (key: string, value: string) => setResults((r) => ({ ...r, [key]: value }));

  // The void before each show call drops its return value, as results arrive through the confirm
  // callbacks and not through what the call returns. For the colour, the mask removes the alpha
  // byte and padding restores leading zeros: 0xff00ff00 becomes ff00 and then #00ff00. A heat map
  // tap that comes without an item empties the cell output.
  return (
    <main className="kit-pickers">
      <h1>Keplo 选择器</h1>
      <Section title="月历卡片">
        <CalendarCard
          initialDate={new Date(2024, 1, 1)}
          size={{ width: 300, height: 450 }}
          onSelected={(d) => setDate(d)}
        />
        <output data-testid="picked-date">{date ? format(date, 'yyyy-MM-dd') : ''}</output>
      </Section>

      <Section title="提醒时间">
        <MediumButton
          text="选择提醒时间"
          filled
          onTap={() =>
            void showBottomNoBackground(
              <SelectTimeCard
                title="提醒时间"
                initialDate={reminder ?? new Date(2024, 1, 10, 8, 30)}
                onConfirm={setReminder}
                onClear={() => setReminder(undefined)}
              />,
              { maxHeight: 300, label: '提醒时间' },
            )
          }
        />
        <output data-testid="picked-time">{reminder ? format(reminder, 'yyyy-MM-dd HH:mm') : '—'}</output>
      </Section>

      <Section title="更多卡片">
        <div className="kit-pickers-row">
          <MediumButton
            text="日期"
            filled={false}
            onTap={() =>
              void showBottomNoBackground(
                <SelectDayCard withTime onConfirm={(d) => report('day', format(d, 'yyyy-MM-dd HH:mm'))} />,
                { maxHeight: 350 },
              )
            }
          />
          <MediumButton
            text="时长"
            filled={false}
            onTap={() =>
              void showBottomNoBackground(
                <SelectDurationCard value={45} onConfirm={(m) => report('duration', String(m))} />,
                { maxHeight: 250 },
              )
            }
          />
          <MediumButton
            text="计时"
            filled={false}
            onTap={() =>
              void showBottomNoBackground(
                <SelectTimerWidget duration={90} onConfirm={(m) => report('timer', String(m))} />,
                {
                  maxHeight: 320,
                },
              )
            }
          />
          <MediumButton
            text="数字"
            filled={false}
            onTap={() =>
              void showBottomNoBackground(
                <SelectNumberCard
                  min={3}
                  max={10}
                  value={5}
                  onConfirm={(n) => report('number', String(n))}
                />,
                { maxHeight: 300 },
              )
            }
          />
          <MediumButton
            text="颜色"
            filled={false}
            onTap={() =>
              void PopupWindow.show(
                <ThemeColorPicker
                  onConfirm={(c) => report('color', `#${(c & 0xffffff).toString(16).padStart(6, '0')}`)}
                />,
              )
            }
          />
        </div>
        <output data-testid="card-results">{JSON.stringify(results)}</output>
      </Section>

      <Section title="周视图">
        <CalendarWeek controller={controller} />
      </Section>

      <Section title="热力图">
        <MyHeatmap
          labels={['一月', '二月', '三月']}
          data={heat}
          onTap={(item) => setCell(item?.payload ?? '')}
        />
        <output data-testid="heat-cell">{cell}</output>
      </Section>

      <Section title="滑动操作">
        <div className="kit-pickers-list">
          {['任务一', '任务二', '任务三'].map((name) => (
            <SliderBox
              key={name}
              startActions={[
                {
                  label: '置顶',
                  icon: 0xf08d,
                  color: '#4CAF50',
                  // The swipe actions of all rows report under the one key, so the page shows only
                  // the last action, together with the name of its row.
                  onTap: () => report('swipe', `置顶 ${name}`),
                },
              ]}
              endActions={[
                {
                  label: '编辑',
                  icon: 0xf304,
                  color: '#607D8B',
                  onTap: () => report('swipe', `编辑 ${name}`),
                },
                {
                  label: '删除',
                  icon: 0xf1f8,
                  color: '#F44336',
                  // Deleting is only reported; the rows come from a fixed list, so the row stays
                  // on the page.
                  onTap: () => report('swipe', `删除 ${name}`),
                },
              ]}
            >
              <div className="kit-pickers-list-row">{name}</div>
            </SliderBox>
          ))}
        </div>
      </Section>
    </main>
  );
}
