import type { HostAboutPage } from '../contracts/host-page';

export interface AboutDeps {
  log(line: string): void;
}

/** The about list, the catalogue and the feedback window are not connected yet: they log a line. */
export function createAbout(deps: AboutDeps): HostAboutPage {
  return {
    presentAbout: () => deps.log('about list: not available yet'),
    showCategoriesFromSidebar: () => deps.log('catalogue: not available yet'),
    presentFeedbackWindow: () => deps.log('feedback window: not available yet'),
  };
}
