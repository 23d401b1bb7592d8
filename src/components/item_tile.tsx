import { packagedPicture } from '../platform/assets';
import { AssetPicture, NetworkPicture } from '../platform/pictures';
import { readText } from './catalogue_item';
import { CellErrorPlaceholder } from './cell_error';
import './item_tile.css';

interface ItemTileProps {
  item: unknown;
  category: string;
  onTap: () => void;
}

function TilePicture({ category, image }: { category: string; image: string }) {
  if (category === 'map') {
    const src = packagedPicture(image);
    return src ? <AssetPicture src={src} className="item-tile__picture" /> : null;
  }
  return <NetworkPicture src={image} lazy className="item-tile__picture" />;
}

/** One grid cell: the item's name on a blue bar with its picture below; the whole card is a button. */
export function ItemTile({ item, category, onTap }: ItemTileProps) {
  const image = readText(item, 'image');
  const name = readText(item, 'name');
  if (image === undefined || name === undefined) return <CellErrorPlaceholder />;

  return (
    <button type="button" className="item-tile" onClick={onTap}>
      <span className="item-tile__name">{name}</span>
      <TilePicture category={category} image={image} />
    </button>
  );
}
