// Publishes this page's widget library object and installs its start-up hooks.
import { createVell, installVellHooks } from '../vell/library';
import type { Vell } from '../vell/types';

declare global {
  interface Window {
    vell: Vell;
  }
}

const instance = createVell(window);
window.vell = instance.vell;
installVellHooks(window, instance);
