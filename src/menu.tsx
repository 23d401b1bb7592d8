import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { showInterstitial } from './components/admob';
import { CardMenu } from './components/card_menu';
import { CATEGORIES, categoryOf, type Category } from './components/categories';
import { useSearchLists } from './components/catalogue_search';
import { CDate } from './components/container_date';
import { loadListPages, openCategoryList } from './components/lazy_pages';
import { SearchField } from './components/search_field';
import { SearchResults } from './components/search_results';
import { searchTerm } from './components/search_text';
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

  // The search over all four lists, which are fetched on its first letter and kept for this visit.
  // Only the term is kept: a key that leaves it as it was (a space) redraws nothing.
  const [term, setTerm] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const searching = term !== '';
  const { lists, start } = useSearchLists();
  // Once made, the results stay (hidden while nothing is typed), so the next term redraws only them.
  const [searched, setSearched] = useState(false);
  const onTyped = useCallback(
    (text: string) => {
      const next = searchTerm(text);
      setTerm(next);
      if (next === '') return;
      setSearched(true);
      start();
    },
    [start],
  );
  // While something is typed, back (Escape included) clears it first.
  useEffect(() => {
    if (!searching) return;
    return navigator.back.addOverlay(() => {
      if (input.current) input.current.value = '';
      setTerm('');
    });
  }, [searching, navigator]);

  // Made once, so that a key typed redraws only the results.
  const header = useMemo(() => <CDate title="Menu" />, []);
  const tiles = useMemo(() => {
    const openCategory = (category: Category) => {
      openCategoryList(navigator, category);
      showInterstitial();
    };
    return (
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
    );
  }, [navigator]);

  return (
    <TabPage fills={searching}>
      {header}
      <SearchField inputRef={input} onTyped={onTyped} />
      {searched && <SearchResults lists={lists} term={term} />}
      <div className="menu__body" hidden={searching}>
        {tiles}
      </div>
    </TabPage>
  );
}
