import './bottom_navigation.css';
import { AssetPicture } from '../platform/pictures';

/** The tab icons' drawn size, said up front so that their place is kept before they load. */
const TAB_ICON_SIZE = 24;

export interface NavigationItem {
  icon: string;
  label: string;
}

interface BottomNavigationProps {
  items: readonly NavigationItem[];
  selectedIndex: number;
  onTap: (index: number) => void;
  label: string;
}

/** The tabs along the bottom of the shell; the selected one is marked as the current page. */
export function BottomNavigation({ items, selectedIndex, onTap, label }: BottomNavigationProps) {
  return (
    <nav className="bottom-navigation" aria-label={label}>
      {items.map((item, index) => (
        <button
          key={item.label}
          type="button"
          className="bottom-navigation__action"
          aria-current={index === selectedIndex ? 'page' : undefined}
          onClick={() => onTap(index)}
        >
          <AssetPicture src={item.icon} width={TAB_ICON_SIZE} height={TAB_ICON_SIZE} />
          <span className="bottom-navigation__label">{item.label}</span>
        </button>
      ))}
    </nav>
  );
}
