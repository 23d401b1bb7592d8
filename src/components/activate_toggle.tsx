import { useState } from 'react';
import Button from '@mui/material/Button';
import { activatedSkins, sameSkin, useActivatedSkins, type ActivatedSkin } from './activated_skins';
import './activate_toggle.css';

/** Said once a visit, the first time the device refuses to keep the activated skins. */
export const NOT_KEPT_NOTICE =
  'Activated skins cannot be kept on this device; they stay until you close the app.';

/** A sheet's "Activate" toggle, pressed while the skin is activated. */
export function ActivateToggle({ skin }: { skin: ActivatedSkin }) {
  const { skins, loaded } = useActivatedSkins();
  const [notice, setNotice] = useState(false);
  const active = skins.some((kept) => sameSkin(kept, skin));
  const press = () =>
    void activatedSkins.toggle(skin).then((outcome) => {
      if (outcome === 'not kept, first time') setNotice(true);
    });
  return (
    <div className="activate-toggle">
      <Button
        variant={active ? 'outlined' : 'contained'}
        aria-pressed={active}
        disabled={!loaded}
        onClick={press}
        className="activate-toggle__button"
      >
        {active ? 'Activated' : 'Activate'}
      </Button>
      {notice && (
        <p role="status" className="activate-toggle__notice">
          {NOT_KEPT_NOTICE}
        </p>
      )}
    </div>
  );
}
