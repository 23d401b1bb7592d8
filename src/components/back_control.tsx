import ButtonBase from '@mui/material/ButtonBase';
import backIcon from '../../assets/icons/back.svg';
import { AssetPicture } from '../platform/pictures';
import { LIGHT_GREY } from './colors';

/** The back control of a pushed page's app bar: a light grey rounded square with the back arrow. */
export function BackControl({ onBack }: { onBack: () => void }) {
  return (
    <ButtonBase
      aria-label="Back"
      onClick={onBack}
      focusRipple
      sx={{
        position: 'absolute',
        inset: '10px',
        borderRadius: '8px',
        background: LIGHT_GREY,
        '&.Mui-focusVisible': { outline: '2px solid #fff', outlineOffset: '2px' },
      }}
    >
      <AssetPicture src={backIcon} width={20} height={20} />
    </ButtonBase>
  );
}
