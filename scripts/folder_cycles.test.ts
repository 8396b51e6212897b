/*
 * Feeds small source trees, written as maps from path to text, through the folder graph and the
 * loop searches built on it, and compares the loops found. Most trees stay in memory: files turns
 * one into the list folderGraph takes, and loops shortens the result to folder names. One test
 * writes a tree to a temporary folder to cover reading from disk. The later tests add a list of
 * known arrows and check which loops still count as failures.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { cycleGroups, describeCycle, folderCycleFailures, folderCycles, folderGraph, newCycles, srcFolderCycles } from './folder_cycles';

type Tree = Record<string, string>;
const files = (tree: Tree) => Object.entries(tree).map(([path, text]) => ({ path, text }));
/**
 * Joins the starting folder of each arrow, so a -> b -> a reads 'a>b'; the way back to the first
 * folder is implied.
 */
const loops = (tree: Tree) => folderCycles(folderGraph(files(tree))).map((l) => l.map((a) => a.from).join('>'));

describe('folder cycles', () => {
  // Some trees look like loops and are not. '@/main' resolves to a folder called main, which has
  // no arrows of its own because main.tsx lies in no folder. 'a/z.ts' does point to testing, but
  // files there are skipped, so nothing leads back. In the three-folder case './deep/y' stays
  // inside b and adds no arrow.
  const cases: { name: string; tree: Tree; cycles: string[] }[] = [
    {
      name: 'imports one way',
      tree: {
        'a/x.ts': "import { y } from '@/b/y';",
        'b/y.ts': "import { z } from '../c/z';\nexport const y = 1;",
        'c/z.ts': "import axios from 'axios';\nexport const z = 1;",
      },
      cycles: [],
    },
    {
      name: 'two folders import each other',
      tree: { 'a/x.ts': "import { y } from '@/b/y';", 'b/y.ts': "import type { X } from '@/a/x';" },
      cycles: ['a>b'],
    },
    {
      name: 'three folders around a loop, by alias, relative path and re-export',
      tree: {
        'a/x.ts': "import { y } from '@/b/y';",
        'b/deep/y.ts': "export { z } from '../../c/z';",
        'b/y.ts': "export * from './deep/y';",
        'c/z.ts': "import { x } from '@/a';",
      },
      cycles: ['a>b>c'],
    },
    {
      name: 'a literal dynamic import closes the loop',
      tree: { 'a/x.ts': "import { y } from '@/b/y';", 'b/y.ts': "export const load = () => import('@/a/x');" },
      cycles: ['a>b'],
    },
    {
      name: 'tests, test helpers and comments close no loop',
      tree: {
        'a/x.ts': "import { y } from '@/b/y';",
        'b/y.test.ts': "import { x } from '@/a/x';",
        'b/y.tsx': "// import { x } from '@/a/x';\n/* import('@/a/x') */ export const y = 1;",
        'testing/double.ts': "import { x } from '@/a/x';\nimport { y } from '@/b/y';",
        'a/z.ts': "import { d } from '@/testing/double';",
      },
      cycles: [],
    },
    {
      name: 'the entry point is in no folder',
      tree: { 'main.tsx': "import { x } from '@/a/x';", 'a/x.ts': "import { m } from '@/main';" },
      cycles: [],
    },
  ];
  it.each(cases)('$name', ({ tree, cycles }) => {
    expect(loops(tree)).toEqual(cycles);
  });

  it('names each loop once and the import behind every arrow', () => {
    const tree: Tree = {
      'a/one.ts': "import { b } from '@/b/b';\nimport { c } from '@/c/c';",
      'a/two.ts': "import { b2 } from '@/b/b2';",
      'b/b.ts': "import { a } from '@/a/one';",
      'c/c.ts': "import { a } from '@/a/two';",
    };
    // All three folders reach each other through a, so they form one group, yet it holds two
    // shortest loops. Starting from b finds b>a, which is turned to a>b and dropped as already
    // seen. Files are read in path order, so a/one.ts names the arrow to b although a/two.ts
    // imports from b as well.
    const graph = folderGraph(files(tree));
    expect(cycleGroups(graph)).toEqual([['a', 'b', 'c']]);
    expect(folderCycles(graph).map(describeCycle)).toEqual([
      "folder cycle: a -> b -> a\n  a -> b: src/a/one.ts imports '@/b/b'\n  b -> a: src/b/b.ts imports '@/a/one'",
      "folder cycle: a -> c -> a\n  a -> c: src/a/one.ts imports '@/c/c'\n  c -> a: src/c/c.ts imports '@/a/two'",
    ]);
  });

  it('reads the files of a src tree', () => {
    const root = mkdtempSync(join(tmpdir(), 'folder-cycles-'));
    try {
      // The stylesheet is there to be passed over: only .ts and .tsx files enter the graph.
      const tree: Tree = { 'src/a/x.ts': "import { y } from '@/b/y';", 'src/b/y.ts': "import { x } from '@/a/x';", 'src/b/y.css': '' };
      for (const [path, text] of Object.entries(tree)) {
        mkdirSync(dirname(join(root, path)), { recursive: true });
        writeFileSync(join(root, path), text);
      }
      expect(srcFolderCycles(root)).toHaveLength(1);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('new folder cycles', () => {
  // Here a and b form a loop, while c is a dead end until a case adds an import that leads out of
  // it.
  const tree: Tree = {
    'a/x.ts': "import { y } from '@/b/y';",
    'b/y.ts': "import { x } from '@/a/x';\nimport { z } from '@/c/z';",
    'c/z.ts': 'export const z = 1;',
  };
  // With c/w.ts added, b -> c -> a -> b is a loop too. Its arrows b -> c and c -> a are both
  // unknown and each is reported, while a -> b is known and passed.
  const cases: { name: string; extra: Tree; known: string[]; arrows: string[] }[] = [
    { name: 'every arrow of a loop is new without a known list', extra: {}, known: [], arrows: ['a -> b', 'b -> a'] },
    { name: 'known arrows are passed', extra: {}, known: ['a -> b', 'b -> a'], arrows: [] },
    {
      name: 'an arrow that joins the known loop is new',
      extra: { 'c/w.ts': "import { x } from '@/a/x';" },
      known: ['a -> b', 'b -> a'],
      arrows: ['b -> c', 'c -> a'],
    },
    { name: 'a known arrow that no longer closes a loop is no failure', extra: {}, known: ['a -> b', 'b -> a', 'b -> c'], arrows: [] },
  ];
  it.each(cases)('$name', ({ extra, known, arrows }) => {
    const graph = folderGraph(files({ ...tree, ...extra }));
    // The first arrow of each loop is the unknown one that caused it, because cycleThrough puts
    // the arrow it was given in front.
    expect(newCycles(graph, known).map((loop) => `${loop[0].from} -> ${loop[0].to}`)).toEqual(arrows);
  });
});

test('the checks fail on a new loop and on an open arrow that closes none', () => {
  // Nothing imports from c, so c -> a can close no loop.
  const graph = folderGraph(
    files({ 'a/x.ts': "import { y } from '@/b/y';", 'b/y.ts': "import { x } from '@/a/x';", 'c/z.ts': "import { x } from '@/a/x';" }),
  );
  expect(folderCycleFailures(graph, ['a -> b', 'b -> a'])).toEqual([]);
  // The text starts at the unlisted arrow, giving b -> a -> b, where folderCycles would turn the
  // same loop to begin at a.
  expect(folderCycleFailures(graph, ['a -> b'])).toEqual([expect.stringMatching(/^folder cycle: b -> a -> b\n {2}b -> a: src\/b\/y.ts/)]);
  expect(folderCycleFailures(graph, ['a -> b', 'b -> a', 'c -> a'])).toEqual([
    'folder cycles: c -> a closes no loop now; strike it from OPEN_CYCLE_ARROWS (scripts/folder_cycles.ts)',
  ]);
});
