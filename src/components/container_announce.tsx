import homePicture from '../../assets/icons/home.png';
import { AssetPicture } from '../platform/pictures';
import './cards.css';
import './container_announce.css';

/** The picture's own size: its file holds three pixels for each of these, for dense screens. */
const HOME_PICTURE = { width: 260, height: 150 };

/** The welcome card of the Home page. */
export function CAnnounce({ title }: { title: string }) {
  return (
    <div className="card container-announce" data-testid="welcome-card">
      <h2 className="card__title container-announce__title">{title}</h2>
      <AssetPicture src={homePicture} {...HOME_PICTURE} />
    </div>
  );
}
