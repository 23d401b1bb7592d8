import homePicture from '../../assets/icons/home.png';
import homePictureWebp from '../../assets/icons/home.webp';
import { AssetPicture } from '../platform/pictures';
import './cards.css';
import './container_announce.css';

/**
 * The picture's own size: its files hold three pixels for each of these, for dense screens. The WebP,
 * the same pixels losslessly in a third of the PNG's bytes, is what the page's head preloads.
 */
const HOME_PICTURE = {
  width: 260,
  height: 150,
  smaller: { src: homePictureWebp, type: 'image/webp' },
};

/** The welcome card of the Home page. */
export function CAnnounce({ title }: { title: string }) {
  return (
    <div className="card container-announce" data-testid="welcome-card">
      <h2 className="card__title container-announce__title">{title}</h2>
      <AssetPicture src={homePicture} {...HOME_PICTURE} />
    </div>
  );
}
