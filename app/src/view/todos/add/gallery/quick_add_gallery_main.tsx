// The quick-add bar and the time sheet on a page of their own, over a database in memory: served by
// the development server only, for looking at them before a screen hosts them.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import { Application } from '../../../../common/application';
import { CatalogStatus } from '../../../../common/app_enum';
import '../../../../common/standard/icons_utils';
import { installUiFeedback } from '../../../../common/ui_feedback';
import { RouteHost } from '../../../../common/util/route/route_host';
import { CopyTimeRangeData } from '../../../../data/model/copy_time_range_data';
import { TodosLoopStatus } from '../../../../data/model/model_enums';
import { realmSchemaList } from '../../../../data/model/realm_schema';
import { CopyTodosLoopData, CopyTodosTimesData } from '../../../../data/model/todos/copy_todos_data';
import { authCtrl } from '../../../../data/realm/auth_ctrl';
import { realmCtrl } from '../../../../data/realm/realm_ctrl';
import { setRootLocale } from '../../../../i18n/locale_holder';
import { Realm } from '../../../../platform/db/realm';
import { todosAddCtrl } from '../../../../provider/bus/todos/todos_add_provider/todos_add_provider';
import '../../../../provider/theme/font_standard';
import '../../../../main.css';
import { ThemeConfig } from '../../../../provider/theme/theme_config';
import { PopupWindow } from '../../../../widget/sheet/popup_window';
import { widgetFeedback } from '../../../../widget/toast/widget_feedback';
import { DetailTimeWidget } from '../../detail/detail_time_widget';
import { bindTodosAddViews } from '../../todos_add_bindings';
import { BottomAddCard, showBottomAddTodosCard } from '../bottom_add_card';

const params = new URLSearchParams(location.search);
Application.init();
installUiFeedback(widgetFeedback);
ThemeConfig.attach();
const [languageCode, countryCode] = (params.get('lang') ?? 'zh-CN').split('-');
setRootLocale({ languageCode, countryCode });
Object.defineProperty(authCtrl, 'userId', { get: () => 'gallery-user' });
realmCtrl.setRealm(
  await Realm.open({
    path: 'quick-add-gallery',
    schema: realmSchemaList,
    persistence: null,
    shareAcrossContexts: false,
  }),
);
bindTodosAddViews();
todosAddCtrl.initMatch();

const openSheet = () => {
  const start = new Date(2023, 0, 1, 23, 30);
  void PopupWindow.show(
    <DetailTimeWidget
      times={new CopyTodosTimesData({ date: new Date(), hintDuration: 30 })}
      loop={
        new CopyTodosLoopData({
          todosLoopStatus: TodosLoopStatus[(params.get('loop') ?? 'month') as TodosLoopStatus],
          everyWeekDayList: [3, 1],
          everyMonthDayList: [1, 15],
          interval: 3,
        })
      }
      timeRange={new CopyTimeRangeData({ startTime: start, endTime: new Date(start.getTime() + 3_600_000) })}
      onSub={async () => {}}
    />,
  );
};

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <Provider store={Application.riverpodContainer}>
        <RouteHost>
          <div style={{ position: 'relative', height: '100%', background: 'var(--k-cc-background-color)' }}>
            <button
              type="button"
              id="open-bar"
              onClick={() => showBottomAddTodosCard(null, CatalogStatus.today)}
            >
              bar
            </button>
            <button type="button" id="open-sheet" onClick={openSheet}>
              sheet
            </button>
            <BottomAddCard />
          </div>
        </RouteHost>
      </Provider>
    </StrictMode>,
  );
}
