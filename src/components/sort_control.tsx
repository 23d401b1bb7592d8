/*
 * Lets the user pick the order of the weapons list from a menu. The chosen order is owned by the
 * caller: it comes in as `order` and a new pick goes out through `onChange`. The only state held
 * here is the element the menu hangs from, which also tells whether the menu is open.
 */
import { useEffect, useId, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import ListSubheader from '@mui/material/ListSubheader';
import { WEAPON_STATS } from '../data/weapon_stats';
import { useNavigator } from '../platform/navigation/navigator_context';
import { LIST_ORDER, type WeaponOrder } from './weapon_order';
import './sort_control.css';

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * "List order" must stay first, because the component falls back to the first choice when `order`
 * matches none.
 */
const CHOICES: { order: WeaponOrder; label: string }[] = [
  { order: LIST_ORDER, label: 'List order' },
  ...WEAPON_STATS.map(({ stat, label }) => ({ order: stat, label: capitalised(label) })),
];

interface SortControlProps {
  order: WeaponOrder;
  onChange: (order: WeaponOrder) => void;
}

/**
 * The weapons list's "Sort by" button in the app bar and the menu of orders it opens. While the menu
 * is open, back (Escape included) closes it and nothing else.
 */
export function SortControl({ order, onChange }: SortControlProps) {
  // One value serves as both anchor and open flag, so the menu cannot be open without an element
  // to stand by.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const open = anchor !== null;
  const close = () => setAnchor(null);
  const menuId = useId();
  const back = useNavigator().back;
  // What addOverlay returns becomes the effect's cleanup, so the overlay is given up when the menu
  // closes or the control unmounts; while closed, nothing is registered.
  useEffect(() => (open ? back.addOverlay(() => setAnchor(null)) : undefined), [open, back]);

  const current = CHOICES.find((choice) => choice.order === order) ?? CHOICES[0];
  const sorted = order !== LIST_ORDER;
  return (
    <>
      <IconButton
        aria-label="Sort by"
        aria-description={sorted ? `${current.label}, highest first` : current.label}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        className={sorted ? 'sort-control sort-control--sorted' : 'sort-control'}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <SortIcon />
      </IconButton>
      <Menu
        id={menuId}
        anchorEl={anchor}
        open={open}
        onClose={close}
        // Drawn beside its button, so that it stands in the page's landmarks.
        disablePortal
        slotProps={{ list: { 'aria-label': 'Sort by', dense: true } }}
      >
        <ListSubheader role="none" className="sort-control__heading">
          Highest first
        </ListSubheader>
        {CHOICES.map((choice) => (
          <MenuItem
            key={choice.order}
            role="menuitemradio"
            aria-checked={choice.order === order}
            selected={choice.order === order}
            onClick={() => {
              // The menu closes on every pick, but picking the order already in force does not
              // call onChange.
              close();
              if (choice.order !== order) onChange(choice.order);
            }}
          >
            {choice.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** Three bars, longest on top: the list from highest to lowest. */
function SortIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M3 6h18v2H3zm0 5h12v2H3zm0 5h6v2H3z" fill="currentColor" />
    </svg>
  );
}
