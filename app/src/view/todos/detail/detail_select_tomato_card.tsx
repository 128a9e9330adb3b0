// The focus plan sheet: a number of tomatoes of a set length, or a target of focused minutes.
import { useMemo, useState } from 'react';
import { i18n } from '../../../i18n/localization';
import { todosAddCtrl } from '../../../provider/bus/todos/todos_add_provider/todos_add_provider';
import { BackType, MyBackButton } from '../../../widget/base/my_back_button';
import { SelectRowCupertinoButton } from '../../../widget/button/select_row_cupertino_button';
import { MyPicker, type PickerItem } from '../../../widget/picker/my_picker';
import { ConfirmClearButton } from './confirm_clear_button';
import './detail.css';

/**
 * An arithmetic list: `steps(30, 5, 5)` gives 5, 10, … 150. The index of a value is (value - from)
 * / step, which the select functions below rely on.
 */
const steps = (count: number, step: number, from: number) =>
  Array.from({ length: count }, (_, i) => from + i * step);

/**
 * Wheel positions are indexes into these lists, so the ranges are 1 to 100 tomatoes, 5 to 150
 * minutes each and targets of 5 to 500 minutes. Changing a start or a step also means changing the
 * default indexes and `nearestFive`.
 */
export const TOMATO_COUNTS: readonly number[] = steps(100, 1, 1);
export const TOMATO_LENGTHS: readonly number[] = steps(30, 5, 5);
export const TARGETS: readonly number[] = steps(100, 5, 5);

/**
 * Keeps an index inside the list: -1 becomes 0, and 249 in a list of 100 becomes 99.
 */
const clampIndex = (index: number, list: readonly number[]) => Math.max(0, Math.min(list.length - 1, index));

/** The index of the item of a 5-minute list nearest to `minutes`. */
const nearestFive = (minutes: number, list: readonly number[]) =>
  clampIndex(Math.round(minutes / 5) - 1, list);

/**
 * Where the tomato wheels open: [count index, length index], 3 × 20 without a plan. A stored
 * count or length outside the lists opens on the nearest item.
 */
export function tomatoSelectInit(
  tomatoNumber: number | null,
  tomatoDuration: number | null,
): [number, number] {
  // The list starts at 1, so the index is the count less one: 3 tomatoes sit at index 2, which is
  // also the default. A stored 0 gives -1 and opens on 1.
  const count = tomatoNumber !== null ? clampIndex(tomatoNumber - 1, TOMATO_COUNTS) : 2;
  // 22 minutes round to 4 steps of five, index 3, which shows 20. Without a stored length the same
  // index 3 is used.
  const length = tomatoDuration !== null ? nearestFive(tomatoDuration, TOMATO_LENGTHS) : 3;
  return [count, length];
}

/** Where the target wheel opens: the nearest target, 30 minutes without one. */
export function durationSelectInit(target: number): number {
  // Here 0 stands for "no target". Index 5 is 5 + 5 × 5 = 30 minutes.
  return target !== 0 ? nearestFive(target, TARGETS) : 5;
}

/** "3 × 20 分钟 = 60 分钟". */
export function tomatoTotalText(count: number, length: number): string {
  const unit = i18n('分钟');
  return `${count} × ${length} ${unit} = ${count * length} ${unit}`;
}

/**
 * The numbers matter: the track is shifted by -100% times the page, so they must follow the order
 * in which the pages are laid out.
 */
enum PlanPage {
  tomato = 0,
  duration = 1,
}

const pageLabels = new Map<PlanPage, string>([
  [PlanPage.tomato, '番茄钟'],
  [PlanPage.duration, '持续时间'],
]);

export function DetailSelectTomatoCard({ onClose }: { onClose: () => void }) {
  const ctrl = todosAddCtrl;
  // A non-zero target decides the opening page, since `confirm` stores either a target or a count,
  // not both.
  const [page, setPage] = useState(ctrl.target !== 0 ? PlanPage.duration : PlanPage.tomato);
  // Read from the controller once, when the card mounts. The wheels then live in local state, and
  // nothing is written back before `confirm` or `clear`.
  const [tomatoSelect, setTomatoSelect] = useState(() =>
    tomatoSelectInit(ctrl.tomatoNumber, ctrl.tomatoDuration),
  );
  const [durationSelect, setDurationSelect] = useState(() => durationSelectInit(ctrl.target));
  // The item trees are built from constant lists, so one build per mount is enough.
  const tomatoData = useMemo<PickerItem[]>(() => {
    // All counts share this one child array, so the length wheel offers the same items whichever
    // count is chosen.
    const lengths = TOMATO_LENGTHS.map((n) => ({ text: String(n) }));
    return TOMATO_COUNTS.map((n) => ({ text: String(n), children: lengths }));
  }, []);
  const targetData = useMemo<PickerItem[]>(() => TARGETS.map((n) => ({ text: String(n) })), []);
  // The picker items were mapped one to one from these lists, so a picked index can be used on the
  // list directly.
  const count = TOMATO_COUNTS[tomatoSelect[0]];
  const length = TOMATO_LENGTHS[tomatoSelect[1]];

  const confirm = () => {
    const onTomato = page === PlanPage.tomato;
    // Only the visible page decides the plan. With the wheels on 3 × 20 the tomato page writes (0,
    // 20, 3); the duration page at index 5 writes (30, 20, null). The length is stored in both
    // cases, the count only with a tomato plan.
    ctrl.setTomatoData(onTomato ? 0 : TARGETS[durationSelect], length, onTomato ? count : null);
    onClose();
  };
  const clear = () => {
    // Target 0 with null length and count is the state without a plan, on which the card opens at
    // its defaults.
    ctrl.setTomatoData(0, null, null);
    onClose();
  };

  return (
    <div className="tomato-card">
      <div className="tomato-card-header">
        <MyBackButton type={BackType.clear} onTap={onClose} />
        <div className="tomato-card-segment">
          <SelectRowCupertinoButton
            items={pageLabels}
            value={page}
            onChanged={setPage}
            label={i18n('番茄钟')}
          />
        </div>
        <span className="tomato-card-strut" />
      </div>
      <div className="tomato-card-pages">
        <div className="tomato-card-track" style={{ transform: `translateX(${-100 * page}%)` }}>
          <div className="tomato-card-page" inert={page !== PlanPage.tomato}>
            <span className="tomato-card-label k-font-title-small">{i18n('预计番茄时间')}</span>
            <span className="tomato-card-total">{tomatoTotalText(count, length)}</span>
            <MyPicker
              height={160}
              data={tomatoData}
              selecteds={tomatoSelect}
              onSelect={(next) => setTomatoSelect([next[0] ?? 0, next[1] ?? 0])}
              backgroundColor="var(--k-cc-dialog-background-color, #ebebed)"
              labels={[i18n('番茄数量'), i18n('番茄时长')]}
            />
            <div className="tomato-card-columns">
              <span>{i18n('番茄数量')}</span>
              <span>{i18n('番茄时长')}</span>
            </div>
          </div>
          <div className="tomato-card-page" inert={page !== PlanPage.duration}>
            <MyPicker
              height={205}
              data={targetData}
              selecteds={[durationSelect]}
              onSelect={(next) => {
                // An empty selection is ignored, so the last index stays and
                // `TARGETS[durationSelect]` does not become undefined.
                if (next.length > 0) setDurationSelect(next[0]);
              }}
              delimiters={[{ column: 1, child: <span className="tomato-card-unit">{i18n('分钟')}</span> }]}
              backgroundColor="var(--k-cc-dialog-background-color, #ebebed)"
              labels={[i18n('持续时间')]}
            />
          </div>
        </div>
      </div>
      <ConfirmClearButton onClear={clear} onConfirm={confirm} />
    </div>
  );
}
