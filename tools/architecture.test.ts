// The house plan against the tree: ARCHITECTURE.md's source layout names only folders that exist,
// and names every top-level folder of src/ and server/; every unit test sits beside the module it
// is named after, or is one of the tests of a whole folder that the plan lists.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const plan = readFileSync(join(root, 'ARCHITECTURE.md'), 'utf8');

/** The folders that the source layout's block names at the start of its lines ("src/app/"). */
function layoutFolders(): string[] {
  const section = plan.slice(plan.indexOf('\n## Source layout'));
  const block = /```\n([\s\S]*?)\n```/.exec(section)?.[1] ?? '';
  return block
    .split('\n')
    .map((line) => /^(\S+\/)(?:\s|$)/.exec(line)?.[1])
    .filter((folder): folder is string => folder !== undefined);
}

const subfolders = (folder: string) =>
  readdirSync(join(root, folder), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => `${folder}/${entry.name}/`);

/** Every `*.test.ts` under `folder`, as a path from the root. */
function testFiles(folder: string): string[] {
  return readdirSync(join(root, folder), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.test.ts'))
    .map((entry) => relative(root, join(entry.parentPath, entry.name)));
}

describe('the source layout', () => {
  it('is a block that names folders', () => {
    expect(layoutFolders()).toEqual(expect.arrayContaining(['src/common/', 'server/', 'tools/']));
  });

  it('names only folders that exist', () => {
    const missing = layoutFolders().filter((folder) => {
      const path = join(root, folder);
      return !existsSync(path) || !statSync(path).isDirectory();
    });
    expect(missing).toEqual([]);
  });

  it('names every top-level folder of src/ and server/', () => {
    const named = new Set(layoutFolders());
    const unnamed = [...subfolders('src'), ...subfolders('server')].filter((folder) => !named.has(folder));
    expect(unnamed).toEqual([]);
  });
});

describe('unit tests', () => {
  it('sit beside the module they are named after, or are listed as a test of a whole folder', () => {
    const modules = ['.ts', '.mjs', '.js', '.css'];
    const astray = ['src', 'server', 'tools'].flatMap(testFiles).filter((test) => {
      const module = test.slice(0, -'.test.ts'.length);
      return !modules.some((ext) => existsSync(join(root, module + ext))) && !plan.includes(`\`${test}\``);
    });
    expect(astray).toEqual([]);
  });
});
