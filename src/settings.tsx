import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import emptyIllustration from '../assets/icons/undraw_empty.svg';
import { CDate } from './components/container_date';
import { TabPage } from './components/tab_page';
import { AssetPicture } from './platform/pictures';

interface SettingsProps {
  onNavigate: (index: number) => void;
  title: string;
}

export function Settings({ onNavigate, title }: SettingsProps) {
  return (
    <TabPage>
      <CDate title={title} />
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 12,
          padding: 16,
          textAlign: 'center',
        }}
      >
        <AssetPicture src={emptyIllustration} width={200} height={200} />
        <Typography>You haven&apos;t activated any skins yet</Typography>
        <Button variant="contained" onClick={() => onNavigate(0)}>
          Explore Skin
        </Button>
      </div>
    </TabPage>
  );
}
