import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import calendarIcon from '../../assets/icons/calendar.svg';
import { Functions } from '../function/main';
import { AssetPicture } from '../platform/pictures';
import { ACCENT, ON_ACCENT } from './colors';

export const functions = new Functions();

/** The header card of a tab page: its name on the left, today's date on the right. */
export function CDate({ title }: { title: string }) {
  return (
    <Card
      data-testid="header-card"
      sx={{ width: 300, height: 55, display: 'flex', flex: 'none', borderRadius: '10px', boxShadow: 1 }}
    >
      <Typography
        component="h2"
        sx={{ flex: 1, fontSize: 18, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {title}
      </Typography>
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
        <Typography component="span" variant="body2" sx={{ flex: 1, textAlign: 'center' }} data-testid="date">
          {functions.getFormattedDate()}
        </Typography>
      </div>
    </Card>
  );
}
