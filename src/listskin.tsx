import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { usePageBanner } from './components/admob';
import { ApplicationAppBar } from './components/appbar';
import { BackControl } from './components/back_control';
import { BannerSlot } from './components/banner_slot';
import { readTexts } from './components/catalogue_item';
import { unnamedItemLabel } from './components/categories';
import { ListResultArea, LIST_AREA_WIDTH } from './components/list_result_area';
import { CellErrorBoundary, CellErrorPlaceholder } from './components/cell_error';
import { skinSheet } from './components/skin_sheet';
import { fetchData } from './function/fetch_data';
import { useNavigator, type NavigatorHandle } from './platform/navigation/navigator_context';
import { usePendingResult } from './platform/pending_result';
import { NetworkPicture } from './platform/pictures';
import { VirtualGrid } from './platform/virtual_grid';
import './listskin.css';

const SKIN_GRID = { columns: 2, aspectRatio: 15 / 13 };

/** The words of a skin name, split at every single space. */
export function getSplit(text: string): string[] {
  return text.split(' ');
}

/** Everything from the first space on, the space included; "null" when there is no space. */
export function anotherName(text: string): string {
  const space = text.indexOf(' ');
  return space < 0 ? 'null' : text.slice(space);
}

export function getW(source: string): number {
  return source.includes('senjata') ? 90 : 60;
}

export function getH(source: string): number {
  return source.includes('senjata') ? 50 : 70;
}

/**
 * Opens the skin sheet with the picture and the "Activate" toggle; returns at once. `label` is its
 * accessible name, where the name cannot be.
 */
export function _showBottomSheet(
  navigator: NavigatorHandle,
  picture: string,
  name: string,
  label = name,
): void {
  skinSheet(navigator, picture, name, label);
}

function SkinCard({
  item,
  index,
  source,
  onTap,
}: {
  item: unknown;
  index: number;
  source: string;
  onTap: (skin: string, gambar: string, label: string) => void;
}) {
  const values = readTexts(item, ['skin', 'gambar']);
  if (!values) return <CellErrorPlaceholder />;
  const { skin, gambar } = values;
  const label = unnamedItemLabel(skin, 'Skin', index) ?? skin;
  return (
    <Card elevation={1} className="listskin__card">
      <CardActionArea
        aria-label={label}
        onClick={() => onTap(skin, gambar, label)}
        className="listskin__card-action"
      >
        <span className="listskin__card-header" dir="auto">
          {getSplit(skin)[0]}
        </span>
        <NetworkPicture
          src={gambar}
          width={getW(source)}
          height={getH(source)}
          fit="fill"
          className="listskin__card-picture"
          style={{ width: getW(source), height: getH(source) }}
        />
        <Typography variant="body2" className="listskin__card-rest name-clamp" dir="auto">
          {anotherName(skin)}
        </Typography>
      </CardActionArea>
    </Card>
  );
}

/** The skin list: fetches `source` once and shows its skins as a grid of cards, with its own banner. */
export function ListSkin({ source }: { source: string }) {
  const navigator = useNavigator();
  // The page's state (_ListSkinState): its one fetch and its banner, both made once for its life.
  const futureItems = usePendingResult(() => fetchData(source));
  const _bannerAd = usePageBanner();

  const onTap = (skin: string, gambar: string, label: string) =>
    _showBottomSheet(navigator, gambar, skin, label);

  return (
    <div className="listskin">
      <ApplicationAppBar leading={<BackControl onBack={navigator.pop} />} />
      <div className="listskin__body">
        <ListResultArea
          result={futureItems}
          grid={(items) => (
            <VirtualGrid
              count={items.length}
              delegate={SKIN_GRID}
              width={LIST_AREA_WIDTH}
              label="Skins"
              renderCell={(index) => (
                <CellErrorBoundary entry={index}>
                  <SkinCard item={items[index]} index={index} source={source} onTap={onTap} />
                </CellErrorBoundary>
              )}
            />
          )}
        />
      </div>
      <BannerSlot ad={_bannerAd} />
    </div>
  );
}
