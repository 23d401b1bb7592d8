import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { packagedPicture } from '../platform/assets';
import { AssetPicture } from '../platform/pictures';
import { ACCENT, ON_ACCENT } from './colors';

interface CardMenuProps {
  /** Base name of the tile's icon under assets/icons/. */
  icon: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}

/** A category tile of the Menu page; the whole card is the tap target. */
export function CardMenu({ icon, title, subtitle, onTap }: CardMenuProps) {
  const iconSrc = packagedPicture(icon);
  return (
    <Card sx={{ height: 100, m: '4px', flex: 1, borderRadius: '10px', boxShadow: 1 }}>
      <CardActionArea
        onClick={onTap}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch', p: '6px' }}
      >
        <div
          style={{
            flex: 1,
            background: ACCENT,
            color: ON_ACCENT,
            borderRadius: 8,
            padding: '8px 10px',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            gap: 2,
          }}
        >
          {iconSrc ? <AssetPicture src={iconSrc} width={24} height={24} /> : <span style={{ height: 24 }} />}
          <Typography component="span" sx={{ fontSize: 16, fontWeight: 500, lineHeight: 1.3 }}>
            {title}
          </Typography>
        </div>
        <Typography
          component="span"
          sx={{ fontSize: 12, fontWeight: 400, color: 'rgba(0, 0, 0, 0.6)', pt: '4px' }}
        >
          {subtitle}
        </Typography>
      </CardActionArea>
    </Card>
  );
}
