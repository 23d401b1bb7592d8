import { useEffect } from 'react';
import { showInterstitial } from './components/admob';
import { CardMenu } from './components/card_menu';
import { CATEGORIES, categoryOf, type Category } from './components/categories';
import { CDate } from './components/container_date';
import { loadListPages, openCategoryList } from './components/lazy_pages';
import { TabPage } from './components/tab_page';
import { useNavigator } from './platform/navigation/navigator_context';
import { takeResumedList } from './platform/reload_in_place';
import './menu.css';

/** The tiles in rows of two, in the table's order. */
const rows: Category[][] = [CATEGORIES.slice(0, 2), CATEGORIES.slice(2, 4)];

/** The catalogue's entry: the header card and the four category tiles. */
export function Menu() {
  // The Menu's state (_MenuState) has no fields; its two interstitial operations are the ad placements'
  // showInterstitial and createInterstitial.
  const navigator = useNavigator();
  useEffect(loadListPages, []);
  // After the app reloaded itself over a list, that list opens again (without an interstitial).
  useEffect(() => {
    const resumed = categoryOf(takeResumedList() ?? '');
    if (resumed) openCategoryList(navigator, resumed);
  }, [navigator]);

  const openCategory = (category: Category) => {
    openCategoryList(navigator, category);
    showInterstitial();
  };

  return (
    <TabPage>
      <CDate title="Menu" />
      <div className="menu__body">
        <div className="menu__tiles">
          {rows.map((row) => (
            <div key={row[0].key} className="menu__row">
              {row.map((category) => (
                <CardMenu
                  key={category.key}
                  icon={category.icon}
                  title={category.title}
                  subtitle={category.countLabel}
                  onTap={() => openCategory(category)}
                />
              ))}
            </div>
          ))}
        </div>
      </div>
    </TabPage>
  );
}
