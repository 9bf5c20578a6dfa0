import { useMemo } from 'react';
import { AppBarWidget } from '../app/AppBarWidget';
import { useS } from '../app/holders';
import { TabPager } from '../app/TabPager';
import { ColorsSettings } from './ColorsSettings';
import { ThemeSettings } from './ThemeSettings';
import './settings.css';

/** The settings hub: rule colours and the reader's look, on two tabs; always opens on "Color". */
export function SettingScreen() {
  const s = useS();
  const pages = useMemo(() => [<ColorsSettings key="colors" />, <ThemeSettings key="theme" />], []);
  return (
    <div className="screen setting-screen" data-testid="setting-screen">
      <AppBarWidget />
      <TabPager labels={[s.color, s.quran_settings]} pages={pages} testId="settings" />
    </div>
  );
}

export default SettingScreen;
