import { listener } from '../common';
import type { QuorletTitle } from '../contracts/quorlet';
import type { QuorletEnv } from './env';
import type { QuorletMembers } from './members';

/** The host's title screen. */
export function createTitle(env: QuorletEnv, members: QuorletMembers): QuorletTitle {
  const { host, bridge } = env;
  const optionSelected = listener<(tag: unknown) => void>();

  return {
    setTitleVisible: (visible: boolean) => host.setTitleVisible(visible),
    setTitleBackground: (background: string) => host.setTitleBackground(background),
    setTitleLogo: (image: string) => host.setTitleLogo(image),
    addTitleOption: (name: string, tag: unknown, colour?: string | null, selectedColour?: string | null) =>
      host.addTitleOption(name, tag, colour, selectedColour),
    resetTitle: () => host.clearTitleOptions(),
    loadFeature: (element?: HTMLElement | null) => host.fetchFeaturedImage(element),
    getNewsHeadline: (element?: HTMLElement | null) => host.getNewsfeed(element),
    setTitleOptionListener(listener: (tag: unknown) => void): void {
      optionSelected.set(listener);
    },
    titleOptionSelected(tag: unknown): void {
      optionSelected.call(tag);
    },
    setTitleSubtitle: (text: string) => host.setTitleSubtitle(text),
    setBrandingLogo: (logo?: string | null) => host.setBrandingLogo(logo),
    fadeTitle(colour: string, callback?: (() => void) | null): void {
      members.titleFadeCallback = callback ?? undefined;
      host.fadeTitle(colour);
    },
    showSplash: (text: string) => bridge.showSplash(text),
    setSplashLogo: (logo: string) => host.setSplashLogo(logo),
  };
}
