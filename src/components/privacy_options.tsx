import Button from '@mui/material/Button';
import { usePrivacyOptions } from './admob';
import './privacy_options.css';

/**
 * The entry to the ad network's privacy options, where a user asked for consent can change or
 * withdraw it; nothing where the network does not ask for it.
 */
export function PrivacyOptionsEntry() {
  const options = usePrivacyOptions();
  if (!options) return null;
  return (
    <Button className="privacy-options" onClick={() => void options.show()}>
      Privacy options
    </Button>
  );
}
