import { nav } from '../../../platform/nav/navigator';

let open = false;

/** The filter sheet over a transparent barrier; one at a time. Its code loads on the first opening. */
export async function showFilterSheet(): Promise<void> {
  if (open) return;
  open = true;
  try {
    const { buildFilterSheet } = await import('./filter_sheet_page');
    await nav.showSheet(buildFilterSheet, { barrierColor: 'transparent', name: 'FilterSheet' });
  } finally {
    open = false;
  }
}
