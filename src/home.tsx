/*
 * Puts a CDate carrying the caller's title above a CAnnounce that always reads WELCOME, both
 * inside one TabPage.
 */
import { CAnnounce } from './components/container_announce';
import { CDate } from './components/container_date';
import { TabPage } from './components/tab_page';
import './home.css';

export function Home({ title }: { title: string }) {
  return (
    <TabPage>
      <CDate title={title} />
      <div className="home__body">
        <CAnnounce title="WELCOME" />
      </div>
    </TabPage>
  );
}
