import { AppBarWidget } from '../app/AppBarWidget';
import { useS } from '../app/holders';
import { TabPager } from '../app/TabPager';
import { QARAA } from '../packages/Utils';
import { SoundsScreen } from './SoundsScreen';
import './recitation.css';

/**
 * The reciters screen: a tab per reciter style over a pager of their
 * recording lists. It opens on the first style every time.
 */
export function QuraaScreen() {
  const s = useS();
  const labels = [s.telmar_murattal, s.telmar_mo3alem, s.vosken_murattal];
  return (
    <div className="screen quraa-screen" data-testid="quraa-screen">
      <AppBarWidget />
      <TabPager
        labels={labels}
        pages={QARAA.map((_, i) => (
          <SoundsScreen key={i} qaraa={i} />
        ))}
        testId="quraa"
      />
    </div>
  );
}

export default QuraaScreen;
