/*
 * Draws a single page that shows the kit's widgets in two columns of titled sections, inside a
 * scaffold whose app bar switches between light and dark. Samples that need a changing value take
 * it from component state in KitGallery, and many of the others answer a tap with a toast. The
 * sheets and dialogs are opened from one row of buttons, whose contents are built by small helpers
 * above the page. Data shown here is fixed sample text, so a tap on a sample such as delete or
 * sync runs no real operation.
 */
import { useRef, useState, type ReactNode } from 'react';
import { showProgress } from '../../common/helper';
import { BackType, MyBackButton } from '../base/my_back_button';
import { DividerWidget } from '../base/divider_widget';
import { GridWidget } from '../base/grid_widget';
import { Icon } from '../../common/standard/icons_utils';
import { LiteTitle } from '../base/lite_title';
import { MyText } from '../base/my_text';
import { SizeText } from '../base/size_text';
import { XScaffold, xAppBar } from '../base/x_scaffold';
import { BigButton } from '../button/big_button';
import { FloatButton } from '../button/float_button';
import { MediumButton } from '../button/medium_button';
import { MyButton } from '../button/my_button';
import { OpacityButton } from '../button/opacity_button';
import { SelectRowButton } from '../button/select_row_button';
import { SelectRowCupertinoButton } from '../button/select_row_cupertino_button';
import { CancelButton, ConfirmButton } from '../button/text_buttons';
import { VerticalCarouselController, VerticalContentButton } from '../button/vertical_content_button';
import { BottomDialogWidget, ShowBottomDialog, showBottomDialogConfirm } from '../dialog/bottom_dialog';
import { PopupWindow, usePopupNavigator } from '../sheet/popup_window';
import { showBottomNoBackground, showBottomRadiusCard, showBottomRadiusCard2 } from '../sheet/bottom_sheet';
import { MyCupertinoSwitch } from '../switch/my_cupertino_switch';
import { NextTable } from '../table/next_table';
import { SwitchTable } from '../table/switch_table';
import { showCenterToast, ToastType } from '../toast/center_toast';
import { themeCtrl } from '../../provider/theme/theme_provider';
import { useTheme } from '../../provider/theme/theme_widget';
import './kit_gallery.css';

/**
 * Wraps one group of samples under its heading. It holds no state and passes its children through
 * untouched, so refs and handlers set on them by KitGallery work as if the wrapper were not there.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="kit-gallery-section">
      <h2>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Value to label, in the order the entries are written, since a Map iterates by insertion. Both
 * segment rows take this one instance, and being at module level it keeps its identity across
 * renders. The key 'week' is also written out in KitGallery, as the starting segment and as a
 * row's value, so renaming it here means changing it there too.
 */
const periods = new Map([
  ['day', '日'],
  ['week', '周'],
  ['month', '月'],
]);

/**
 * Content for the popup window opened by SheetButtons, with a second page reached from its only
 * row. The button on that second page calls closeWindow with '完成', and SheetButtons toasts the
 * window's string result, skipping the toast when the result is empty or missing.
 */
function PopupPages() {
  // The navigator comes from a hook, so it has to be read in a component drawn inside the window,
  // not in the tap handler that opens it. It may be missing: nav?.push then does nothing and does
  // not even build the second page. That is why the second page can call nav.closeWindow without a
  // check of its own.
  const nav = usePopupNavigator();
  return (
    <>
      <LiteTitle leading={<MyBackButton type={BackType.down} />} title="列表管理" />
      <div className="kit-gallery-card" style={{ margin: 12 }}>
        <NextTable
          title="下一页"
          showArrow
          onTap={() =>
            nav?.push(
              <>
                <LiteTitle leading={<MyBackButton type={BackType.back} />} title="第二页" />
                <div style={{ padding: 12 }}>
                  <BigButton text="完成" onTap={() => nav.closeWindow('完成')} />
                </div>
              </>,
            )
          }
        />
      </div>
    </>
  );
}

/**
 * A plain function, not a component, called from the tap handlers so that each opening gets fresh
 * elements. The count sets how tall the sheet's content is: sheetBody(3) gives rows 选项 1 to 选项 3,
 * and 0 would leave just the title row. The index can serve as key because the rows are never
 * reordered or removed.
 */
function sheetBody(lines: number) {
  return (
    <div style={{ padding: '0 12px' }}>
      <LiteTitle leading={<MyBackButton type={BackType.clear} />} title="设置" trailing={<ConfirmButton />} />
      {Array.from({ length: lines }, (_, i) => (
        <NextTable key={i} title={`选项 ${i + 1}`} showArrow onTap={() => showCenterToast(`选项 ${i + 1}`)} />
      ))}
    </div>
  );
}

/**
 * One button for each way of presenting content from the bottom or in a window. The calls marked
 * void return promises that nobody here waits for; only the popup window's result is used. The
 * delete row in the option dialog leads to a second dialog: its tap opens the confirmation, and
 * the success toast sits in the callback handed to that confirmation, so tapping the row alone
 * does not show it.
 */
function SheetButtons() {
  return (
    <div className="kit-gallery-row">
      <MediumButton
        text="浮动卡片"
        filled={false}
        onTap={() => void showBottomNoBackground(sheetBody(3), { onCancel: () => showCenterToast('已取消') })}
      />
      <MediumButton text="底部卡片" filled={false} onTap={() => void showBottomRadiusCard(sheetBody(4))} />
      <MediumButton text="自然高度" filled={false} onTap={() => void showBottomRadiusCard2(sheetBody(2))} />
      <MediumButton
        text="弹出窗口"
        filled={false}
        onTap={() =>
          void PopupWindow.show<string>(<PopupPages />).then(
            (r) => r && showCenterToast(r, { type: ToastType.success }),
          )
        }
      />
      <MediumButton
        text="选项"
        filled={false}
        onTap={() =>
          new ShowBottomDialog(
            [
              <BottomDialogWidget key="e" text="编辑" popFirst onTap={() => showCenterToast('编辑')} />,
              <BottomDialogWidget
                key="d"
                text="删除任务"
                color="#f44336"
                popFirst
                onTap={() =>
                  void showBottomDialogConfirm(
                    () => showCenterToast('已删除', { type: ToastType.success }),
                    '删除任务',
                    {
                      subTitle: '删除后无法恢复',
                    },
                  )
                }
              />,
            ],
            { title: '列表选项', remind: '长按并拖拽更新列表位置' },
          )
        }
      />
      <MediumButton
        text="确认"
        filled={false}
        onTap={() =>
          void showBottomDialogConfirm(() => showCenterToast('确定'), '是否确定放弃专注', {
            subTitle: '放弃专注后全部数据都不会记录',
          })
        }
      />
    </div>
  );
}

/** Every kit view in one page, for looking at them and for screenshots; development builds only. */
export function KitGallery() {
  // The return value is not used. The app bar below reads themeCtrl.isDark directly while
  // rendering, so its label can follow a brightness change only when this component renders again.
  useTheme();
  // The first two switches start in opposite positions, so both looks are visible before anything
  // is tapped, and each then follows its own state. The third switch has no state: its value is
  // fixed to true and its handler is empty.
  const [on, setOn] = useState(true);
  const [off, setOff] = useState(false);
  // Value of the switch row in the table section; the row gets it as a prop and reports changes
  // through setRow.
  const [row, setRow] = useState(false);
  // Both segment rows report into this state, and the Cupertino one displays it. If the first row
  // reports 'month', the Cupertino row is therefore rendered with 'month' as well. The value has
  // to stay one of the keys of periods.
  const [segment, setSegment] = useState('week');
  // Points at the card around the grid and is handed to GridWidget as the element to measure.
  // React fills it when the page is committed, so it is still null during the first render and can
  // be read only after that.
  const gridArea = useRef<HTMLDivElement>(null);
  // The element whose scrolling the floating button is given to follow. The button sits inside
  // that same element, next to a block 600 pixels high that provides something to scroll.
  const floatList = useRef<HTMLDivElement>(null);
  // Keeps the first controller for the life of the page; the ones constructed on later renders are
  // dropped. The same object goes to VerticalContentButton and to its tap handler, so nextPage
  // acts on the carousel being shown. A new controller on each render would break that pairing.
  const carousel = useRef(new VerticalCarouselController()).current;
  // Rebuilt on every render, so the state above reaches the samples. Several samples are edge
  // cases on purpose of layout: titles too long for their row, text in a box 200 pixels wide that
  // must shrink or be cut, and seven grid cells, which leave the last row partly filled in a grid
  // of two to six columns. The waiting sample passes showProgress a promise that resolves after
  // 2000 ms, which bounds the simulated work.
  const body = (
    <div className="kit-gallery-page">
      <div className="kit-gallery-columns">
        <div>
          <Section title="按钮">
            <div className="kit-gallery-row">
              <MediumButton
                text="取消"
                filled
                color="var(--k-outline-variant)"
                textColor="var(--k-on-surface)"
              />
              <MediumButton text="确定" filled />
              <MediumButton text="保存" filled={false} />
              <CancelButton onTap={() => showCenterToast('取消')} />
              <ConfirmButton onTap={() => showCenterToast('完成')} />
            </div>
            <BigButton text="开始专注" onTap={() => showCenterToast('开始专注')} />
            <div className="kit-gallery-row" style={{ marginTop: 8 }}>
              <OpacityButton onTap={() => showCenterToast('淡出按钮')}>
                <span style={{ padding: 8, display: 'inline-block' }}>淡出按钮</span>
              </OpacityButton>
              <MyButton
                padding="8px 12px"
                borderRadius={8}
                color="var(--k-cc-card-color)"
                onTap={() => showCenterToast('按钮')}
              >
                普通按钮
              </MyButton>
              {[BackType.clear, BackType.back, BackType.down, BackType.up, BackType.add].map((t) => (
                <MyBackButton key={t} type={t} onTap={() => showCenterToast(BackType[t])} />
              ))}
              <MyBackButton type={BackType.clear} size={20} onTap={() => {}} />
            </div>
            <div className="kit-gallery-row" style={{ marginTop: 8 }}>
              <SelectRowButton
                items={periods}
                value="week"
                onChanged={setSegment}
                color="var(--k-cc-card-color)"
                label="周期"
              />
              <SelectRowCupertinoButton items={periods} value={segment} onChanged={setSegment} label="周期" />
              <VerticalContentButton
                controller={carousel}
                items={['小', '正文', '标题', '大标题'].map((t) => (
                  <span key={t}>{t}</span>
                ))}
                onTap={() => carousel.nextPage()}
                label="字号"
              />
            </div>
          </Section>
          <Section title="浮动按钮">
            <div className="kit-gallery-float-list" ref={floatList}>
              <div style={{ height: 600, padding: 12 }}>向下滚动，按钮会收起</div>
              <div className="kit-gallery-float">
                <FloatButton
                  height={48}
                  width={130}
                  label="添加任务"
                  scrollRef={floatList}
                  onTap={() => showCenterToast('添加任务')}
                />
              </div>
            </div>
          </Section>
          <Section title="开关">
            <div className="kit-gallery-row">
              <MyCupertinoSwitch value={on} onChanged={setOn} activeColor="var(--k-primary)" label="开关一" />
              <MyCupertinoSwitch value={off} onChanged={setOff} label="开关二" />
              <MyCupertinoSwitch value onChanged={() => {}} label="开关三" />
            </div>
          </Section>
        </div>
        <div>
          <Section title="表格行">
            <div className="kit-gallery-card">
              <NextTable
                title="主题"
                trailingText="跟随系统"
                showArrow
                onTap={() => showCenterToast('主题')}
              />
              <DividerWidget indent={10} />
              <NextTable
                title="语言"
                subTitle="简体中文"
                leading={<Icon code={0xf1ab} size={18} solid />}
                showArrow
                onTap={() => showCenterToast('语言')}
              />
              <DividerWidget indent={10} />
              <NextTable
                title="一个很长很长很长很长很长很长很长很长很长很长的标题"
                trailingText="一段同样很长的说明文字，会在右侧换行"
                showArrow={false}
                onTap={() => {}}
              />
              <DividerWidget indent={10} />
              <SwitchTable title="屏幕常亮" subTitle="专注时屏幕不会熄灭" value={row} onChanged={setRow} />
            </div>
          </Section>
          <Section title="标题">
            <div className="kit-gallery-card">
              <LiteTitle
                leading={<MyBackButton type={BackType.clear} />}
                title="添加任务"
                trailing={<ConfirmButton />}
              />
              <DividerWidget indent={0} />
              <LiteTitle
                title="一个需要缩小字号才能放进两行的很长很长很长很长很长很长很长很长的标题"
                trailing={<MyBackButton type={BackType.add} onTap={() => {}} />}
              />
            </div>
            <div style={{ width: 200, marginTop: 8 }}>
              <SizeText text="自动缩小的文字，放不下时缩小字号" className="k-font-title-large" maxLines={1} />
              <MyText
                text="超出两行的文字会被截断并显示省略号，超出两行的文字会被截断并显示省略号"
                maxLines={2}
              />
            </div>
          </Section>
          <Section title="网格">
            <div ref={gridArea} className="kit-gallery-grid-area kit-gallery-card">
              <GridWidget extraHeight={20} measureRef={gridArea}>
                {Array.from({ length: 7 }, (_, i) => (
                  <div key={i} className="kit-gallery-cell">
                    {i + 1}
                  </div>
                ))}
              </GridWidget>
            </div>
          </Section>
          <Section title="提示与弹窗">
            <div className="kit-gallery-row">
              <MediumButton text="提醒" filled={false} onTap={() => showCenterToast('请输入分组名称')} />
              <MediumButton
                text="成功"
                filled={false}
                onTap={() =>
                  showCenterToast('刷新成功', { subTitle: '已同步到所有设备', type: ToastType.success })
                }
              />
              <MediumButton
                text="错误"
                filled={false}
                onTap={() => showCenterToast('网络错误', { type: ToastType.error })}
              />
              <MediumButton
                text="等待"
                filled={false}
                onTap={() => void showProgress(() => new Promise((r) => setTimeout(r, 2000)), '同步中...')}
              />
            </div>
            <SheetButtons />
          </Section>
        </div>
      </div>
    </div>
  );
  // The action's label names the mode a tap leads to, not the current one: while isDark is true it
  // reads 日间模式 and the tap sets 'light'. Label and handler test the same flag, so they must be
  // changed together. An empty span is passed for the leading slot.
  return (
    <XScaffold
      className="kit-gallery"
      appBar={xAppBar({
        title: 'Keplo 组件',
        leading: <span />,
        actions: (
          <MyButton
            padding="6px 10px"
            borderRadius={8}
            onTap={() => themeCtrl.setBrightness(themeCtrl.isDark ? 'light' : 'dark')}
          >
            {themeCtrl.isDark ? '日间模式' : '夜间模式'}
          </MyButton>
        ),
      })}
      body={body}
      bgColor="var(--k-cc-background-color)"
    />
  );
}
