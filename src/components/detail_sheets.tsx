import Typography from '@mui/material/Typography';
import { WEAPON_STATS } from '../data/weapon_stats';
import type { NavigatorHandle } from '../platform/navigation/navigator_context';
import { NetworkPicture } from '../platform/pictures';
import { settings } from '../platform/settings';
import { categoryOf } from './categories';
import { BLUE } from './colors';
import { StatsBar } from './statsbar';

const SHEET_RADIUS = 20;

/** The weapon sheet's two columns of four bars, in the statistics' order. */
const statColumns = [WEAPON_STATS.slice(0, 4), WEAPON_STATS.slice(4)];

function WeaponSheet({ name, image, attr }: { name: string; image: string; attr: string }) {
  return (
    <div
      data-testid="weapon-sheet"
      style={{ height: 300, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}
    >
      <Typography
        component="h2"
        sx={{ background: BLUE, color: '#fff', fontSize: 24, textAlign: 'center', px: 2, py: '4px' }}
      >
        {name}
      </Typography>
      <div style={{ flex: '0 1 auto', minHeight: 0, display: 'flex', justifyContent: 'center' }}>
        <NetworkPicture src={image} fit="contain" />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', paddingBottom: 12 }}>
        {statColumns.map((column) => (
          <div key={column[0].stat} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
            {column.map(({ stat, label }) => (
              <div key={stat} data-testid="stat">
                <StatsBar attr={attr} stat={stat} label={label} />
                <Typography variant="body2">{label}</Typography>
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Opens the weapon sheet: the name, the picture and eight stat bars; returns at once. */
export function detailSheet(navigator: NavigatorHandle, name: string, image: string, attr: string): void {
  navigator.showModalBottomSheet({
    label: name,
    topRadius: SHEET_RADIUS,
    builder: () => <WeaponSheet name={name} image={image} attr={attr} />,
  });
}

/** The character portrait on the image CDN; the name is one path segment, whatever it holds. */
export function portraitAddress(name: string): string {
  return `${settings.imageCdnBase}${encodeURIComponent(name.toLowerCase())}-min.png`;
}

interface CharacterSheetProps {
  picture: string;
  height: number;
  name: string;
  ability: string;
  about: string;
}

function CharacterSheet({ picture, height, name, ability, about }: CharacterSheetProps) {
  return (
    <div data-testid="character-sheet" style={{ height, display: 'flex', gap: 12, padding: '12px 12px 0' }}>
      <div
        style={{ flex: 'none', maxWidth: '40%', height: '100%', display: 'flex', alignItems: 'flex-start' }}
      >
        <NetworkPicture src={picture} fit="contain" />
      </div>
      <div
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
      >
        <h2
          style={{
            fontFamily: '"Jersey 25", sans-serif',
            fontSize: 45,
            fontWeight: 400,
            lineHeight: 1,
            margin: 0,
          }}
        >
          {name}
        </h2>
        <span
          style={{
            background: '#00727F',
            color: '#fff',
            borderRadius: 6,
            padding: '2px 8px',
            fontSize: 13,
            margin: '6px 0',
          }}
        >
          {ability}
        </span>
        <div
          tabIndex={0}
          role="region"
          aria-label="About"
          data-testid="about"
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', fontSize: 12, paddingBottom: 12 }}
        >
          {about}
        </div>
      </div>
    </div>
  );
}

/** Opens the character or pet sheet: the picture, name, ability tag and story; returns at once. */
export function sheetCharacter(
  navigator: NavigatorHandle,
  category: string,
  name: string,
  image: string,
  ability: string,
  about: string,
): void {
  const sheet = categoryOf(category)?.sheet;
  if (sheet?.kind !== 'character') return;
  const picture = sheet.picture === 'portrait' ? portraitAddress(name) : image;
  const height = sheet.height;
  navigator.showModalBottomSheet({
    label: name,
    topRadius: SHEET_RADIUS,
    builder: () => (
      <CharacterSheet picture={picture} height={height} name={name} ability={ability} about={about} />
    ),
  });
}
