import calendarIcon from '../../assets/icons/calendar.svg';
import { Functions } from '../function/main';
import { useHydrated } from '../platform/hydrated';
import { AssetPicture } from '../platform/pictures';
import './cards.css';
import { ACCENT, ON_ACCENT } from './colors';

export const functions = new Functions();

/** The header card of a tab page: its name on the left, today's date on the right. */
export function CDate({ title }: { title: string }) {
  // Read on every render. The page drawn at build time leaves it out: the build's date is not the user's.
  const date = useHydrated() ? functions.getFormattedDate() : '';
  return (
    <div
      className="card"
      data-testid="header-card"
      style={{ width: 300, height: 55, display: 'flex', flex: 'none' }}
    >
      <h2
        className="card__title"
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {title}
      </h2>
      <div
        style={{
          flex: 1,
          margin: 6,
          borderRadius: 5,
          background: ACCENT,
          color: ON_ACCENT,
          display: 'flex',
          alignItems: 'center',
          paddingLeft: 6,
        }}
      >
        <AssetPicture src={calendarIcon} width={24} height={24} />
        <span
          style={{
            flex: 1,
            textAlign: 'center',
            fontSize: '0.875rem',
            lineHeight: 1.43,
            letterSpacing: '0.01071em',
          }}
          data-testid="date"
        >
          {date}
        </span>
      </div>
    </div>
  );
}
