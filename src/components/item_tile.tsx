import { packagedPicture } from '../platform/assets';
import { isRemotePictureAddress, Picture } from '../platform/pictures';
import { readText } from './catalogue_item';
import { categoryOf, itemNounOf, unnamedItemLabel } from './categories';
import { CellErrorPlaceholder } from './cell_error';
import './item_tile.css';

interface ItemTileProps {
  item: unknown;
  category: string;
  /** The item's place in its list, for the accessible name of an item with no name. */
  index: number;
  onTap: () => void;
}

/**
 * Maps show the pictures packaged with the app; the other lists load theirs as they come into view.
 * The grid builds a cell only when its row comes within reach of the view, so its picture is asked
 * for then; the browser's own lazy loading would add a visibility check per picture on every
 * scrolled frame and put nothing off, since everything built lies within its distance.
 */
function tilePictureSource(category: string, image: string): string | undefined {
  if (categoryOf(category)?.tilePicture === 'packaged') return packagedPicture(image);
  return isRemotePictureAddress(image) ? image : undefined;
}

/** One grid cell: the item's name on a blue bar with its picture below; the whole card is a button. */
export function ItemTile({ item, category, index, onTap }: ItemTileProps) {
  const image = readText(item, 'image');
  const name = readText(item, 'name');
  if (image === undefined || name === undefined) return <CellErrorPlaceholder />;

  // Built straight from the element, with no component of its own: cells are made on every few
  // scroll steps, and each layer of components costs there.
  const picture = tilePictureSource(category, image);
  return (
    <button
      type="button"
      className="item-tile"
      aria-label={unnamedItemLabel(name, itemNounOf(category), index)}
      onClick={onTap}
    >
      <span className="item-tile__name name-clamp" dir="auto">
        {name}
      </span>
      {picture !== undefined && <Picture src={picture} className="item-tile__picture" />}
    </button>
  );
}
