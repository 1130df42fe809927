/** From this width the panel is docked beside the screen and the calendar puts its summaries beside the month. */
export const WIDE_QUERY = '(min-width: 900px)';
