import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { usePageBanner } from './components/admob';
import { ApplicationAppBar } from './components/appbar';
import { BackControl } from './components/back_control';
import { BannerSlot } from './components/banner_slot';
import { readTexts } from './components/catalogue_item';
import { ListResultArea, LIST_AREA_WIDTH } from './components/list_result_area';
import { CellErrorBoundary, CellErrorPlaceholder } from './components/cell_error';
import { BLUE } from './components/colors';
import { fetchData } from './function/fetch_data';
import { useNavigator, type NavigatorHandle } from './platform/navigation/navigator_context';
import { usePendingResult } from './platform/pending_result';
import { NetworkPicture } from './platform/pictures';
import { VirtualGrid } from './platform/virtual_grid';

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

function SkinSheet({ picture, name }: { picture: string; name: string }) {
  return (
    <div data-testid="skin-sheet" style={{ height: 150, display: 'flex', flexDirection: 'column' }}>
      <Typography
        component="h2"
        sx={{
          background: BLUE,
          color: '#fff',
          fontSize: 20,
          textAlign: 'center',
          textTransform: 'uppercase',
          px: 2,
        }}
      >
        {name}
      </Typography>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 10 }}>
        <NetworkPicture src={picture} width={150} height={80} fit="contain" />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
          <Button variant="contained" disabled>
            Activate
          </Button>
          <span style={{ background: '#C62828', color: '#fff', fontSize: 12, padding: '0 4px' }}>
            coming soon in next update
          </span>
        </div>
      </div>
    </div>
  );
}

/** Opens the skin sheet with the picture and the inactive "Activate" button; returns at once. */
export function _showBottomSheet(navigator: NavigatorHandle, picture: string, name: string): void {
  navigator.showModalBottomSheet({ label: name, builder: () => <SkinSheet picture={picture} name={name} /> });
}

function SkinCard({
  item,
  source,
  onTap,
}: {
  item: unknown;
  source: string;
  onTap: (skin: string, gambar: string) => void;
}) {
  const values = readTexts(item, ['skin', 'gambar']);
  if (!values) return <CellErrorPlaceholder />;
  const { skin, gambar } = values;
  return (
    <Card elevation={1} sx={{ m: '4px', height: 'calc(100% - 8px)' }}>
      <CardActionArea
        aria-label={skin}
        onClick={() => onTap(skin, gambar)}
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          justifyContent: 'space-between',
        }}
      >
        <span
          style={{
            background: BLUE,
            color: '#fff',
            fontSize: 15,
            textAlign: 'center',
            textTransform: 'uppercase',
          }}
        >
          {getSplit(skin)[0]}
        </span>
        <NetworkPicture
          src={gambar}
          width={getW(source)}
          height={getH(source)}
          fit="fill"
          style={{ alignSelf: 'center', width: getW(source), height: getH(source) }}
        />
        <Typography variant="body2" sx={{ textAlign: 'center', whiteSpace: 'pre-wrap', px: '4px' }}>
          {anotherName(skin)}
        </Typography>
      </CardActionArea>
    </Card>
  );
}

/** The skin list: fetches `source` once and shows its skins as a grid of cards, with its own banner. */
export function ListSkin({ source }: { source: string }) {
  const navigator = useNavigator();
  const futureItems = usePendingResult(() => fetchData(source));
  const _bannerAd = usePageBanner();

  const onTap = (skin: string, gambar: string) => _showBottomSheet(navigator, gambar, skin);

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ApplicationAppBar leading={<BackControl onBack={navigator.pop} />} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center' }}>
        <ListResultArea
          result={futureItems}
          grid={(items) => (
            <VirtualGrid
              count={items.length}
              delegate={SKIN_GRID}
              width={LIST_AREA_WIDTH}
              label="Skins"
              renderCell={(index) => (
                <CellErrorBoundary>
                  <SkinCard item={items[index]} source={source} onTap={onTap} />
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
