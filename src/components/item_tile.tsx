import GlobalStyles from '@mui/material/GlobalStyles';
import { packagedPicture } from '../platform/assets';
import { AssetPicture, NetworkPicture } from '../platform/pictures';
import { readText } from './catalogue_item';
import { CellErrorPlaceholder } from './cell_error';
import { BLUE, CARD_GREY, LIGHT_GREY } from './colors';

interface ItemTileProps {
  item: unknown;
  category: string;
  onTap: () => void;
}

/**
 * The tiles' look as shared class rules, put on the page once by `ItemTileStyles`. Tiles come and go on
 * every scroll step, so each one is plain elements with class names: no per-tile style objects to
 * serialise, and the browser can reuse one computed style for all of them.
 */
export function ItemTileStyles() {
  return (
    <GlobalStyles
      styles={(theme) => ({
        '.item-tile': {
          boxSizing: 'border-box',
          width: 'calc(100% - 8px)',
          height: 'calc(100% - 8px)',
          margin: 4,
          padding: 0,
          border: 0,
          borderRadius: 4,
          background: CARD_GREY,
          boxShadow: theme.shadows[1],
          color: 'inherit',
          font: 'inherit',
          textAlign: 'center',
          cursor: 'pointer',
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          WebkitTapHighlightColor: 'transparent',
        },
        '.item-tile:active': { background: LIGHT_GREY },
        '.item-tile:focus-visible': { outline: `2px solid ${BLUE}`, outlineOffset: 2 },
        '.item-tile__name': {
          flex: 'none',
          padding: '2px 6px',
          borderRadius: 4,
          background: BLUE,
          color: '#fff',
          fontSize: 15,
          lineHeight: 1.35,
          overflowWrap: 'anywhere',
        },
        // The picture takes the height the bar leaves: natural size, scaled down to fit, centred.
        '.item-tile__picture': {
          flex: '1 1 0',
          minHeight: 0,
          width: 'calc(100% - 8px)',
          margin: 4,
          objectFit: 'scale-down',
        },
      })}
    />
  );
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
