import { noAds } from './app_steps';
import { attrText, catalogueRoutes, fullAttr, type ListAnswer } from './catalogue_routes';
import { startTestServer, type TestServer } from './server';

export interface SwitchedServer extends TestServer {
  /** While down, every request is cut off as if the network had gone. */
  setNetworkDown: (down: boolean) => void;
}

/** The built app with one weapon, "Ember", no ads, and a network that a test can cut off and restore. */
export async function startSwitchedServer(): Promise<SwitchedServer> {
  let down = false;
  const lists = new Map<string, ListAnswer>();
  const server = await startTestServer([
    (req) => {
      if (!down) return false;
      req.socket.destroy();
      return true;
    },
    noAds,
    ...catalogueRoutes(lists),
  ]);
  lists.set('weapon', {
    body: [{ name: 'Ember', image: `${server.url}pic/ember.png`, attr: attrText(fullAttr) }],
  });
  return { ...server, setNetworkDown: (value) => void (down = value) };
}
