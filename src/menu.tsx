import { CDate } from './components/container_date';
import { TabPage } from './components/tab_page';

export function Menu() {
  return (
    <TabPage>
      <CDate title="Menu" />
    </TabPage>
  );
}
