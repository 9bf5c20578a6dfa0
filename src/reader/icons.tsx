/** Standard interface icons of the reader's bars (Material Design paths, Apache 2.0). */
function Icon({ size, d }: { size: number; d: string }) {
  // Paths are drawn on a 24-unit grid and scaled to `size`; the fill follows the surrounding text
  // colour. The icon is hidden from assistive technology, so the control holding it must carry its
  // own label.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d={d} />
    </svg>
  );
}

export const BookmarkIcon = ({ size = 24 }: { size?: number }) => (
  <Icon size={size} d="M17 3H7c-1.1 0-1.99.9-1.99 2L5 21l7-3 7 3V5c0-1.1-.9-2-2-2z" />
);
export const HomeIcon = ({ size = 24 }: { size?: number }) => (
  <Icon size={size} d="M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z" />
);
export const PlayIcon = ({ size = 24 }: { size?: number }) => <Icon size={size} d="M8 5v14l11-7z" />;
export const PauseIcon = ({ size = 24 }: { size?: number }) => (
  <Icon size={size} d="M6 19h4V5H6v14zm8-14v14h4V5h-4z" />
);
export const StopIcon = ({ size = 24 }: { size?: number }) => <Icon size={size} d="M6 6h12v12H6z" />;
export const DropDownIcon = ({ size = 24 }: { size?: number }) => <Icon size={size} d="M7 10l5 5 5-5z" />;
/**
 * The cross is a hole in the disc: its outline runs clockwise and the circle's anticlockwise, so
 * the default nonzero fill leaves it empty. Reversing either one would fill it in.
 */
export const CancelIcon = ({ size = 24 }: { size?: number }) => (
  <Icon
    size={size}
    d="M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z"
  />
);
