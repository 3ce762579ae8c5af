import { nav } from '../../../platform/nav/navigator';
import { oneAtATime } from '../../../platform/nav/one_at_a_time';

/** The filter sheet over a transparent barrier; one at a time. Its code loads on the first opening. */
export const showFilterSheet: () => Promise<unknown> = oneAtATime(async () => {
  const { buildFilterSheet } = await import('./filter_sheet_page');
  await nav.showSheet(buildFilterSheet, { barrierColor: 'transparent', name: 'FilterSheet' });
});
