import { useEffect } from 'react';
import { showInterstitial } from './components/admob';
import { CardMenu } from './components/card_menu';
import { listAddress, type CategoryKey } from './components/categories';
import { CDate } from './components/container_date';
import { createListItem, loadListPages } from './components/lazy_pages';
import { TabPage } from './components/tab_page';
import { useNavigator } from './platform/navigation/navigator_context';

interface Tile {
  icon: string;
  title: string;
  subtitle: string;
  endpoint: string;
  category: CategoryKey;
}

const tiles: Tile[][] = [
  [
    { icon: 'gun', title: 'Weapons', subtitle: '49 skin', endpoint: 'weapon', category: 'weapon' },
    {
      icon: 'character',
      title: 'Characters',
      subtitle: '0 skin',
      endpoint: 'karakter',
      category: 'karakter',
    },
  ],
  [
    { icon: 'pet', title: 'Pets', subtitle: '0 skin', endpoint: 'pets', category: 'pet' },
    { icon: 'map', title: 'Maps', subtitle: '52 skin', endpoint: 'maps', category: 'map' },
  ],
];

/** The catalogue's entry: the header card and the four category tiles. */
export function Menu() {
  const navigator = useNavigator();
  useEffect(loadListPages, []);

  const openCategory = (tile: Tile) => {
    navigator.push(createListItem(listAddress(tile.endpoint), tile.category));
    showInterstitial();
  };

  return (
    <TabPage>
      <CDate title="Menu" />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: 310, display: 'flex', flexDirection: 'column' }}>
          {tiles.map((row) => (
            <div key={row[0].title} style={{ display: 'flex' }}>
              {row.map((tile) => (
                <CardMenu
                  key={tile.title}
                  icon={tile.icon}
                  title={tile.title}
                  subtitle={tile.subtitle}
                  onTap={() => openCategory(tile)}
                />
              ))}
            </div>
          ))}
        </div>
      </div>
    </TabPage>
  );
}
