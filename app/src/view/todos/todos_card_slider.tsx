// The swipe actions of a task row: today, move and more on the start edge; importance, star and
// delete on the end edge.
import { useRef, useState, type ReactNode } from 'react';
import { getRandomId } from '../../common/util/tool/str_tool';
import type { CopyEventData } from '../../data/model/event/copy_event_data';
import type { CopyTodosData } from '../../data/model/todos/copy_todos_data';
import { SliderBox, type SliderBoxController, type SliderButtonItem } from '../../widget/swipe/slider_box';
import { TodosMenu } from '../desktop/menu/todos_card_menu';
import {
  sameDay,
  showDeleteEvent,
  showImportant,
  showMoveGroup,
  toggleCollect,
  toggleToToday,
} from './todos_actions';

export interface TodosCardSliderProps {
  todos: CopyTodosData;
  event: CopyEventData;
  children: ReactNode;
}

export function leftSlider(todos: CopyTodosData, event: CopyEventData): SliderButtonItem[] {
  // Decides the label only, once per render. A row still on screen after midnight keeps its old
  // label until something renders it again.
  const inToday = sameDay(event.toToday, new Date());
  return [
    {
      icon: 0xe28f,
      color: '#536DFE',
      label: inToday ? '从今日待办移除' : '添加到今日待办',
      // The date is read again at the tap, so the toggle works with the current day and not with
      // the day of the last render.
      onTap: () => toggleToToday(event, new Date()),
    },
    { icon: 0xe1d2, color: '#FF9800', label: '列表迁移', onTap: () => void showMoveGroup(todos) },
    {
      icon: 0xf0c9,
      color: '#4CAF50',
      label: '更多操作',
      onTap: () => void TodosMenu.instance.showTodosCard(event, todos),
    },
  ];
}

export function TodosCardSlider({ todos, event, children }: TodosCardSliderProps) {
  // The React key of the SliderBox. A new value makes React unmount the box and mount another,
  // which drops the swipe state it held. As a ref, it can change without causing a render.
  const rowKey = useRef(getRandomId());
  const controller = useRef<SliderBoxController | null>(null);
  const [, rebuild] = useState(0);
  const onDelete = () =>
    void showDeleteEvent(event, {
      // The row takes a fresh swipe frame at its next build.
      onConfirm: () => {
        rowKey.current = getRandomId();
      },
      onCancel: () => {
        // With no controller stored, cancelling leaves both the key and the render alone.
        if (!controller.current) return;
        rowKey.current = getRandomId();
        // Writing a ref renders nothing, so the counter is raised to put the new key to use at
        // once; its value is never read.
        rebuild((n) => n + 1);
      },
    });
  const endActions: SliderButtonItem[] = [
    { icon: 0xf024, color: '#607D8B', label: '优先级', onTap: () => void showImportant(todos) },
    {
      icon: 0xf005,
      color: '#009688',
      label: todos.isCollect ? '取消收藏' : '收藏',
      onTap: () => toggleCollect(todos),
    },
    { icon: 0xf1f8, color: '#F44336', label: '删除', onTap: onDelete },
  ];
  return (
    <SliderBox
      key={rowKey.current}
      startActions={leftSlider(todos, event)}
      endActions={endActions}
      onController={(c) => {
        controller.current = c;
      }}
    >
      {children}
    </SliderBox>
  );
}
