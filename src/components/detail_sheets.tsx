// The character sheet's name face, with the sheets that use it rather than in the page's first style.
import '@fontsource/jersey-25/400.css';
import Typography from '@mui/material/Typography';
import { WEAPON_STATS } from '../data/weapon_stats';
import type { NavigatorHandle } from '../platform/navigation/navigator_context';
import { NetworkPicture } from '../platform/pictures';
import { settings } from '../platform/settings';
import { ActivateToggle } from './activate_toggle';
import { categoryOf } from './categories';
import { CellErrorBoundary } from './cell_error';
import './detail_sheets.css';
import { StatsBar } from './statsbar';

const SHEET_RADIUS = 20;

/** The weapon sheet's two columns of four bars, in the statistics' order. */
const statColumns = [WEAPON_STATS.slice(0, 4), WEAPON_STATS.slice(4)];

function WeaponSheet({ name, image, attr }: { name: string; image: string; attr: string }) {
  return (
    <div data-testid="weapon-sheet" className="weapon-sheet">
      <Typography component="h2" className="weapon-sheet__name name-clamp" dir="auto">
        {name}
      </Typography>
      <div className="weapon-sheet__middle">
        <div className="weapon-sheet__picture">
          <NetworkPicture src={image} fit="contain" />
        </div>
        <ActivateToggle skin={{ category: 'weapon', name, image, attr }} />
      </div>
      <div className="weapon-sheet__stats">
        {/* Bad attribute data leaves a bar without a value; only a fault of the code gets here. */}
        <CellErrorBoundary
          fallback={<p className="weapon-sheet__stats-error">The statistics can&apos;t be shown</p>}
        >
          {statColumns.map((column) => (
            <div key={column[0].stat} className="weapon-sheet__column">
              {column.map(({ stat, label }) => (
                <div key={stat} data-testid="stat">
                  <StatsBar attr={attr} stat={stat} label={label} />
                  <Typography variant="body2">{label}</Typography>
                </div>
              ))}
            </div>
          ))}
        </CellErrorBoundary>
      </div>
    </div>
  );
}

/**
 * Opens the weapon sheet: the name, the picture and eight stat bars; returns at once. `label` is its
 * accessible name, where the name cannot be.
 */
export function detailSheet(
  navigator: NavigatorHandle,
  name: string,
  image: string,
  attr: string,
  label = name,
): void {
  navigator.showModalBottomSheet({
    label,
    topRadius: SHEET_RADIUS,
    builder: () => <WeaponSheet name={name} image={image} attr={attr} />,
  });
}

/** A surrogate pair, or a surrogate on its own. */
const SURROGATES = /[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff]/g;

/**
 * The text with each lone surrogate replaced by U+FFFD, so that it can be encoded: a name may hold one
 * (it is valid JSON), and encodeURIComponent throws on it. Written out because the oldest WebViews
 * have no String.prototype.toWellFormed.
 */
function wellFormed(text: string): string {
  return text.replace(SURROGATES, (found) => (found.length === 2 ? found : '\ufffd'));
}

/** The character portrait on the image CDN; the name is one path segment, whatever it holds. */
export function portraitAddress(name: string): string {
  return `${settings.imageCdnBase}${encodeURIComponent(wellFormed(name.toLowerCase()))}-min.png`;
}

interface CharacterSheetProps {
  category: 'karakter' | 'pet';
  image: string;
  picture: string;
  height: number;
  name: string;
  ability: string;
  about: string;
}

function CharacterSheet({ category, image, picture, height, name, ability, about }: CharacterSheetProps) {
  return (
    <div data-testid="character-sheet" className="character-sheet" style={{ height }}>
      <div className="character-sheet__picture">
        <NetworkPicture src={picture} fit="contain" />
      </div>
      <div className="character-sheet__text">
        <h2 className="character-sheet__name name-clamp" dir="auto">
          {name}
        </h2>
        <span className="character-sheet__ability">{ability}</span>
        <div className="character-sheet__toggle">
          <ActivateToggle skin={{ category, name, image, ability, about }} />
        </div>
        <div
          tabIndex={0}
          role="region"
          aria-label="About"
          data-testid="about"
          className="character-sheet__about"
        >
          {about}
        </div>
      </div>
    </div>
  );
}

/**
 * Opens the character or pet sheet: the picture, name, ability tag and story; returns at once. `label`
 * is its accessible name, where the name cannot be.
 */
export function sheetCharacter(
  navigator: NavigatorHandle,
  category: string,
  name: string,
  image: string,
  ability: string,
  about: string,
  label = name,
): void {
  const found = categoryOf(category);
  const key = found?.key;
  const sheet = found?.sheet;
  if (sheet?.kind !== 'character' || (key !== 'karakter' && key !== 'pet')) return;
  const picture = sheet.picture === 'portrait' ? portraitAddress(name) : image;
  const height = sheet.height;
  navigator.showModalBottomSheet({
    label,
    topRadius: SHEET_RADIUS,
    builder: () => (
      <CharacterSheet
        category={key}
        image={image}
        picture={picture}
        height={height}
        name={name}
        ability={ability}
        about={about}
      />
    ),
  });
}
