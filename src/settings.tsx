import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import emptyIllustration from '../assets/icons/undraw_empty.svg';
import { CDate } from './components/container_date';
import { PrivacyOptionsEntry } from './components/privacy_options';
import { TabPage } from './components/tab_page';
import { AssetPicture } from './platform/pictures';
import './settings.css';

interface SettingsProps {
  onNavigate: (index: number) => void;
  title: string;
}

export function Settings({ onNavigate, title }: SettingsProps) {
  return (
    <TabPage>
      <CDate title={title} />
      <div className="settings__body">
        <AssetPicture src={emptyIllustration} width={200} height={200} />
        <Typography>You haven&apos;t activated any skins yet</Typography>
        <Button variant="contained" className="settings__explore" onClick={() => onNavigate(0)}>
          Explore Skin
        </Button>
      </div>
      <PrivacyOptionsEntry />
    </TabPage>
  );
}
