// Publishes this page's widget library object and installs its start-up hooks.
import type { ServiceSettings } from '../contracts/services';
import { createVell, installVellHooks } from '../vell/library';
import type { Vell } from '../vell/types';

declare global {
  interface Window {
    vell: Vell;
  }
}

// The outline icon set's address is a service setting; empty means the package's own folder.
const services = (window as Window & { hollerlyServices?: Partial<ServiceSettings> }).hollerlyServices;
const instance = createVell(window, { iconSetUrl: services?.iconSet ?? '' });
window.vell = instance.vell;
installVellHooks(window, instance);
