import { Fragment, type ReactNode } from 'react';
import { Adapt } from '../../common/application';
import { useRouteEntry } from '../../common/util/route/route_stack';
import { LogUtils } from '../../common/util/log/log_utils';
import { i18n } from '../../i18n/localization';
import { MyButton } from '../button/my_button';
import { MediumButton } from '../button/medium_button';
import { DividerWidget } from '../base/divider_widget';
import { useIsMobile } from '../base/kit_hooks';
import { useKitNavigator } from '../base/kit_navigator';
import { showBottomNoBackground } from '../sheet/bottom_sheet';
import { pushSheet, SheetDialog } from '../sheet/sheet_dialog';
import { afterRouteClosed } from '../sheet/route_settle';
import '../base/kit_colors.css';
import '../sheet/sheet_dialog.css';
import '../sheet/bottom_sheet.css';
import './bottom_dialog.css';

/** Runs a row's or button's action, logging what it throws: the sheet is gone by then. */
function runAction(action: (() => unknown) | undefined): void {
  if (!action) return;
  try {
    const result = action();
    if (result instanceof Promise) result.catch((e: unknown) => LogUtils.e('操作失败: ', e));
  } catch (e) {
    LogUtils.e('操作失败: ', e);
  }
}

export interface BottomDialogWidgetProps {
  /** Looked up. */
  text: string;
  onTap: () => unknown;
  /** A glyph shown before the label. */
  icon?: ReactNode;
  /** The title colour when none; red for destructive rows. */
  color?: string;
  /** Close the sheet first, then act. */
  popFirst: boolean;
}

/** One option row of an option sheet. */
export function BottomDialogWidget({ text, onTap, icon, color, popFirst }: BottomDialogWidgetProps) {
  const navigator = useKitNavigator();
  const choose = async () => {
    if (popFirst) {
      navigator.pop();
      await afterRouteClosed();
    }
    runAction(onTap);
  };
  return (
    <div className="k-bottom-dialog-row">
      <MyButton onTap={() => void choose()}>
        <span className="k-bottom-dialog-row-box">
          {icon !== undefined && <span className="k-bottom-dialog-row-icon">{icon}</span>}
          <span className="k-bottom-dialog-row-text" data-start={icon !== undefined ? '' : undefined}>
            <span className="k-font-title-medium" style={{ color: color ?? 'var(--k-cc-title-color, #000)' }}>
              {i18n(text)}
            </span>
          </span>
        </span>
      </MyButton>
    </div>
  );
}

export interface ShowBottomDialogOptions {
  /** Looked up. */
  title?: string;
  /** Looked up; shown only with a title. */
  remind?: string;
  hasCancel?: boolean;
  /** Runs after "取消" or a tap outside. */
  cancel?: () => void;
  /** Looked up; names the sheet for screen readers when it has no title. */
  label?: string;
}

/** Blue of the option sheet's "取消" row, in the tone that keeps 4.5:1 on the card. */
export const CANCEL_BLUE = 'var(--k-kit-blue-text, #1565c0)';

/** The option sheet: an optional title and remark, option rows and a blue "取消" row. */
export class ShowBottomDialog {
  /** Completes when the sheet has closed. */
  readonly closed: Promise<void>;

  constructor(rows: readonly ReactNode[], options: ShowBottomDialogOptions = {}) {
    const { title, remind, hasCancel = true, cancel, label } = options;
    const content = (
      <div className="k-bottom-dialog">
        {title !== undefined && (
          <div className="k-bottom-dialog-header">
            <h2 className="k-bottom-dialog-title k-font-title-medium">{i18n(title)}</h2>
            {remind !== undefined && (
              <div className="k-bottom-dialog-remind k-font-body-medium">{i18n(remind)}</div>
            )}
          </div>
        )}
        <div className="k-bottom-dialog-rows">
          {rows.map((row, i) => (
            <Fragment key={i}>
              {row}
              {i < rows.length - 1 && <DividerWidget indent={10} />}
            </Fragment>
          ))}
        </div>
        {hasCancel && (
          <>
            <DividerWidget indent={0} />
            <BottomDialogWidget text="取消" color={CANCEL_BLUE} popFirst onTap={() => cancel?.()} />
          </>
        )}
      </div>
    );
    this.closed = showBottomNoBackground(content, {
      padding: '0 8px',
      onCancel: cancel,
      maxHeight: Adapt.windowHeight > 0 ? Adapt.windowHeight / 2 : undefined,
      label: i18n(title ?? label ?? ''),
    });
  }
}

export interface BottomDialogConfirmOptions {
  /** Shown as given. */
  subTitle?: string;
  richText?: ReactNode;
  cancel?: () => void;
}

type Choice = 'confirm' | 'cancel';

function ConfirmSheet({ title, options }: { title: string; options: BottomDialogConfirmOptions }) {
  const entry = useRouteEntry();
  const mobile = useIsMobile();
  return (
    <SheetDialog className="k-radius-card k-confirm-card" label={title || undefined}>
      <div className="k-confirm-sheet" data-mobile={mobile ? '' : undefined}>
        <div className="k-confirm-sheet-content">
          {title !== '' && <h2 className="k-confirm-sheet-title k-font-title-medium">{title}</h2>}
          {options.richText}
          {options.subTitle !== undefined && (
            <div className="k-confirm-sheet-sub k-font-body-medium">{options.subTitle}</div>
          )}
        </div>
        <div className="k-confirm-sheet-buttons">
          <MediumButton
            text="取消"
            filled
            color="var(--k-outline-variant, #d3d3d3)"
            textColor="var(--k-on-surface, #5a5a5a)"
            onTap={() => entry.close('cancel' satisfies Choice)}
          />
          <MediumButton
            text="确定"
            filled
            color="#f44336"
            textColor="var(--k-on-primary, #fff)"
            onTap={() => entry.close('confirm' satisfies Choice)}
          />
        </div>
      </div>
    </SheetDialog>
  );
}

/**
 * The confirm sheet with "取消" and a red "确定"; the title is shown as given. The chosen action runs
 * once the sheet has closed; closing it any other way runs neither. Completes, after that, with
 * whether "确定" was chosen.
 */
export async function showBottomDialogConfirm(
  confirm: () => unknown,
  title: string,
  options: BottomDialogConfirmOptions = {},
): Promise<boolean> {
  const choice = await pushSheet<Choice>('BottomDialogConfirm', 'sheet', () => (
    <ConfirmSheet title={title} options={options} />
  ));
  if (choice === 'confirm') runAction(confirm);
  else if (choice === 'cancel') runAction(options.cancel);
  return choice === 'confirm';
}
