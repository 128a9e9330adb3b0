import {
  createContext,
  useContext,
  useMemo,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useAtomValue } from 'jotai';
import { Application, keyboardHeightProvider } from '../../common/application';
import { pushSheet, SheetDialog } from '../sheet/sheet_dialog';
import { i18n } from '../../i18n/localization';
import { BackType, MyBackButton } from './my_back_button';
import { isLightColor } from './kit_color';
import { useTheme } from '../../provider/theme/theme_widget';
import '../base/kit_colors.css';
import './x_scaffold.css';

export interface XAppBarOptions {
  /** A text is looked up; a view is shown as it is; anything else leaves the title empty. */
  title?: unknown;
  /** A back button when none. */
  leading?: ReactNode;
  actions?: ReactNode | readonly ReactNode[];
  /** The card colour when none. */
  bgColor?: string;
}

function XAppBar({ title, leading, actions, bgColor }: XAppBarOptions) {
  useTheme();
  // Icons that take the bar's colour are black on a light bar and white on a dark one.
  const iconColor =
    bgColor === undefined ? 'var(--k-cc-title-color, #000)' : isLightColor(bgColor) ? '#000' : '#fff';
  const list = actions === undefined || actions === null ? [] : Array.isArray(actions) ? actions : [actions];
  let shown: ReactNode = <span />;
  // An empty title is no heading: a screen reader would announce a heading with nothing in it.
  if (typeof title === 'string' && title !== '') {
    shown = <h1 className="k-app-bar-title k-font-title-large">{i18n(title)}</h1>;
  } else if (isViewNode(title)) {
    shown = title;
  }
  return (
    <header
      className="k-app-bar"
      style={{ backgroundColor: bgColor ?? 'var(--k-cc-card-color, #fff)', color: iconColor }}
    >
      <div className="k-app-bar-leading">
        {leading === undefined ? <MyBackButton type={BackType.back} /> : leading}
      </div>
      {shown}
      <div className="k-app-bar-actions" data-gap={list.length > 0 ? '' : undefined}>
        {list}
      </div>
    </header>
  );
}

function isViewNode(value: unknown): value is ReactElement {
  return typeof value === 'object' && value !== null && '$$typeof' in value;
}

/** The 50-high bar at the top of a page. */
export function xAppBar(options: XAppBarOptions = {}): ReactElement {
  return <XAppBar {...options} />;
}

/** Opens and closes the side drawer of the nearest page frame. */
export interface ScaffoldControls {
  openDrawer(): void;
}

const ScaffoldContext = createContext<ScaffoldControls | null>(null);

export function useScaffold(): ScaffoldControls | null {
  return useContext(ScaffoldContext);
}

function DrawerPanel({ drawer }: { drawer: ReactNode }) {
  return (
    <SheetDialog
      className="k-drawer"
      barrierClassName="k-drawer-barrier"
      frameClassName="k-drawer-frame"
      label={i18n('菜单')}
      draggable={false}
    >
      {drawer}
    </SheetDialog>
  );
}

export interface XScaffoldProps {
  body?: ReactNode;
  /** Usually an `xAppBar`. */
  appBar?: ReactNode;
  /** Floats over the content at the bottom right. */
  floatButton?: ReactNode;
  bottomBar?: ReactNode;
  /** The card colour when none. */
  bgColor?: string;
  /** Whether the body shrinks while the soft keyboard is open; it does when none. */
  resizeForKeyboard?: boolean;
  drawer?: ReactNode;
  className?: string;
}

/** The page frame: bar, body, floating button, bottom bar and side drawer. */
export function XScaffold(props: XScaffoldProps) {
  const keyboard = useAtomValue(keyboardHeightProvider, { store: Application.riverpodContainer });
  const { drawer } = props;
  const controls = useMemo<ScaffoldControls>(
    () => ({
      openDrawer: () => {
        if (drawer === undefined) return;
        void pushSheet('Drawer', 'sheet', () => <DrawerPanel drawer={drawer} />);
      },
    }),
    [drawer],
  );
  const style: CSSProperties = {
    backgroundColor: props.bgColor ?? 'var(--k-cc-card-color, #fff)',
    paddingBottom: props.resizeForKeyboard === false ? undefined : keyboard,
  };
  return (
    <ScaffoldContext.Provider value={controls}>
      <div className={props.className ? `k-scaffold ${props.className}` : 'k-scaffold'} style={style}>
        {props.appBar}
        {/* The root holds the page's one main landmark; frames nest inside it. */}
        <div className="k-scaffold-body">{props.body}</div>
        {props.floatButton !== undefined && <div className="k-scaffold-float">{props.floatButton}</div>}
        {props.bottomBar !== undefined && <div className="k-scaffold-bottom">{props.bottomBar}</div>}
      </div>
    </ScaffoldContext.Provider>
  );
}
