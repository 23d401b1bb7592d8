// @vitest-environment jsdom
import { useEffect } from 'react';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { anotherName, getH, getSplit, getW, ListSkin } from './listskin';
import { Navigator } from './platform/navigation/navigator';
import { useNavigator } from './platform/navigation/navigator_context';
import { initializeAds } from './components/admob';
import { FakeAdPort } from '../tests/fakes/fake_ad_port';

describe('skin name helpers', () => {
  // The helpers cut at single spaces, so 'Two  spaces' has its first space at index 3: the split
  // gives an empty middle part, and the rest keeps both spaces. Without a space the rest is the
  // four-letter text 'null', not a null value.
  it.each([
    ['Ember Fang Solar', ['Ember', 'Fang', 'Solar'], ' Fang Solar'],
    ['Glasswing', ['Glasswing'], 'null'],
    [' Leading space', ['', 'Leading', 'space'], ' Leading space'],
    ['Two  spaces', ['Two', '', 'spaces'], '  spaces'],
    ['', [''], 'null'],
  ])('%j splits into %j and leaves %j', (text, parts, rest) => {
    expect(getSplit(text)).toEqual(parts);
    expect(anotherName(text)).toBe(rest);
  });

  // The match on 'senjata' is case-sensitive, so the capitalised address falls back to 60 by 70,
  // as the empty source does.
  it.each([
    ['', 60, 70],
    ['https://catalogue.example/get.php?db=senjata', 90, 50],
    ['https://catalogue.example/get.php?db=Senjata', 60, 70],
  ])('pictures for source %j are %i by %i', (source, width, height) => {
    expect([getW(source), getH(source)]).toEqual([width, height]);
  });
});

describe('ListSkin', () => {
  let server: Server;
  let base: string;
  // Order matters here: the third entry has a number for its name and no picture, so it becomes
  // the one error cell, and the fourth has index 3, which gives the label 'Skin 4'.
  const skins = [
    { skin: 'Ember Fang Solar Flare', gambar: 'http://127.0.0.1:1/ember.png' },
    { skin: 'Glasswing', gambar: 'http://127.0.0.1:1/glass.png' },
    { skin: 42 },
    { skin: '', gambar: 'http://127.0.0.1:1/blank.png' },
  ];

  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url?.startsWith('/get.php?db=senjata')) {
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify(skins));
      } else {
        res.writeHead(500);
        res.end();
      }
    });
    // Port 0 lets the system pick a free port, so the address can be read only once listening has
    // begun.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });

  afterAll(() => new Promise<void>((done) => server.close(() => done())));

  beforeEach(() => {
    // ListSkin asks for its page banner as it renders, so the fake ad service has to be in place
    // before each render.
    initializeAds(new FakeAdPort());
    // jsdom lays nothing out; give the grid's scroll area a phone screen's height so rows are built.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
  });

  it('shows the fetched skins as cards and a sheet with the Activate toggle', async () => {
    const user = userEvent.setup();
    // ListSkin calls useNavigator, so it is rendered as the root of a Navigator, which also shows
    // the sheet.
    render(<Navigator root={<ListSkin source={`${base}get.php?db=senjata`} />} />);
    const card = await screen.findByRole('button', { name: 'Ember Fang Solar Flare' });
    expect(card).toHaveTextContent('Ember');
    expect(card).toHaveTextContent('Fang Solar Flare');
    const picture = card.querySelector('img')!;
    expect([picture.width, picture.height]).toEqual([90, 50]);
    // A one-word name fills the card's header, and the line below it shows the text 'null' from
    // anotherName.
    expect(screen.getByRole('button', { name: 'Glasswing' })).toHaveTextContent(/^Glasswing\s*null$/);
    expect(screen.getAllByTestId('cell-error')).toHaveLength(1);
    expect(screen.getByTestId('banner-slot')).toBeInTheDocument();

    await user.click(card);
    const sheet = await screen.findByRole('dialog', { name: 'Ember Fang Solar Flare' });
    expect(within(sheet).getByRole('heading')).toHaveTextContent('Ember Fang Solar Flare');
    const toggle = within(sheet).getByRole('button', { name: 'Activate' });
    // The dialog can be found before its toggle accepts a tap, so the test waits for that before
    // clicking.
    await waitFor(() => expect(toggle).toBeEnabled());
    expect(toggle).toHaveAttribute('aria-pressed', 'false');
    await user.click(toggle);
    expect(toggle).toHaveAttribute('aria-pressed', 'true');
    expect(toggle).toHaveTextContent('Activated');
    await user.click(toggle);
    expect(toggle).toHaveAttribute('aria-pressed', 'false');
    expect(sheet.querySelector('img')).toHaveAttribute('src', 'http://127.0.0.1:1/ember.png');
  });

  it('names a card and its sheet with no name by their place, drawing the empty name as it is', async () => {
    render(<Navigator root={<ListSkin source={`${base}get.php?db=senjata`} />} />);
    const card = await screen.findByRole('button', { name: 'Skin 4' });
    // The label only names the card for assistive technology: the header drawn is the empty first
    // part, followed by 'null'.
    expect(card).toHaveTextContent(/^\s*null$/);

    await userEvent.click(card);
    const sheet = await screen.findByRole('dialog', { name: 'Skin 4' });
    expect(within(sheet).getByRole('heading')).toHaveTextContent(/^$/);
  });

  it('goes back by the back rule when nothing is pushed above it, instead of popping the shell', async () => {
    // Answering false refuses the pop, so the page must still be there after Back.
    const onWillPop = vi.fn(async () => false);
    function RootWithBackRule() {
      const navigator = useNavigator();
      useEffect(() => {
        // The rule is set from inside the Navigator's tree, since useNavigator supplies the
        // handle. Nothing lies above the root page, so Back has to consult this rule.
        navigator.back.setRoot({ onWillPop, keepsBack: () => true });
      }, [navigator]);
      return <ListSkin source="" />;
    }
    render(<Navigator root={<RootWithBackRule />} />);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onWillPop).toHaveBeenCalledOnce();
    expect(screen.getByRole('heading', { name: 'Vexorin' })).toBeInTheDocument();
  });

  it('shows the failure of an empty source, with the banner slot still in place', async () => {
    render(<Navigator root={<ListSkin source="" />} />);
    // The pattern needs at least one character after 'Error: ', so a failure without a message
    // would not pass.
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Error: .+/);
    expect(screen.getByTestId('banner-slot')).toBeInTheDocument();
  });
});
