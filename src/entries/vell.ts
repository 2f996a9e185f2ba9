// Publishes this page's widget library object and installs its start-up hooks.
import type { ServiceSettings } from '../contracts/services';
import { createVell, installVellHooks } from '../vell/library';
import type { Vell } from '../vell/types';

/** The globals this file reads and publishes, typed here only. */
const page = window as Window & { vell?: Vell; hollerlyServices?: Partial<ServiceSettings> };

// The outline icon set's address is a service setting; empty means the package's own folder.
const instance = createVell(window, { iconSetUrl: page.hollerlyServices?.iconSet ?? '' });
page.vell = instance.vell;
installVellHooks(window, instance);
