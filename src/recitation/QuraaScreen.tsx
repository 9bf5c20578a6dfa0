import { Fragment } from 'react';
import { AppBarWidget } from '../app/AppBarWidget';
import { useS } from '../app/holders';
import { TabPager } from '../app/TabPager';
import { QARAA, Utils } from '../packages/Utils';
import { BUILT_RECITERS, type ReciterCredit } from '../content/reciters';
import { SoundsScreen } from './SoundsScreen';
import './recitation.css';

/**
 * The reciters screen: a tab per reciter style over a pager of their
 * recording lists. It opens on the first style every time.
 */
export function QuraaScreen({ reciters = BUILT_RECITERS }: { reciters?: readonly ReciterCredit[] } = {}) {
  // Read for its language: the labels follow a change of language.
  useS();
  const labels = Utils.getQaraaList(reciters);
  return (
    <div className="screen quraa-screen" data-testid="quraa-screen">
      <AppBarWidget />
      <TabPager
        labels={labels}
        pages={QARAA.map((_, i) => {
          const credit = reciters.find((r) => r.style === i);
          return (
            <Fragment key={i}>
              {credit && (
                // Whose recitation this is, under which licence: as the source asks to be credited.
                <p className="quraa-credit" data-testid={`quraa-credit-${i}`}>
                  <bdi dir="ltr">
                    {credit.licence} · {credit.source}
                  </bdi>
                </p>
              )}
              <SoundsScreen qaraa={i} />
            </Fragment>
          );
        })}
        testId="quraa"
      />
    </div>
  );
}

export default QuraaScreen;
