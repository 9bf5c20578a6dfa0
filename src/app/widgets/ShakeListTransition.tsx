import type { CSSProperties, ReactNode } from 'react';
import './widgets.css';

/** How far to the right an entry starts (logical pixels). */
export const SHAKE_OFFSET_PX = 140;

export interface ShakeListTransitionProps {
  children: ReactNode;
  /** Milliseconds; lists stagger their entries by giving each a longer one. */
  duration: number;
  /** The element that carries the motion, so lists can keep their own markup (li in a ul). */
  as?: 'div' | 'li';
  className?: string;
  style?: CSSProperties;
}

/**
 * A list entry that slides into place from the right, once, when it is first
 * shown. A CSS animation: it runs on mount and a re-render does not restart it.
 */
export function ShakeListTransition({
  children,
  duration,
  as: Tag = 'div',
  className,
  style,
}: ShakeListTransitionProps) {
  return (
    <Tag
      className={className ? `shake-list ${className}` : 'shake-list'}
      style={{ ...style, animationDuration: `${Math.max(0, duration)}ms` }}
    >
      {children}
    </Tag>
  );
}
