/*
 * Shows one skin in a modal bottom sheet: skinSheet gives the navigator a builder, and the sheet
 * it builds passes the same name and picture on to the toggle as a skin record.
 */
import Typography from '@mui/material/Typography';
import type { NavigatorHandle } from '../platform/navigation/navigator_context';
import { NetworkPicture } from '../platform/pictures';
import { ActivateToggle } from './activate_toggle';
import './skin_sheet.css';

function SkinSheet({ picture, name }: { picture: string; name: string }) {
  return (
    <div data-testid="skin-sheet" className="skin-sheet">
      <Typography component="h2" className="skin-sheet__name name-clamp" dir="auto">
        {name}
      </Typography>
      <div className="skin-sheet__body">
        <NetworkPicture src={picture} width={150} height={80} fit="contain" />
        <ActivateToggle skin={{ category: 'skin', name, image: picture }} />
      </div>
    </div>
  );
}

/** Opens the skin sheet: the whole name, the picture and the "Activate" toggle; returns at once. */
export function skinSheet(navigator: NavigatorHandle, picture: string, name: string, label = name): void {
  // `label` is kept apart from `name` so that a sheet can be labelled even when its name is blank;
  // the heading draws `name` either way.
  navigator.showModalBottomSheet({ label, builder: () => <SkinSheet picture={picture} name={name} /> });
}
