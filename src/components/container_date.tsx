import calendarIcon from '../../assets/icons/calendar.svg';
import { Functions } from '../function/main';
import { AssetPicture } from '../platform/pictures';
import { usePhase } from '../platform/use_phase';
import './cards.css';
import './container_date.css';

export const functions = new Functions();

/** The header card of a tab page: its name on the left, today's date on the right. */
export function CDate({ title }: { title: string }) {
  // Read on every render. The page drawn at build time leaves it out: the build's date is not the user's.
  const date = usePhase() === 'drawn' ? '' : functions.getFormattedDate();
  return (
    <div className="card container-date" data-testid="header-card">
      <h2 className="card__title container-date__title">{title}</h2>
      <div className="container-date__chip">
        <AssetPicture src={calendarIcon} width={24} height={24} />
        <span className="container-date__date" data-testid="date">
          {date}
        </span>
      </div>
    </div>
  );
}
