// The more menu of a task row: the day it is due for, importance, star, list and delete.
import { Icon } from '../../../common/standard/icons_utils';
import type { CopyEventData } from '../../../data/model/event/copy_event_data';
import { TodosImportantType } from '../../../data/model/model_enums';
import type { CopyTodosData } from '../../../data/model/todos/copy_todos_data';
import { labelCase } from '../../../i18n/compose';
import { i18n } from '../../../i18n/localization';
import { useIsMobile } from '../../../widget/base/kit_hooks';
import { DividerWidget } from '../../../widget/base/divider_widget';
import { showBottomNoBackground } from '../../../widget/sheet/bottom_sheet';
import { DetailTimeCard } from '../../todos/detail/detail_time_card';
import {
  sameDay,
  saveQuickEdit,
  saveToToday,
  showDeleteEvent,
  showMoveGroup,
  toggleCollect,
  toggleToToday,
} from '../../todos/todos_actions';
import { useCloseOwnEntry } from '../../todos/widget/close_own_entry';
import { getImportantColor, importantLabels } from '../../todos/widget/important_color';
import { MyPopupItem } from '../desktop_menu';
import './todos_card_menu.css';

/**
 * CSS falls through to the second variable when the first is not defined, so an inactive entry
 * still gets a colour.
 */
const OUTLINE = 'var(--k-outline, var(--k-on-background))';
const PRIMARY = 'var(--k-primary)';
const DAY_MS = 86_400_000;
/**
 * The array order is the order of the buttons in the priority row. Each value also becomes a React
 * key there, so it may appear once only.
 */
const CHOICES = [
  TodosImportantType.none,
  TodosImportantType.low,
  TodosImportantType.medium,
  TodosImportantType.height,
] as const;

/** Whether a due-day entry is the one the occurrence is put into; `day` none is "其他时间". */
export function isDueEntryActive(toToday: Date | null, day: Date | null, now: Date): boolean {
  // Without a due day no entry lights up, not even the one for another day.
  if (toToday === null) return false;
  if (day !== null) return sameDay(toToday, day);
  // The third entry takes whatever the first two do not. With now on 10 March, a due day of 15
  // March or 2 March gives true, while 10 or 11 March gives false because the today or tomorrow
  // entry claims it.
  return !sameDay(toToday, now) && !sameDay(toToday, new Date(now.getTime() + DAY_MS));
}

/**
 * Content of the second sheet, opened from the third due-day entry. As a component of its own it
 * calls the close hook inside that sheet instead of in the menu. An occurrence without a due day
 * starts the picker at the current date.
 */
function OtherDayCard({ event }: { event: CopyEventData }) {
  const close = useCloseOwnEntry();
  return (
    <DetailTimeCard
      selectDate={event.toToday ?? new Date()}
      onClose={close}
      onSelect={(day) => saveToToday(event, day)}
    />
  );
}

/**
 * Holds no state: the pressed look comes from the task handed in. Clicking the level already
 * chosen saves that same level again; it does not reset it to none.
 */
function ImportantItem({ todos, important }: { todos: CopyTodosData; important: TodosImportantType }) {
  const close = useCloseOwnEntry();
  const label = i18n(importantLabels[important]);
  const chosen = todos.important === important;
  return (
    <button
      type="button"
      className="todos-menu-important"
      aria-pressed={chosen}
      title={label}
      onClick={() => {
        // The edit carries the one changed field. The save call comes before the close, so if it
        // throws, the menu stays open.
        saveQuickEdit(todos, { important });
        close();
      }}
    >
      <span className="todos-menu-flag" data-chosen={chosen ? '' : undefined}>
        <Icon code={0xf024} solid size={18} color={getImportantColor(important)} />
      </span>
      <span className="k-font-body-small todos-menu-important-label">{label}</span>
    </button>
  );
}

/**
 * Takes `now` as a prop so that the entries' days and their active checks share one moment,
 * however often the card renders again.
 */
function TodosMenuCard({ event, todos, now }: { event: CopyEventData; todos: CopyTodosData; now: Date }) {
  const mobile = useIsMobile();
  // Applies to the star, move and delete rows. The due-day rows are 44 high on both layouts.
  const rowHeight = mobile ? 44 : 36;
  // Builds an entry as a plain function call, so it adds no component of its own and must not use
  // hooks. `label` is the untranslated key, and a null `day` marks the entry that opens the
  // picker.
  const timeItem = (glyph: number, day: Date | null, label: string, activeIcon?: number) => {
    const active = isDueEntryActive(event.toToday, day, now);
    return (
      <MyPopupItem
        height={44}
        title={labelCase(i18n(label))}
        activeIcon={active && activeIcon !== undefined ? activeIcon : glyph}
        color={active ? PRIMARY : OUTLINE}
        onTap={() => {
          // A fixed day goes to the toggle action with the day the entry stands for. The picker
          // instead ends in saveToToday, which sets the chosen day. The sheet's promise is dropped
          // because the tap handler has nothing to do after it closes.
          if (day) toggleToToday(event, day);
          else void showBottomNoBackground(<OtherDayCard event={event} />, { label: i18n('其他时间') });
        }}
      />
    );
  };
  return (
    <div className="todos-menu" data-mobile={mobile ? '' : undefined}>
      {mobile && <div style={{ height: 12 }} />}
      {timeItem(0xe28f, now, '今天', 0xe28f)}
      {timeItem(0xf783, new Date(now.getTime() + DAY_MS), '明天')}
      {timeItem(0xf133, null, '其他时间')}
      <DividerWidget />
      <div className="todos-menu-importance" role="group" aria-labelledby="todos-menu-importance-caption">
        <div id="todos-menu-importance-caption" className="k-font-body-small todos-menu-caption">
          {i18n('优先级')}
        </div>
        <div className="todos-menu-importance-row">
          {CHOICES.map((t) => (
            <ImportantItem key={t} todos={todos} important={t} />
          ))}
        </div>
      </div>
      <DividerWidget />
      <MyPopupItem
        height={rowHeight}
        title={i18n(todos.isCollect ? '取消收藏' : '收藏')}
        activeIcon={0xf005}
        color="#99C4EC"
        onTap={() => toggleCollect(todos)}
      />
      <MyPopupItem
        height={rowHeight}
        title={i18n('迁移列表')}
        activeIcon={0xe1d2}
        color="#FF9800"
        onTap={() => void showMoveGroup(todos)}
      />
      <DividerWidget />
      <MyPopupItem
        height={rowHeight}
        title={i18n('删除')}
        activeIcon={0xf1f8}
        color="#F44336"
        onTap={() => void showDeleteEvent(event)}
      />
    </div>
  );
}

/**
 * Shared entry point to the menu. It keeps nothing between calls: the occurrence and its task come
 * in as arguments each time.
 */
export class TodosMenu {
  static #instance: TodosMenu | null = null;

  /**
   * The object is made on the first read, and later reads return the same one.
   */
  static get instance(): TodosMenu {
    TodosMenu.#instance ??= new TodosMenu();
    return TodosMenu.#instance;
  }

  /** Completes when the menu sheet has closed. */
  async showTodosCard(event: CopyEventData, todos: CopyTodosData): Promise<void> {
    // The time is taken at each opening, so a menu opened after midnight offers the new day as
    // today.
    await showBottomNoBackground(<TodosMenuCard event={event} todos={todos} now={new Date()} />, {
      label: i18n('更多操作'),
    });
  }
}
