import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import homeIcon from '../assets/icons/home.svg';
import menuIcon from '../assets/icons/menu.svg';
import settingsIcon from '../assets/icons/settings.svg';
import { MAppBar } from './components/appbar';
import { useShellAds } from './components/admob';
import { BannerSlot } from './components/banner_slot';
import { BLUE } from './components/colors';
import { LazyListSkin, WhenLoaded } from './components/lazy_pages';
import { Home } from './home';
import { Menu } from './menu';
import { useNavigator } from './platform/navigation/navigator_context';
import { AssetPicture } from './platform/pictures';
import { Settings } from './settings';

const HOME = 1;

const navigationItems = [
  { icon: menuIcon, label: 'Menu' },
  { icon: homeIcon, label: 'Home' },
  { icon: settingsIcon, label: 'Settings' },
];

/** The page shell: the app bar, the page at the selected index, the banner slot and the tabs. */
export function MyHomePage() {
  const [_selectedIndex, setSelectedIndex] = useState(HOME);
  const _bannerAd = useShellAds();
  const navigator = useNavigator();
  const selectedRef = useRef(_selectedIndex);

  const select = useCallback(
    (index: number) => {
      selectedRef.current = index;
      setSelectedIndex(index);
      navigator.back.changed();
    },
    [navigator],
  );

  const onItemTapped = (index: number) => select(index);
  const _goTo = (index: number) => select(index);

  // In place before the first paint, like the back sources the navigator connects.
  useLayoutEffect(() => {
    /** Back on Home leaves the app; anywhere else it shows Home first. */
    const onWillPop = async (): Promise<boolean> => {
      if (selectedRef.current === HOME) return true;
      select(HOME);
      return false;
    };
    navigator.back.setRoot({ onWillPop, keepsBack: () => selectedRef.current !== HOME });
    return () => navigator.back.setRoot(null);
  }, [navigator, select]);

  /** The shell's pages by index; only the selected one is ever built. */
  const lBoddy = (): ReactNode[] => [
    <Menu key="menu" />,
    <Home key="home" title="Home" />,
    <Settings key="settings" title="Settings" onNavigate={_goTo} />,
    <WhenLoaded key="listskin">
      <LazyListSkin source="" />
    </WhenLoaded>,
  ];

  const bottomNavigationBar = () => (
    <BottomNavigation
      component="nav"
      aria-label="Pages"
      showLabels
      value={_selectedIndex}
      onChange={(_event, index: number) => onItemTapped(index)}
      sx={{ flex: 'none', '& .Mui-selected': { color: BLUE } }}
    >
      {navigationItems.map((item) => (
        <BottomNavigationAction key={item.label} label={item.label} icon={<AssetPicture src={item.icon} />} />
      ))}
    </BottomNavigation>
  );

  return (
    <>
      <MAppBar />
      <main key={_selectedIndex} style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        {lBoddy()[_selectedIndex]}
      </main>
      <div style={{ flex: 'none', display: 'flex', flexDirection: 'column' }}>
        <BannerSlot ad={_bannerAd} />
        {bottomNavigationBar()}
      </div>
    </>
  );
}
