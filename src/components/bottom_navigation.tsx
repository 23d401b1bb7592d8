import './bottom_navigation.css';
import { AssetPicture } from '../platform/pictures';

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
          <AssetPicture src={item.icon} />
          <span className="bottom-navigation__label">{item.label}</span>
        </button>
      ))}
    </nav>
  );
}
