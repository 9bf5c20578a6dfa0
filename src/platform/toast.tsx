import type { ReactNode } from 'react';
import { Toaster, toast } from 'sonner';

/** Short toasts, as Android shows them: a dark pill near the bottom. */
export const TOAST_SHORT_MS = 2000;
export const TOAST_LONG_MS = 3500;

export function showToast(message: string, opts: { long?: boolean } = {}): void {
  toast(message, { duration: opts.long ? TOAST_LONG_MS : TOAST_SHORT_MS, className: 'app-toast' });
}

/** A message bar with custom content (the exit prompt). */
export function showMessageBar(content: ReactNode, opts: { durationMs?: number; id?: string } = {}): void {
  toast.custom(() => <div className="app-message-bar">{content}</div>, {
    duration: opts.durationMs ?? TOAST_SHORT_MS,
    id: opts.id,
    unstyled: true,
  });
}

export function AppToaster({ dir }: { dir: 'ltr' | 'rtl' }) {
  return (
    <Toaster
      position="bottom-center"
      dir={dir}
      visibleToasts={3}
      offset={{ bottom: 'calc(24px + env(safe-area-inset-bottom))' }}
      mobileOffset={{ bottom: 'calc(24px + env(safe-area-inset-bottom))' }}
      toastOptions={{ unstyled: true }}
      style={{ ['--width' as string]: 'min(92vw, 420px)' }}
    />
  );
}

/** A toast that stays until its action is chosen or it is swiped away (the update prompt). */
export function showActionToast(
  message: string,
  actionLabel: string,
  onAction: () => void,
  opts: { id?: string } = {},
): void {
  toast(message, {
    id: opts.id,
    duration: Infinity,
    className: 'app-toast app-action-toast',
    action: { label: actionLabel, onClick: onAction },
  });
}

export function dismissToast(id: string): void {
  toast.dismiss(id);
}
