/*
 * Renders a balancer configuration for one and for three nodes, has HAProxy itself check the
 * written file, then compares the server lines in the text with the node list. Each temporary
 * folder goes into a shared list, which the hook after each test empties.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { balancerConfig, haproxyPath } from './balancer.mjs';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the folders, so a later test does not remove them
  // again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the balancer configuration', () => {
  it.each([1, 3])('for %i nodes is one HAProxy accepts, naming each node by its cookie', (count) => {
    const nodes = Array.from({ length: count }, (_, i) => ({
      name: String(i + 1),
      url: `http://127.0.0.1:${9001 + i}`,
    }));
    const config = balancerConfig({ port: 18080, statsPort: 18081, nodes });
    const dir = mkdtempSync(join(tmpdir(), 'hollerly-balancer-test-'));
    dirs.push(dir);
    writeFileSync(join(dir, 'haproxy.cfg'), config);
    // Throws, with HAProxy's complaint, when the file is not valid.
    execFileSync(haproxyPath()!, ['-c', '-q', '-f', join(dir, 'haproxy.cfg')], { stdio: 'pipe' });
    const servers = config.split('\n').filter((line) => /^\s+server /.test(line));
    // Comparing whole lists makes a missing, extra or reordered server line fail.
    expect(servers.map((line) => line.trim())).toEqual(
      nodes.map((n, i) => `server node${n.name} 127.0.0.1:${9001 + i} cookie ${n.name} check`),
    );
    expect(config).toContain('bind 127.0.0.1:18080');
    expect(config).not.toContain('{{');
  });
});
