import type { VariablePackage } from '../contracts/files';
import type { Quorlet } from '../contracts/quorlet';
import type { QuorletEnv } from './env';
import type { QuorletMembers } from './members';

/** A stored value that reads back as the default: nothing, empty, zero, false or null. */
function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

/**
 * The settings store. Writes made before the host has delivered the package are kept aside and
 * laid over the package when it comes, so the stored file never loses its other entries.
 */
export function createSettings(
  env: QuorletEnv,
  members: QuorletMembers,
): Pick<Quorlet, 'recieveVariablePackage' | 'storeVar' | 'getVar' | 'getVars'> {
  let arrived = false;
  const early: VariablePackage = {};

  function recieveVariablePackage(pkg: VariablePackage | null | undefined): void {
    const base: VariablePackage = pkg && typeof pkg === 'object' && !Array.isArray(pkg) ? pkg : {};
    const hadEarly = Object.keys(early).length > 0;
    Object.assign(base, early);
    arrived = true;
    members.varPackage = base;
    if (hadEarly) env.host.updateVarPackage(base);
    members.appStarted?.();
  }

  function storeVar(name: string, value: unknown): void {
    if (!members.varPackage) members.varPackage = {};
    members.varPackage[name] = value;
    if (!arrived) {
      // The host would write this partial package over the stored file.
      early[name] = value;
      return;
    }
    env.host.updateVarPackage(members.varPackage);
  }

  function getVar(name: string, fallback?: unknown): unknown {
    let result: unknown = '0';
    if (!isBlank(fallback)) result = fallback;
    const pkg = members.varPackage;
    if (pkg && !isBlank(pkg[name])) result = pkg[name];
    return result;
  }

  function getVars(names: string[], callback?: () => void): void {
    for (const name of names) env.publishVar(name, getVar(name));
    callback?.();
  }

  return { recieveVariablePackage, storeVar, getVar, getVars };
}
