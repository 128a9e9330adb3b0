// The quick-add bar and the time sheet on a page of their own, over a database in memory: served by
// the development server only, for looking at them before a screen hosts them.
import { CatalogStatus } from '../../../../common/app_enum';
import { CopyTimeRangeData } from '../../../../data/model/copy_time_range_data';
import { TodosLoopStatus } from '../../../../data/model/model_enums';
import { realmSchemaList } from '../../../../data/model/realm_schema';
import { CopyTodosLoopData, CopyTodosTimesData } from '../../../../data/model/todos/copy_todos_data';
import { authCtrl } from '../../../../data/realm/auth_ctrl';
import { realmCtrl } from '../../../../data/realm/realm_ctrl';
import { setRootLocale } from '../../../../i18n/locale_holder';
import { Realm } from '../../../../platform/db/realm';
import { todosAddCtrl } from '../../../../provider/bus/todos/todos_add_provider/todos_add_provider';
import '../../../../main.css';
import { PopupWindow } from '../../../../widget/sheet/popup_window';
import { DetailTimeWidget } from '../../detail/detail_time_widget';
import { bindTodosAddViews } from '../../todos_add_bindings';
import { BottomAddCard, showBottomAddTodosCard } from '../bottom_add_card';
import { renderGallery, startGallery } from '../../../../widget/gallery/gallery_shell';

/**
 * Two query parameters steer the page: `lang` for the locale and `loop` for the repeat mode shown
 * in the time sheet.
 */
const params = new URLSearchParams(location.search);
startGallery(() => {
  // 'zh-CN' splits into 'zh' and 'CN'; a bare 'en' leaves `countryCode` undefined.
  const [languageCode, countryCode] = (params.get('lang') ?? 'zh-CN').split('-');
  setRootLocale({ languageCode, countryCode });
});
// The fixed id stands in for a signed-in user. It is set before the store opens and before
// anything renders, so whatever reads `userId` from then on gets the same one.
Object.defineProperty(authCtrl, 'userId', { get: () => 'gallery-user' });
// The top-level await holds back the rest of the module until the store is set, so the bar never
// renders without one.
realmCtrl.setRealm(
  await Realm.open({
    path: 'quick-add-gallery',
    schema: realmSchemaList,
    persistence: null,
    shareAcrossContexts: false,
  }),
);
bindTodosAddViews();
// Called before the first render, so a title holder swapped here is already in place when the bar
// mounts.
todosAddCtrl.initMatch();

const openSheet = () => {
  // Month 0 is January. The range starts at 23:30 and lasts 3,600,000 ms, one hour, so it ends at
  // 00:30 on January 2: a range that crosses midnight.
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

renderGallery(
  <div style={{ position: 'relative', height: '100%', background: 'var(--k-cc-background-color)' }}>
    <button type="button" id="open-bar" onClick={() => showBottomAddTodosCard(null, CatalogStatus.today)}>
      bar
    </button>
    <button type="button" id="open-sheet" onClick={openSheet}>
      sheet
    </button>
    <BottomAddCard />
  </div>,
);
