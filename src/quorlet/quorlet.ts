/*
 * Assembles the page's framework object from separately built groups of operations. The groups
 * share one environment and, where they need it, one members object, which also becomes the
 * result, so a callback or value that a group writes there is visible on the published object.
 * Groups that depend on others receive just the functions they need, which means account, network,
 * platform and dialogs must be built before them. The page hooks are registered last, once the
 * object they call is complete.
 */
import type { Quorlet } from '../contracts/quorlet';
import type { QuorletEnv } from './env';
import type { QuorletMembers } from './members';
import { createAccount } from './account';
import { createApps } from './apps';
import { createAudio } from './audio';
import { createCamera } from './camera';
import { createDialogs } from './dialogs';
import { createFiles } from './files';
import { createHollerly } from './hollerly';
import { createOwnSoundOps } from './own-sounds';
import { createInput } from './input';
import { createLaunch } from './launch';
import { createLifecycle } from './lifecycle';
import { createMail } from './mail';
import { createMap } from './map';
import { createMenus } from './menus';
import { createNetwork } from './network';
import { createPlatform } from './platform';
import { createPrinting } from './printing';
import { createRecording } from './recording';
import { createScores } from './scores';
import { createSettings } from './settings';
import { createSocial } from './social';
import { createSockets } from './sockets';
import { createStartup, registerPageHooks } from './startup';
import { createStreaming } from './streaming';
import { createSystem } from './system';
import { createTitle } from './title';
import { createTokens } from './tokens';
import { randomIntFromInterval, removeFromArray, replaceAll } from './utilities';

/**
 * Builds the framework object of one app page. Its callback members start empty; the host fills
 * nothing but calls them, the operations fill them.
 */
export function createQuorlet(env: QuorletEnv): Quorlet {
  // Object.assign below fills and returns this same object. Copying it instead would cut the
  // groups off from what the page and the host see.
  const members: QuorletMembers = {};
  const lifecycle = createLifecycle(env);
  const platform = createPlatform(env);
  const menus = createMenus(env);
  const dialogs = createDialogs(env, members);
  const input = createInput(env, members);
  // The orientation handler is taken out so that it goes to the page hooks and is not published.
  const { onDeviceOrientation, ...inputOps } = input;
  const network = createNetwork(env);
  // The shared request function stays internal too; the groups below get it through the two
  // wrappers.
  const { dataRequest, ...networkOps } = network;
  const account = createAccount(env);
  // These wrappers put the fields before the callback, the reverse of dataRequest's order, and fix
  // the method. Neither goes through the proxy.
  const get = (address: string, fields: Parameters<typeof dataRequest>[2], callback: (t?: string) => void) =>
    dataRequest(address, callback, fields, false, false);
  const post = (address: string, fields: Parameters<typeof dataRequest>[2], callback: (t?: string) => void) =>
    dataRequest(address, callback, fields, true, false);
  // playStored and plays are held back for the hollerly member. They come from the same
  // createAudio call as the published audio operations, so stopAudio and the end notices work for
  // them too.
  const { playStored, plays, ...audioOps } = createAudio(env);
  const startup = createStartup(env, members, { getString: platform.getString });

  // Spreads apply in order: if two groups define the same name, the later one wins, so moving a
  // line can change which is published.
  const quorlet = Object.assign(members, {
    ...createSettings(env, members),
    ...startup,
    ...lifecycle.ops,
    ...platform,
    replaceAll,
    removeFromArray: <T>(list: T[] | null | undefined, item: T, label?: string) =>
      removeFromArray(list, item, label, env.log),
    // The random source is bound here, so the page passes only the two bounds.
    randomIntFromInterval: (low: number, high: number) => randomIntFromInterval(low, high, env.random),
    ...inputOps,
    ...createFiles(env, members),
    ...createLaunch(env, members, { logEvent: platform.logEvent, getPlatform: platform.getPlatform }),
    ...networkOps,
    ...account.ops,
    ...createMail(env, account.getBaseTovarinServerCreds, post),
    ...createTokens(env, {
      signedInKeys: account.signedInKeys,
      get,
    }),
    ...audioOps,
    ...createRecording(env),
    ...createCamera(env),
    ...createStreaming(env, {
      isTovarinLoggedIn: account.ops.isTovarinLoggedIn,
      getTovarinProfile: account.ops.getTovarinProfile,
      getTovarinLoginKeys: account.ops.getTovarinLoginKeys,
      // Calls the dialogs group directly, so a page that replaces showToast on its object does not
      // change streaming's messages.
      showToast: (message: string) => dialogs.showToast(message),
      logEvent: platform.logEvent,
      getPlatform: platform.getPlatform,
    }),
    ...createMap(env),
    ...createApps(env),
    ...menus,
    ...dialogs,
    ...createTitle(env, members),
    ...createSystem(env),
    ...createSocial(env),
    ...createSockets(env),
    ...createPrinting(env),
    ...createScores(env),
    hollerly: { ...createHollerly(env), ...createOwnSoundOps(env, playStored), ...plays },
  }) satisfies Quorlet;

  // The clear hooks look the method up on the object each time they run, so a replacement made by
  // the page is honoured.
  registerPageHooks(env, {
    clearMenu: () => quorlet.clearMenu(),
    clearToolbar: () => quorlet.clearToolbar(),
    setPageBase: lifecycle.setPageBase,
    onDeviceOrientation,
  });
  return quorlet;
}
