/** Interface icons that several screens share (Material Design paths, Apache 2.0). */
function Icon({ size, d }: { size: number; d: string }) {
  // `size` sets both sides while the viewBox stays 24 units, so at 48 each path unit covers two
  // pixels. The fill follows the CSS text colour around the icon. `aria-hidden` keeps it from
  // screen readers, so a button holding only an icon needs its own label.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d={d} />
    </svg>
  );
}

export function PencilIcon({ size = 24 }: { size?: number }) {
  return (
    <Icon
      size={size}
      d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z"
    />
  );
}

export function StarIcon({ size = 24 }: { size?: number }) {
  return (
    <Icon
      size={size}
      d="M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z"
    />
  );
}

export function ShareIcon({ size = 24 }: { size?: number }) {
  return (
    <Icon
      size={size}
      d="M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11A2.99 2.99 0 0 0 21 5a3 3 0 1 0-5.91.7L8.04 9.81A2.99 2.99 0 0 0 3 12a3 3 0 0 0 5.04 2.19l7.12 4.16c-.05.21-.08.43-.08.65A2.92 2.92 0 1 0 18 16.08z"
    />
  );
}

export function DeleteIcon({ size = 24 }: { size?: number }) {
  return (
    <Icon size={size} d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />
  );
}

export function BookmarkIcon({ size = 24 }: { size?: number }) {
  return <Icon size={size} d="M17 3H7a2 2 0 0 0-2 2v16l7-3 7 3V5a2 2 0 0 0-2-2z" />;
}

/**
 * The triangle runs from (7,10) to (12,15) to (17,10), symmetric about x = 12, so it needs no
 * mirroring in RTL.
 */
export function DropDownIcon({ size = 24 }: { size?: number }) {
  return <Icon size={size} d="M7 10l5 5 5-5z" />;
}

/** A chevron pointing to the inline start (left in LTR); mirror it with CSS in RTL. */
export function ChevronStartIcon({ size = 24 }: { size?: number }) {
  return <Icon size={size} d="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" />;
}

/**
 * The tip is at x = 16, so it points right as drawn; like its counterpart it does not mirror
 * itself in RTL.
 */
export function ChevronEndIcon({ size = 24 }: { size?: number }) {
  return <Icon size={size} d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />;
}

/**
 * Closing the arrow puts the pen back at (9,16), and the relative move `m-4 2` starts the tray at
 * (5,18). Moving the arrow's start would move the tray too.
 */
export function UploadIcon({ size = 24 }: { size?: number }) {
  return <Icon size={size} d="M9 16h6v-6h4l-7-7-7 7h4v6zm-4 2h14v2H5v-2z" />;
}

export function DownloadIcon({ size = 24 }: { size?: number }) {
  return <Icon size={size} d="M19 9h-4V3H9v6H5l7 7 7-7zM5 18v2h14v-2H5z" />;
}
