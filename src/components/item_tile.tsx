import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { packagedPicture } from '../platform/assets';
import { AssetPicture, NetworkPicture } from '../platform/pictures';
import { readText } from './catalogue_item';
import { CellErrorPlaceholder } from './cell_error';
import { BLUE, CARD_GREY } from './colors';

interface ItemTileProps {
  item: unknown;
  category: string;
  onTap: () => void;
}

function TilePicture({ category, image }: { category: string; image: string }) {
  const style = { margin: 'auto' };
  if (category === 'map') {
    const src = packagedPicture(image);
    return src ? <AssetPicture src={src} fit="contain" style={style} /> : null;
  }
  return <NetworkPicture src={image} fit="contain" lazy style={style} />;
}

/** One grid cell: the item's name on a blue bar with its picture below; the whole card is a button. */
export function ItemTile({ item, category, onTap }: ItemTileProps) {
  const image = readText(item, 'image');
  const name = readText(item, 'name');
  if (image === undefined || name === undefined) return <CellErrorPlaceholder />;

  return (
    <Card
      elevation={1}
      sx={{ m: '4px', height: 'calc(100% - 8px)', background: CARD_GREY, borderRadius: '4px' }}
    >
      <CardActionArea
        onClick={onTap}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
      >
        <span
          style={{
            background: BLUE,
            color: '#fff',
            fontSize: 15,
            lineHeight: 1.35,
            borderRadius: 4,
            textAlign: 'center',
            padding: '2px 6px',
            overflowWrap: 'anywhere',
            flex: 'none',
          }}
        >
          {name}
        </span>
        <span style={{ flex: 1, minHeight: 0, display: 'flex', padding: 4 }}>
          <TilePicture category={category} image={image} />
        </span>
      </CardActionArea>
    </Card>
  );
}
