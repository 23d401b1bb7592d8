import { CAnnounce } from './components/container_announce';
import { CDate } from './components/container_date';
import { TabPage } from './components/tab_page';

export function Home({ title }: { title: string }) {
  return (
    <TabPage>
      <CDate title={title} />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CAnnounce title="WELCOME" />
      </div>
    </TabPage>
  );
}
