import { DesktopLeftBar, MyNavigationView } from './desktop_left_bar';

/** The desktop window's tool bar; a browser window has its own. */
export function WindowsToolBar() {
  return null;
}

/** The home of every device class but the phone: the left navigation bar and its pages. */
export function DesktopHomeView() {
  return (
    <div className="desktop-home">
      <MyNavigationView items={DesktopLeftBar.items} />
      <WindowsToolBar />
    </div>
  );
}
