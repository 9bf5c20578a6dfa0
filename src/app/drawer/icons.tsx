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

/**
 * The menu icon that morphs into a back arrow pointing to the start side
 * (mirrored in right-to-left), in step with the drawer's 400 ms slide.
 */
export function MenuArrowIcon({ arrow }: { arrow: boolean }) {
  return (
    <span className={arrow ? 'menu-arrow-icon is-arrow' : 'menu-arrow-icon'} aria-hidden="true">
      <span className="bar bar-top" />
      <span className="bar bar-mid" />
      <span className="bar bar-bottom" />
    </span>
  );
}
