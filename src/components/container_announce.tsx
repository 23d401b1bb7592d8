import homePicture from '../../assets/icons/home.png';
import { AssetPicture } from '../platform/pictures';
import './cards.css';
import { ACCENT, ON_ACCENT } from './colors';

/** The welcome card of the Home page. */
export function CAnnounce({ title }: { title: string }) {
  return (
    <div
      className="card"
      data-testid="welcome-card"
      style={{ width: 300, height: 206, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <h2
        className="card__title"
        style={{
          alignSelf: 'stretch',
          background: ACCENT,
          color: ON_ACCENT,
          borderRadius: '10px 10px 0 0',
          textAlign: 'center',
          padding: '8px 0',
        }}
      >
        {title}
      </h2>
      <AssetPicture src={homePicture} />
    </div>
  );
}
