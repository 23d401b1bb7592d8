import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useTransition,
  type ReactNode,
} from 'react';
import homeIcon from '../assets/icons/home.svg';
import menuIcon from '../assets/icons/menu.svg';
import settingsIcon from '../assets/icons/settings.svg';
import { ApplicationAppBar } from './components/appbar';
import { useShellAds } from './components/admob';
import { BannerSlot } from './components/banner_slot';
import { BottomNavigation, type NavigationItem } from './components/bottom_navigation';
import { ProgressIndicator } from './components/progress_indicator';
import { inMaterialScope, materialScope } from './platform/material_scope';
import { Home } from './home';
import { useNavigator } from './platform/navigation/navigator_context';
import { preloadable, preloadInTurn } from './platform/preloadable';
import { keepTabFrom, resumedTab } from './platform/reload_in_place';
import { focusableWhileScrolling } from './platform/scroll_focus';
import { whenPhase } from './platform/start_up';
import './page.css';
import './safe_area.css';

const HOME = 1;

// Home is the first screen; the other pages' code loads on its own once Home is up. A tab tapped
// before its page's code has come shows the progress indicator in the page area meanwhile.
const menuPage = preloadable(
  () => inMaterialScope(import('./menu').then((m) => m.Menu)),
  <ProgressIndicator />,
);
const settingsPage = preloadable(
  () => inMaterialScope(import('./settings').then((m) => m.Settings)),
  <ProgressIndicator />,
);
const listSkinPage = preloadable(
  () => inMaterialScope(import('./listskin').then((m) => m.ListSkin)),
  <ApplicationAppBar />,
);
const Menu = menuPage.Page;
const Settings = settingsPage.Page;
const ListSkin = listSkinPage.Page;

const navigationItems: NavigationItem[] = [
  { icon: menuIcon, label: 'Menu' },
  { icon: homeIcon, label: 'Home' },
  { icon: settingsIcon, label: 'Settings' },
];

/**
 * Covers the page area while the tapped tab's page is being built, once that has taken long enough to
 * see: the delay and the fading in are the compositor's, so it shows even while the page is built.
 */
function PageSwitching() {
  return (
    <div className="page__switching">
      <ProgressIndicator />
    </div>
  );
}

/** The page area scrolls when a page is taller than it, as in landscape; the keyboard can scroll it too. */
const watchScrolling = (main: HTMLElement | null) => (main ? focusableWhileScrolling(main) : undefined);

/** The page shell: the app bar, the page at the selected index, the banner slot and the tabs. */
export function MyHomePage() {
  // The shell's state (HomePage): the selected page's index and the shell's banner.
  const [_selectedIndex, setSelectedIndex] = useState(HOME);
  // The page shown follows the selected tab in a transition: a page built for the first time can take
  // a slow phone longer than a frame, and meanwhile the tab answers at once and the old page stays.
  const [shownIndex, setShownIndex] = useState(HOME);
  const [switching, startSwitch] = useTransition();
  const _bannerAd = useShellAds();
  const navigator = useNavigator();
  const selectedRef = useRef(_selectedIndex);

  useEffect(() => void preloadInTurn([materialScope.preload, menuPage.preload, settingsPage.preload]), []);

  // The page switch: the Settings page's onNavigate, and the tabs' and the back rule's too.
  const _goTo = useCallback(
    (index: number) => {
      selectedRef.current = index;
      setSelectedIndex(index);
      startSwitch(() => setShownIndex(index));
      navigator.back.changed();
    },
    [navigator],
  );

  // In place before the first paint, like the back sources the navigator connects.
  useLayoutEffect(() => {
    /** Back on Home leaves the app; anywhere else it shows Home first. */
    const onWillPop = async (): Promise<boolean> => {
      if (selectedRef.current === HOME) return true;
      _goTo(HOME);
      return false;
    };
    navigator.back.setRoot({ onWillPop, keepsBack: () => selectedRef.current !== HOME });
    return () => navigator.back.setRoot(null);
  }, [navigator, _goTo]);

  // The tab shown, for the app to come back to when it reloads itself; after such a reload, that tab
  // comes back once the app has taken over the first screen (the Menu reopens the list that was open).
  useEffect(() => {
    keepTabFrom(() => selectedRef.current);
    const tab = resumedTab();
    if (tab !== undefined && tab !== HOME && navigationItems[tab])
      void whenPhase('live').then(() => _goTo(tab));
  }, [_goTo]);

  /** The shell's pages by index; only the one shown is ever built. */
  const lBoddy = (): ReactNode[] => [
    <Menu key="menu" />,
    <Home key="home" title="Home" />,
    <Settings key="settings" title="Settings" onNavigate={_goTo} />,
    <ListSkin key="listskin" source="" />,
  ];

  const bottomNavigationBar = () => (
    <BottomNavigation
      label="Pages"
      items={navigationItems}
      selectedIndex={_selectedIndex}
      // onItemTapped: a tab's tap goes straight to the page switch.
      onTap={_goTo}
    />
  );

  return (
    <>
      {/* MAppBar: the shell's app bar, with no leading control since the shell is the first page. */}
      <ApplicationAppBar />
      <div className="page__area">
        <main key={shownIndex} ref={watchScrolling} className="page__body">
          {lBoddy()[shownIndex]}
        </main>
        {switching && <PageSwitching />}
      </div>
      <div className="page__bottom">
        <BannerSlot ad={_bannerAd} />
        {bottomNavigationBar()}
      </div>
    </>
  );
}
