import calendarIcon from '../../assets/icons/calendar.svg';
import { pageOpenedAt } from '../function/date_label';
import { Functions } from '../function/main';
import { AssetPicture } from '../platform/pictures';
import { usePhase } from '../platform/use_phase';
import './cards.css';
import './container_date.css';

export const functions = new Functions();

/**
 * The date on the first screen: the page's first script writes it in before the first paint, from the
 * moment the page was opened. The build leaves it out, the build's date not being the user's.
 */
const firstScreenDate = () => (import.meta.env.SSR ? '' : functions.getFormattedDate(pageOpenedAt()));

/** The header card of a tab page: its name on the left, today's date on the right. */
export function CDate({ title }: { title: string }) {
  // Read on every render once the app is running.
  const date = usePhase() === 'drawn' ? firstScreenDate() : functions.getFormattedDate();
  return (
    <div className="card container-date" data-testid="header-card">
      <h2 className="card__title container-date__title">{title}</h2>
      <div className="container-date__chip">
        <AssetPicture src={calendarIcon} width={24} height={24} />
        <span className="container-date__date" data-testid="date" data-date-label="">
          {date}
        </span>
      </div>
    </div>
  );
}
