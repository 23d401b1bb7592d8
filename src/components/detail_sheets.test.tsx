// @vitest-environment jsdom
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { injectHasOwnFault } from '../../tests/fakes/has_own_fault';
import { Navigator } from '../platform/navigation/navigator';
import { useNavigator } from '../platform/navigation/navigator_context';
import { settings } from '../platform/settings';
import { detailSheet, portraitAddress, sheetCharacter } from './detail_sheets';

describe('portraitAddress', () => {
  it.each([
    ['capitals and a space', 'Nova Kestrel', 'nova%20kestrel'],
    ['punctuation stays in the one segment', 'A/../?x#Ö', 'a%2F..%2F%3Fx%23%C3%B6'],
    ['a surrogate pair is kept', 'Ray\u{1F600}', 'ray%F0%9F%98%80'],
    ['a lone high surrogate', 'x\ud800y', 'x%EF%BF%BDy'],
    ['a lone low surrogate at the end', 'x\udc00', 'x%EF%BF%BD'],
    ['a pair in the wrong order is two lone ones', '\ude00\ud83d', '%EF%BF%BD%EF%BF%BD'],
  ])('%s', (_name, name, segment) => {
    // The name is lowercased before it is encoded, so Ö becomes ö and then %C3%B6. A slash,
    // question mark or hash has to come out escaped, or it would end the path segment. Each lone
    // surrogate becomes U+FFFD, which is %EF%BF%BD in UTF-8, so two in the wrong order give that
    // sequence twice.
    expect(portraitAddress(name)).toBe(`${settings.imageCdnBase}${segment}-min.png`);
  });
});

/** A page with one button that opens the character and pet sheet as a tile tap would. */
function SheetOpener({ category, name }: { category: string; name: string }) {
  // A hook can run only while a component renders, so the handle is taken here and used later by
  // the click.
  const navigator = useNavigator();
  return (
    <button
      type="button"
      onClick={() =>
        sheetCharacter(navigator, category, name, 'https://pictures.example/own.png', 'Dash', 'A story.')
      }
    >
      open
    </button>
  );
}

describe('sheetCharacter', () => {
  it.each([
    [
      'a character: the portrait, 300 high',
      'karakter',
      'Nova Kestrel',
      `${settings.imageCdnBase}nova%20kestrel-min.png`,
      '300px',
    ],
    [
      'a character whose name has a lone surrogate',
      'karakter',
      'x\ud800y',
      `${settings.imageCdnBase}x%EF%BF%BDy-min.png`,
      '300px',
    ],
    ['a pet: its own picture, 200 high', 'pet', 'Pebble', 'https://pictures.example/own.png', '200px'],
  ])('opens the sheet for %s', async (_name, category, name, picture, height) => {
    render(<Navigator root={<SheetOpener category={category} name={name} />} />);
    await userEvent.click(screen.getByRole('button', { name: 'open' }));

    // The opener passes no label, so the dialog's accessible name falls back to the item's name.
    // That name keeps its lone surrogate as it is; only the portrait address has it replaced.
    const sheet = await screen.findByRole('dialog', { name });
    expect(within(sheet).getByRole('heading')).toHaveTextContent(name);
    expect(sheet.querySelector('img')).toHaveAttribute('src', picture);
    expect(within(sheet).getByTestId('character-sheet')).toHaveStyle({ height });
  });
});

function WeaponSheetOpener({ attr }: { attr: string }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      onClick={() => detailSheet(navigator, 'Ember', 'https://pictures.example/e.png', attr)}
    >
      open
    </button>
  );
}

/**
 * Valid JSON with a number for each of its eight keys, so the failure in the test below cannot
 * come from bad attribute data.
 */
const ATTR = '{"dmg":75,"dst":40,"mag":30,"mspd":50,"rof":60,"rspd":70,"acc":80,"pa":20}';

describe('detailSheet', () => {
  afterEach(() => vi.restoreAllMocks());

  it('keeps the header and picture when the stat bars fail from a fault of the code, and says so', async () => {
    // Has to come before the click, since the stat bars are first drawn when the sheet opens.
    injectHasOwnFault(new TypeError('Object.hasOwn is not a function'));
    // React reports a failure caught by a boundary on the console; the spy keeps that out of the
    // test output and records it for the last check.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<Navigator root={<WeaponSheetOpener attr={ATTR} />} />);
    await userEvent.click(screen.getByRole('button', { name: 'open' }));

    const sheet = await screen.findByRole('dialog', { name: 'Ember' });
    expect(within(sheet).getByRole('heading')).toHaveTextContent('Ember');
    expect(sheet.querySelector('img')).toHaveAttribute('src', 'https://pictures.example/e.png');
    expect(within(sheet).getByText("The statistics can't be shown")).toBeInTheDocument();
    // One boundary wraps both columns, so a single failing bar replaces all of them with the
    // fallback text, while the name and picture outside it stay.
    expect(within(sheet).queryByRole('meter')).toBeNull();
    // Each recorded call is an array of arguments, so they are flattened and the TypeError is
    // found at whatever position it was logged.
    expect(logged.mock.calls.flat().some((arg) => arg instanceof TypeError)).toBe(true);
  });
});
