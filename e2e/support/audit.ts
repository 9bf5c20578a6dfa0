import path from 'node:path';
import type { Page } from '@playwright/test';

// The browser tests run from the repository's root (as the content paths of the other supports).
const AXE_PATH = path.resolve('node_modules/axe-core/axe.min.js');

export interface AuditFinding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/**
 * axe-core's audit of what the page shows now, in the real browser. The lesson's own page (an
 * opaque-origin frame of downloaded content) is not the app's to fix and is left out.
 */
export async function audit(page: Page): Promise<AuditFinding[]> {
  await page.addScriptTag({ path: AXE_PATH });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<AxeResults> } }).axe;
    interface AxeResults {
      violations: { id: string; impact: string | null; help: string; nodes: { target: string[] }[] }[];
    }
    const r = await axe.run({ exclude: [['iframe']] }, { resultTypes: ['violations'] });
    return r.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
  });
}

/** What must not be left: a serious or critical finding, or content outside any landmark. */
export const blocking = (f: AuditFinding) =>
  f.impact === 'serious' || f.impact === 'critical' || f.id === 'region';
