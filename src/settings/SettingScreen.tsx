import { useMemo } from 'react';
import { AppBarWidget } from '../app/AppBarWidget';
import { useS } from '../app/holders';
import { TabPager } from '../app/TabPager';
import { ColorsSettings } from './ColorsSettings';
import { ThemeSettings } from './ThemeSettings';
import { useStoragePersistenceNotice } from '../packages/persistence';
import './settings.css';

/** The settings hub: rule colours and the reader's look, on two tabs; always opens on "Color". */
export function SettingScreen() {
  const s = useS();
  const pages = useMemo(() => [<ColorsSettings key="colors" />, <ThemeSettings key="theme" />], []);
  // Downloaded pages that the browser may evict: said once, under the pages.
  const storageNotice = useStoragePersistenceNotice();
  return (
    <div className="screen setting-screen" data-testid="setting-screen">
      <AppBarWidget />
      <TabPager labels={[s.color, s.quran_settings]} pages={pages} testId="settings" />
      {storageNotice && (
        <p className="settings-notice" role="note" data-testid="storage-notice">
          {storageNotice}
        </p>
      )}
    </div>
  );
}

export default SettingScreen;
