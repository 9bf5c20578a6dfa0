/** Standard interface icons (Material Design paths, Apache 2.0). */
export function InfoIcon({ size = 24 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z"
      />
    </svg>
  );
}

export function HomeIcon({ size = 24 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d="M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z" />
    </svg>
  );
}

/** Points to the start side: mirrored in right-to-left. */
export function BackArrowIcon({ size = 24 }: { size?: number }) {
  return (
    <svg
      className="dir-icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}

/** The small arrow of an entry with sub-entries, pointing to the end side. */
export function ForwardArrowIcon({ size = 24 }: { size?: number }) {
  return (
    <svg
      className="dir-icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <path fill="currentColor" d="M6.23 20.23 8 22l10-10L8 2 6.23 3.77 14.46 12z" />
    </svg>
  );
}

/**
 * The menu icon that morphs into a back arrow pointing to the start side
 * (mirrored in right-to-left). It follows the CSS variable --icon-progress
 * that the drawer frame sets on every change of its offset: 1 three lines,
 * 0 the arrow, values between part-way.
 */
export function MenuArrowIcon() {
  return (
    <span className="menu-arrow-icon" aria-hidden="true">
      <span className="bar bar-top" />
      <span className="bar bar-mid" />
      <span className="bar bar-bottom" />
    </span>
  );
}
