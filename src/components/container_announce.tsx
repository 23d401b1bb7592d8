import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import homePicture from '../../assets/icons/home.png';
import { AssetPicture } from '../platform/pictures';
import { ACCENT, ON_ACCENT } from './colors';

/** The welcome card of the Home page. */
export function CAnnounce({ title }: { title: string }) {
  return (
    <Card
      data-testid="welcome-card"
      sx={{
        width: 300,
        height: 206,
        borderRadius: '10px',
        boxShadow: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <Typography
        component="h2"
        sx={{
          alignSelf: 'stretch',
          background: ACCENT,
          color: ON_ACCENT,
          borderRadius: '10px 10px 0 0',
          fontSize: 18,
          textAlign: 'center',
          py: 1,
        }}
      >
        {title}
      </Typography>
      <AssetPicture src={homePicture} />
    </Card>
  );
}
