import backIcon from '../../assets/icons/back.svg';
import { AssetPicture } from '../platform/pictures';
import './back_control.css';

/** The back control of a pushed page's app bar: a light grey rounded square with the back arrow. */
export function BackControl({ onBack }: { onBack: () => void }) {
  return (
    <button type="button" aria-label="Back" className="back-control" onClick={onBack}>
      <AssetPicture src={backIcon} width={20} height={20} />
    </button>
  );
}
