import { PAGES } from '@/app/pages';
import { stubPages } from './test-context';

/** The app's whole page table with stub screens, so a screen under test can navigate anywhere. */
export function allRoutesAsStubs(log: string[] = []) {
  return stubPages(
    PAGES.map((p) => ({
      route: p.route,
      flags: `${p.flags.quit ? 'Q' : ''}${p.flags.tab ? 'T' : ''}${p.flags.refresh ? 'R' : ''}`,
      orientation: p.orientation,
    })),
    log,
  );
}
