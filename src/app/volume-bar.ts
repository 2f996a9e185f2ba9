// On windows 900 px and wider, a master-volume slider at the top of the page: the same level as
// View › "Volume…", heard at once and stored when the slider is let go.
import type { AppContext } from './context';
import { percentOf, setMasterVolume, storeMasterVolume } from './volume';

const BAR_ID = 'masterVolumeBar';
const SLIDER_ID = 'masterVolumeSlider';

/** Adds the slider to the page, once; the style sheet shows it on wide windows only, never on a TV. */
export function linkVolumeBar(ctx: AppContext): void {
  const doc = ctx.env.document;
  const wrapper = doc.getElementById('wrapper');
  if (!wrapper || doc.getElementById(BAR_ID) || ctx.env.quorlet.isTV()) return;
  const bar = doc.createElement('div');
  bar.id = BAR_ID;
  const label = doc.createElement('label');
  label.htmlFor = SLIDER_ID;
  label.textContent = 'Volume';
  const slider = doc.createElement('input');
  slider.id = SLIDER_ID;
  slider.type = 'range';
  slider.min = '0';
  slider.max = '100';
  slider.step = '1';
  const shown = doc.createElement('output');
  shown.setAttribute('for', SLIDER_ID);
  bar.append(label, slider, shown);
  wrapper.insertBefore(bar, wrapper.firstChild);
  slider.addEventListener('input', () => setMasterVolume(ctx, percentOf(slider.value)));
  slider.addEventListener('change', () => storeMasterVolume(ctx));
  showMasterOnBar(ctx);
}

/** The slider shows the master level. */
export function showMasterOnBar(ctx: AppContext): void {
  const bar = ctx.env.document.getElementById(BAR_ID);
  const slider = bar?.querySelector('input');
  const shown = bar?.querySelector('output');
  if (!slider || !shown) return;
  const level = String(ctx.state.masterVolume);
  if (slider.value !== level) slider.value = level;
  shown.textContent = `${level} %`;
  slider.setAttribute('aria-valuetext', `${level} %`);
}
