/**
 * The entry. A returning reader's page may already be on its way to the screen (drawn by the
 * script inlined in index.html): the app's own modules, whose evaluation is one long task, are
 * run only once it is painted, so that task never holds back the frame that shows the page.
 * The build fetches and compiles them meanwhile (the modulepreload marked `data-app-start`).
 */
import { earlyPagePainted } from './reader/earlyPageDom';

void earlyPagePainted().then(() => {
  const start = document.querySelector<HTMLLinkElement>('link[data-app-start]');
  if (!start) {
    console.error('start-up failed: index.html names no start module');
    return;
  }
  // A script element rather than import(): the document's load event waits for it, as it
  // waited for the entry before.
  const script = document.createElement('script');
  script.type = 'module';
  script.src = start.href;
  document.head.append(script);
});
