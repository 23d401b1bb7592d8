/*
 * Draws the settings tab: the activated skins when there are some, otherwise an invitation to
 * explore, with the privacy options entry below in both cases. The skins and a flag telling
 * whether they have been read come from one hook, so the page follows the loading started here.
 * The explore button passes index 0 to the navigation callback.
 */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import emptyIllustration from '../assets/icons/undraw_empty.svg';
import { ActivatedGrid } from './components/activated_grid';
import { activatedSkins, useActivatedSkins } from './components/activated_skins';
import { CDate } from './components/container_date';
import { PrivacyOptionsEntry } from './components/privacy_options';
import { TabPage } from './components/tab_page';
import { AssetPicture } from './platform/pictures';
import './settings.css';

// Read from the device as soon as this page's code is here, so that the page shows them at once.
void activatedSkins.load();

interface SettingsProps {
  onNavigate: (index: number) => void;
  title: string;
}

export function Settings({ onNavigate, title }: SettingsProps) {
  const { skins, loaded } = useActivatedSkins();
  const explore = (
    <Button variant="contained" className="settings__explore" onClick={() => onNavigate(0)}>
      Explore Skin
    </Button>
  );
  if (skins.length > 0) {
    return (
      <TabPage fills>
        <CDate title={title} />
        <div className="settings__activated">
          <Typography component="h3" className="settings__heading">
            Activated skins
          </Typography>
          <ActivatedGrid skins={skins} />
          {explore}
        </div>
        <PrivacyOptionsEntry />
      </TabPage>
    );
  }
  // An empty list may only mean that reading has not finished, so the invitation waits for
  // `loaded`; without that check, a user with skins could briefly be told there are none.
  return (
    <TabPage>
      <CDate title={title} />
      {loaded && (
        <div className="settings__body">
          <AssetPicture src={emptyIllustration} width={200} height={200} />
          <Typography>You haven&apos;t activated any skins yet</Typography>
          {explore}
        </div>
      )}
      <PrivacyOptionsEntry />
    </TabPage>
  );
}
