// The my-today and importance rows of the task detail.
import { useRef } from 'react';
import { useAtomValue, type PrimitiveAtom } from 'jotai';
import { Application } from '../../../common/application';
import { Icon } from '../../../common/standard/icons_utils';
import type { CopyEventData } from '../../../data/model/event/copy_event_data';
import { TodosImportantType } from '../../../data/model/model_enums';
import { i18n } from '../../../i18n/localization';
import { eventCtrl } from '../../../provider/bus/todos/event_provider';
import { TodosAddProviderWidget } from '../../../provider/bus/todos/todos_add_provider/todos_add_provider_widget';
import { saveToToday } from '../todos_actions';
import { getImportantColor, importantLabels } from '../widget/important_color';
import { SelectImportantCard } from '../widget/select_important_card';
import { showAnchoredCard } from './anchored_flyout';
import { DetailTableCard } from './detail_table_card';
import './detail.css';

const TODAY_GLYPH = 0xe28f;

/**
 * The parts are translated separately and then joined: quoted('添加到') gives 添加到"我的一天" when the
 * words are left untranslated.
 */
const quoted = (lead: string) => `${i18n(lead)}"${i18n('我的一天')}"`;

export function DetailAddMyToday({
  event,
  hasAddToMyToday,
}: {
  event: CopyEventData;
  hasAddToMyToday: PrimitiveAtom<boolean>;
}) {
  // The same store must serve the hook and the tap handler, or the row would not show what the tap
  // wrote.
  const store = Application.riverpodContainer;
  const added = useAtomValue(hasAddToMyToday, { store });
  const tap = () => {
    // Read from the store and not from the rendered added, so a second tap before the next render
    // still toggles the latest value. The atom is set before saving, which lets the row change at
    // once.
    const next = !store.get(hasAddToMyToday);
    store.set(hasAddToMyToday, next);
    // The occurrence as stored now, so a completion made meanwhile stays.
    const stored = eventCtrl.getEventById(event.id);
    // Adding saves the current moment as the my-today date; removing saves null.
    if (stored) saveToToday(stored, next ? new Date() : null);
  };
  return (
    <DetailTableCard
      icon={TODAY_GLYPH}
      title={quoted('添加到')}
      value={added ? quoted('已添加到') : null}
      onTap={tap}
    />
  );
}

/**
 * The label of the chosen level serves as the title and, unless the level is none, as the value
 * too. The choice goes straight to the form, which rebuilds the row.
 */
export function DetailImportant() {
  const anchor = useRef<HTMLDivElement>(null);
  return (
    <TodosAddProviderWidget
      builder={(ctrl) => {
        const important = ctrl.important ?? TodosImportantType.none;
        const label = i18n(importantLabels[important]);
        const open = () => {
          if (!anchor.current) return;
          // The null width means the child is a card already and gets no MenuCard around it.
          void showAnchoredCard(
            anchor.current,
            <SelectImportantCard important={important} isMenu onSelect={(t) => ctrl.setImportant(t)} />,
            null,
          );
        };
        // This wrapper supplies the DOM element that the flyout is positioned against.
        return (
          <div ref={anchor}>
            <DetailTableCard
              leading={<Icon code={0xf024} solid size={16} color={getImportantColor(important)} />}
              title={label}
              value={important === TodosImportantType.none ? null : label}
              onTap={open}
            />
          </div>
        );
      }}
    />
  );
}
