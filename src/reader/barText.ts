/**
 * The bars' text follows the screen's width up to this width: on a wide window (two facing
 * pages) a size taken from the full width made a 64 px title that the two suras' names overran.
 */
const BAR_TEXT_MAX_WIDTH = 540;

/** The width the bars' text sizes are taken from. */
export const barTextWidth = (sw: number) => Math.min(sw, BAR_TEXT_MAX_WIDTH);
