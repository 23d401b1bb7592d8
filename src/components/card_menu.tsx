import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { packagedPicture } from '../platform/assets';
import { AssetPicture } from '../platform/pictures';
import { PressRippleLayer } from '../platform/press_ripple_layer';
import './card_menu.css';

interface CardMenuProps {
  /** Base name of the tile's icon under assets/icons/. */
  icon: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}

/**
 * A category tile of the Menu page; the whole card is the tap target. Its press ripple is our own
 * (PressRippleLayer), the toolkit's look without the toolkit's first render of it inside the tap.
 */
export function CardMenu({ icon, title, subtitle, onTap }: CardMenuProps) {
  const iconSrc = packagedPicture(icon);
  return (
    <Card className="card-menu">
      <CardActionArea onClick={onTap} className="card-menu__action" disableRipple>
        <div className="card-menu__panel">
          {iconSrc ? (
            <AssetPicture src={iconSrc} width={24} height={24} />
          ) : (
            <span className="card-menu__no-icon" />
          )}
          <Typography component="span" className="card-menu__title">
            {title}
          </Typography>
        </div>
        <Typography component="span" className="card-menu__count">
          {subtitle}
        </Typography>
        <PressRippleLayer />
      </CardActionArea>
    </Card>
  );
}
