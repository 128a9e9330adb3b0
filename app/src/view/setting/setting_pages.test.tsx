import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { Application, DeviceType, updateState } from '../../common/application';
import { BeepType } from '../../common/app_enum';
import { mountRouteHost, unmountRouteHost } from '../../common/util/route/route_test_support';
import { HiveStore } from '../../common/util/storage/hive_store';
import { SessionTimeStatus } from '../../data/model/model_enums';
import { SessionSettingModel } from '../../data/model/session/session_setting_model';
import { SessionTimeStateModel } from '../../data/model/session/session_time_state_model';
import { MemoryDeviceCalendar } from '../../platform/device_calendar/device_calendar';
import { AudioPlayers } from '../../platform/audio/audio_players';
import { MemoryAudioOutput } from '../../platform/audio/memory_audio_output';
import { setRootLocale } from '../../i18n/locale_holder';
import { CalendarEventCtrl } from '../../provider/base/calendar_event_ctrl';
import { sessionSettingCtrl } from '../../provider/bus/session/session_setting_provider';
import { sessionTimeStateCtrl } from '../../provider/bus/session/session_time_state_provider';
import { localSettingCtrl } from '../../provider/setting/local_setting_provider';
import { replaceSoundChoices, soundChoices, SoundDefaultData } from '../../provider/sound/sound_choices';
import { themeCtrl } from '../../provider/theme/theme_provider';
import { CalendarSettingView, getCalendarAccount } from './calendar_setting_view';
import { feedbackMailUrl, OtherSettingCard, resetOtherSettingItems } from './other_setting_card';
import { SessionSettingCard } from './session_setting_card';
import { SelectBeepCard, SettingTodosBeepView, stopAfterBeepPicker } from './setting_sound_view';
import { LOCAL_THEME_KEY, SettingThemeView } from './setting_theme_view';
import { BaseSettingCard } from './setting_view';

/**
 * The provider gets the same container the controllers work on, so a change made through a
 * controller reaches the rendered tree and a click reaches the controller.
 */
function wrap(node: React.ReactNode) {
  return render(<Provider store={Application.riverpodContainer}>{node}</Provider>);
}

/**
 * Climbs from the title text to its whole row. The lookup throws when the title is missing or
 * appears twice, so a test using it needs the title to be unique on screen.
 */
const row = (title: string) => screen.getByText(title).closest('.k-next-table') as HTMLElement;
/**
 * Gives undefined when a row has no trailing text built by actionText.
 */
const trailing = (title: string) => row(title).querySelector('.setting-action-text')?.textContent;

// Runs once for the file, so the container and what it holds are shared by all the tests below.
beforeAll(() => Application.init());

beforeEach(async () => {
  await HiveStore.store.open();
  mountRouteHost();
  // The grid test switches to desktop, so the layout is set back here before each test.
  updateState(Application.deviceTypeAtom, DeviceType.mobile);
});

afterEach(async () => {
  // Pairs with the mount in beforeEach, so each test starts with its own route host.
  await unmountRouteHost();
  // Puts back methods replaced by spyOn, so calls counted in one test do not carry into another.
  vi.restoreAllMocks();
});

describe('the focus settings card', () => {
  beforeEach(() => {
    // 330 s is not a whole number of minutes, which lets the display test see the rounding. Fields
    // not given here take the model's defaults, among them the reminder interval expected as 10.
    sessionSettingCtrl.setSetting(
      new SessionSettingModel({ defaultTimeLong: 1500, smallSleepDuration: 330 }),
    );
  });

  /** Opens a row's minute card, moves the handle by `steps` of 5 and confirms. */
  async function choose(title: string, steps: number) {
    // The search is limited to the row because the other rows have buttons too.
    fireEvent.click(within(row(title)).getByRole('button'));
    // The sheet appears after the click returns, so its slider has to be awaited.
    const handle = await screen.findByRole('slider');
    // One key press moves the handle by 5, so one step takes 25 to 30, or 10 to 15.
    for (let i = 0; i < steps; i++) fireEvent.keyDown(handle, { key: 'ArrowRight' });
    fireEvent.click(screen.getByText('确定'));
  }

  // 330 / 60 is 5.5 and is floored to 5. The reminder interval of 10 shows unchanged because it is
  // not held in seconds.
  it('shows lengths in whole minutes: 1500 s as 25, 330 s as 5', () => {
    wrap(<SessionSettingCard />);
    expect(trailing('Session 持续时间(分钟)')).toBe('25');
    expect(trailing('短休息(分钟)')).toBe('5');
    expect(trailing('专注结束后提醒间隔(分钟)')).toBe('10');
  });

  it('stores 30 minutes as 1800 s and hands the new lengths to the timer', async () => {
    // The spy still calls the real method, so the hand-over takes place and is only recorded.
    const handOver = vi.spyOn(sessionSettingCtrl, 'toSessionTimeState');
    wrap(<SessionSettingCard />);
    await choose('Session 持续时间(分钟)', 1);
    expect(sessionSettingCtrl.state.defaultTimeLong).toBe(1800);
    expect(handOver).toHaveBeenCalled();
    // Checks the persisted map as well as the controller, since a changed state alone would not
    // show that the value was saved.
    expect(HiveStore.store.getMap('session_setting_key3')?.defaultTimeLong).toBe(1800);
    // The row takes the new value in a later render, so the text is polled.
    await vi.waitFor(() => expect(trailing('Session 持续时间(分钟)')).toBe('30'));
  });

  it('stores the overtime interval in minutes, unconverted', async () => {
    const handOver = vi.spyOn(sessionSettingCtrl, 'toSessionTimeState');
    wrap(<SessionSettingCard />);
    await choose('专注结束后提醒间隔(分钟)', 1);
    // One step from 10 gives 15. Treating it like a session length would have stored 900.
    expect(sessionSettingCtrl.state.endHintInterval).toBe(15);
    expect(handOver).not.toHaveBeenCalled();
  });

  it('"正计时" changes that field alone', () => {
    const before = sessionSettingCtrl.state;
    wrap(<SessionSettingCard />);
    fireEvent.click(screen.getByRole('switch', { name: '正计时' }));
    // Comparing the whole model with a copy that differs in one flag makes the test fail if any
    // other compared field changes.
    expect(sessionSettingCtrl.state.equals(before.copyWith({ isOfficialTimekeeping: true }))).toBe(true);
  });
});

describe('the sound cards', () => {
  let out: MemoryAudioOutput;

  beforeEach(() => {
    // A fresh output for each test starts with no recorded plays, so the lists checked below hold
    // only that test's sounds.
    out = new MemoryAudioOutput();
    AudioPlayers.put(out);
    // Choices persist between tests, so each one starts from the defaults.
    replaceSoundChoices(SoundDefaultData.choices);
  });

  // The picker test sets a running focus, which would otherwise leak into later tests.
  afterEach(() => sessionTimeStateCtrl.setState(SessionTimeStateModel.initial(new Date())));

  it('the task beep switched off is stored muted with its own sound and volume, the end beep untouched', () => {
    const { todosBeep, sessionBeep } = soundChoices();
    wrap(<SettingTodosBeepView />);
    const toggle = screen.getByRole('switch', { name: '任务完成提醒' });
    fireEvent.click(toggle);
    // The switch shows the opposite of isMute, so turning it off reports false and stores isMute
    // as true. Comparing the full model also proves that the sound and the volume stayed.
    expect(soundChoices().todosBeep.equals(todosBeep.copyWith({ isMute: true }))).toBe(true);
    expect(HiveStore.store.getMap('todos_beep3')?.isMute).toBe(true);
    // The second click has to bring back the exact starting choice, which shows that muting loses
    // nothing.
    fireEvent.click(toggle);
    expect(soundChoices().todosBeep.equals(todosBeep)).toBe(true);
    expect(soundChoices().sessionBeep.equals(sessionBeep)).toBe(true);
  });

  // End moves the handle to 100 and Home to 0, which become volumes 1 and 0. A key press both
  // changes and commits the slider, so a single event covers the live volume and the stored one.
  it.each([
    ['End', 1],
    ['Home', 0],
  ])('the slider moved to its end with %s stores %s', (key, volume) => {
    wrap(<SettingTodosBeepView />);
    fireEvent.keyDown(screen.getByRole('slider'), { key });
    expect(soundChoices().todosBeep.volume).toBe(volume);
    // The live change goes to the music player, even though this card belongs to a beep.
    expect(out.music.volume).toBe(volume);
  });

  it('a beep pick keeps the volume and the mute, and plays once on the beep player', async () => {
    const c = soundChoices();
    // Volume and mute are set to known values first, so a pick that failed to carry them over
    // would show.
    replaceSoundChoices({ ...c, todosBeep: c.todosBeep.copyWith({ volume: 0.4, isMute: true }) });
    wrap(<SelectBeepCard type={BeepType.todos} />);
    fireEvent.click(screen.getByText('钟声'));
    const chosen = soundChoices().todosBeep;
    expect([chosen.assets.name, chosen.volume, chosen.isMute]).toEqual(['钟声', 0.4, true]);
    // Exactly one row may carry the tick, so the mark must also have left the former choice.
    expect(screen.getAllByRole('img', { name: '已选择' })).toHaveLength(1);
    // The tap does not wait for playback, so the play is polled for.
    await vi.waitFor(() => expect(out.beep.played.at(-1)).toMatch(/chimes\.mp4$/));
    // The preview must not go through the music player, where it could replace running background
    // music.
    expect(out.music.played).toEqual([]);
  });

  // Music survives only during a focus and only when the phase of that beep has its music on. The
  // task beep belongs to no phase, so its picker stops the music even while a focus runs.
  it.each([
    // picker, focus running, focus music muted, music plays on
    [BeepType.session, true, false, true],
    [BeepType.todos, true, false, false],
    [BeepType.session, true, true, false],
    [BeepType.session, false, false, false],
    [BeepType.sessionSleep, true, false, true],
  ])(
    'closing the %s picker (focus %s, music muted %s) leaves the music playing: %s',
    (type, running, muted, plays) => {
      const c = soundChoices();
      // Only the focus music's mute is set. The last case in the table relies on the rest music
      // being on by default.
      replaceSoundChoices({ ...c, sessionSound: c.sessionSound.copyWith({ isMute: muted }) });
      sessionTimeStateCtrl.setState(
        SessionTimeStateModel.initial(new Date()).copyWith({
          status: running ? SessionTimeStatus.starting : SessionTimeStatus.none,
        }),
      );
      // Playback is faked by setting the flag, so the outcome depends on the stop call alone.
      out.music.playing = true;
      const { unmount } = wrap(<SelectBeepCard type={type} />);
      // Unmounting runs the card's cleanup, the same path a real closing takes.
      unmount();
      expect(out.music.playing).toBe(plays);
      // The first check may have stopped the music, so it is set playing again before the function
      // is called directly.
      out.music.playing = true;
      stopAfterBeepPicker(type);
      expect(out.music.playing).toBe(plays);
    },
  );
});

describe('the theme page', () => {
  beforeEach(async () => {
    // With colour 0 the entry marked as chosen is 默认, which the first test takes as its start.
    themeCtrl.setColor(0);
    await HiveStore.store.setList(LOCAL_THEME_KEY, []);
  });

  // Queries the document on each call, so names and marks are read from the latest render and not
  // from cells found earlier.
  const cells = () => [...document.querySelectorAll('.setting-theme-cell')];
  const names = () => cells().map((c) => c.textContent);
  const marked = () =>
    cells()
      .filter((c) => c.getAttribute('aria-pressed') === 'true')
      .map((c) => c.textContent);

  // Confirms the colour the sheet opens with, and waits until the sheet is gone so that a second
  // call does not meet the old one.
  async function addColour() {
    fireEvent.click(screen.getByText('自定义颜色'));
    const sheet = await screen.findByRole('dialog', { name: '自定义颜色' });
    fireEvent.click(within(sheet).getByText('确定'));
    await vi.waitFor(() => expect(screen.queryByRole('dialog', { name: '自定义颜色' })).toBeNull());
  }

  it('names own colours by position, marks the new one, stores the ARGB list and renames after a delete', async () => {
    wrap(<SettingThemeView />);
    // Nine entries exist before any own colour is added, so index 9 is the first own colour in the
    // rest of this test.
    expect(names()).toHaveLength(9);
    expect(marked()).toEqual(['默认']);
    await addColour();
    await addColour();
    // The first own colour has no number and the second gets (1), so the number follows the
    // position in the list.
    expect(names().slice(9)).toEqual(['自定义', '自定义(1)']);
    expect(marked()).toEqual(['自定义(1)']);
    const stored = HiveStore.store.getList(LOCAL_THEME_KEY) as number[];
    expect(stored).toHaveLength(2);
    expect(stored.at(-1)).toBe(themeCtrl.state.color);
    // The unsigned shift leaves the top byte, which must be ff for a fully opaque colour. A signed
    // shift would give -1 for such a value.
    expect(stored.every((v) => v >>> 24 === 0xff)).toBe(true);

    // The keyboard's way to the long press: delete the first own colour.
    fireEvent.keyDown(cells()[9], { key: 'Delete' });
    const confirm = await screen.findByRole('dialog', { name: `是否确定删除主题色：自定义?` });
    fireEvent.click(within(confirm).getByText('确定'));
    // With the first entry gone, the second moves up and loses its (1). Its stored value does not
    // change, and it is still the active colour.
    await vi.waitFor(() => expect(names().slice(9)).toEqual(['自定义']));
    expect(HiveStore.store.getList(LOCAL_THEME_KEY)).toEqual([stored[1]]);
    expect(themeCtrl.state.color).toBe(stored[1]);
  });

  it('a long press on a built-in colour opens nothing', async () => {
    wrap(<SettingThemeView />);
    fireEvent.pointerDown(cells()[1]);
    fireEvent.keyDown(cells()[1], { key: 'Delete' });
    // The pointer stays down for 650 ms of real time before its release. The Delete key is tried
    // as well, since that is the keyboard's route to the same dialog.
    await new Promise((r) => setTimeout(r, 650));
    fireEvent.pointerUp(cells()[1]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('lays 12 entries on the desktop in 5 columns and 3 rows, 4 columns on a phone', async () => {
    // Three own colours on top of the nine built-in ones make 12: five columns need 3 rows, the
    // last one part filled, and four columns need exactly 3.
    await HiveStore.store.setList(LOCAL_THEME_KEY, [0xff112233, 0xff445566, 0xff778899]);
    updateState(Application.deviceTypeAtom, DeviceType.desktop);
    const { unmount } = wrap(<SettingThemeView />);
    const grid = () => document.querySelector('.setting-theme-grid') as HTMLElement;
    expect(names()).toHaveLength(12);
    expect([grid().dataset.columns, grid().dataset.rows]).toEqual(['5', '3']);
    // The desktop tree is removed first, because the grid lookup takes the first match in the
    // document.
    unmount();
    updateState(Application.deviceTypeAtom, DeviceType.mobile);
    wrap(<SettingThemeView />);
    expect([grid().dataset.columns, grid().dataset.rows]).toEqual(['4', '3']);
  });

  it('the mode row shows the new mode at once', () => {
    themeCtrl.setBrightness('system');
    wrap(<BaseSettingCard />);
    expect(trailing('主题')).toBe('跟随系统');
    // act flushes the render, so the row can be read on the next line without waiting.
    act(() => void themeCtrl.setBrightness('dark'));
    expect(trailing('主题')).toBe('夜间模式');
    // The hook of this group resets only the colour, so the mode is put back here.
    act(() => void themeCtrl.setBrightness('system'));
  });
});

describe('the calendar page', () => {
  let device: MemoryDeviceCalendar;
  // Two calendars share an account without being neighbours, and one has no account, so grouping
  // and list order give different sequences.
  const calendars = [
    { id: 'w1', name: '工作', color: 0xff2196f3, accountName: 'a@example.com' },
    { id: 'h1', name: '节假日', accountName: 'b@example.com' },
    { id: 'p1', name: '私人' },
    { id: 'w2', name: '会议', accountName: 'a@example.com' },
  ];

  beforeEach(async () => {
    device = new MemoryDeviceCalendar();
    device.granted = true;
    device.calendars = calendars;
    CalendarEventCtrl.reset(device);
    localSettingCtrl.setHideCalendarList([]);
    // The controller call is a toggle, so it is made only when the sync is on; calling it
    // regardless would switch it on in half the cases.
    if (localSettingCtrl.state.getSystemCalendar) await localSettingCtrl.switchSystemCalendar();
  });

  afterEach(() => CalendarEventCtrl.reset());

  it('groups calendars by account in first-seen order, those without one last under "其他"', () => {
    // A Map keeps insertion order, so the groups can be compared as a list. w2 comes fourth but
    // joins w1 in the first group. The key stays undefined here, and the label 其他 appears only on
    // the page.
    expect([...getCalendarAccount(calendars)].map(([k, v]) => [k, v.map((c) => c.id)])).toEqual([
      ['a@example.com', ['w1', 'w2']],
      ['b@example.com', ['h1']],
      [undefined, ['p1']],
    ]);
  });

  it('shows the section once switched on, hides and shows all, and a box ticked twice leaves the list', async () => {
    wrap(<CalendarSettingView />);
    expect(screen.queryByText('显示的日历')).toBeNull();
    fireEvent.click(screen.getByRole('switch', { name: '同步系统日历' }));
    // The section appears only after the switch has done its asynchronous work, so it is awaited.
    await screen.findByText('显示的日历');
    const groups = await screen.findAllByRole('region');
    expect(groups.map((g) => g.getAttribute('aria-label'))).toEqual([
      'a@example.com',
      'b@example.com',
      '其他',
    ]);
    const boxes = () => screen.getAllByRole('checkbox') as HTMLInputElement[];
    // A ticked box means the calendar is shown, so an empty hidden list ticks all four.
    expect(boxes().map((b) => b.checked)).toEqual([true, true, true, true]);

    fireEvent.click(screen.getByText('隐藏所有日历'));
    // Every listed id, in list order.
    expect(localSettingCtrl.state.hideSystemCalendarList).toEqual(['w1', 'h1', 'p1', 'w2']);
    // The boxes follow the groups, w1, w2, h1, p1, while the hidden list above follows the
    // device's order.
    expect(boxes().every((b) => !b.checked)).toBe(true);
    fireEvent.click(screen.getByText('显示所有日历'));
    expect(localSettingCtrl.state.hideSystemCalendarList).toEqual([]);

    // The first box belongs to w1. Unticking it adds the id, and ticking it again removes the id
    // instead of adding it twice.
    fireEvent.click(boxes()[0]);
    expect(localSettingCtrl.state.hideSystemCalendarList).toEqual(['w1']);
    fireEvent.click(boxes()[0]);
    expect(localSettingCtrl.state.hideSystemCalendarList).toEqual([]);
  });

  it('stays off and shows no section when the permission is refused', async () => {
    // Both flags are needed: permission is not held at the start, and the request is then turned
    // down.
    device.granted = false;
    device.grantOnRequest = false;
    wrap(<CalendarSettingView />);
    fireEvent.click(screen.getByRole('switch', { name: '同步系统日历' }));
    await vi.waitFor(() => expect(device.permissionRequests).toBe(1));
    // Gives anything that follows the refused request time to run, since a check for something
    // absent would pass too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(localSettingCtrl.state.getSystemCalendar).toBe(false);
    expect(screen.queryByText('显示的日历')).toBeNull();
  });
});

describe('the other settings card', () => {
  // The row test changes the locale, which is global, so it is set back after each test.
  afterEach(() => setRootLocale({ languageCode: 'zh', countryCode: 'CN' }));

  it('builds the feedback mail with the product, the web platform and the version', () => {
    // Parsing the address decodes its parameters, so the texts, including the line break at the
    // end, are compared in plain form.
    const url = new URL(feedbackMailUrl('1.3.1'));
    expect(url.protocol).toBe('mailto:');
    expect(url.searchParams.get('subject')).toBe('Keplo反馈');
    expect(url.searchParams.get('body')).toBe('web App Version 1.3.1\n');
  });

  it('builds its rows once, the terms title in the language of that moment', () => {
    // Drops rows built earlier, so the first read below builds them in the current Chinese locale.
    resetOtherSettingItems();
    const first = OtherSettingCard.items;
    setRootLocale({ languageCode: 'en', countryCode: 'US' });
    // Checks identity, not equal content: the same array must come back after the language change,
    // and its titles are then still Chinese.
    expect(OtherSettingCard.items).toBe(first);
    expect(first.map((i) => i.title)).toEqual([
      '联系开发者/反馈',
      '分享给朋友',
      '在其他设备上使用APP',
      '用户协议和隐私政策',
    ]);
  });
});
