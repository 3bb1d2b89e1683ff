import { groupsOfModules } from './start-chunks-plugin';

// A small module graph: two pages sharing a helper, a library reached from both, a lazy page.
const GRAPH: Record<string, string[]> = {
  '/src/main.tsx': ['/src/store.ts'],
  '/src/gate.tsx': ['/src/app_bar.tsx', '/src/store.ts'],
  '/src/app_bar.tsx': ['/nm/lib.js'],
  '/src/shell.tsx': ['/src/app_bar.tsx', '/src/home.tsx'],
  '/src/home.tsx': ['/src/api.ts', '/src/home.tsx'],
  '/src/api.ts': ['/nm/lib.js'],
  '/src/orders.tsx': ['/src/api.ts'],
  '/src/store.ts': [],
  '/nm/lib.js': [],
};
const importsOf = (id: string) => GRAPH[id] ?? [];
const ids = Object.keys(GRAPH);

describe('start chunk groups', () => {
  it('give each group what its roots import statically, an earlier group keeping what it took', () => {
    const groupOf = groupsOfModules(
      [
        { name: 'gate', roots: [/\/gate\.tsx$/] },
        { name: 'shell', roots: [/\/shell\.tsx$/] },
      ],
      ids,
      importsOf,
    );
    expect(Object.fromEntries(groupOf)).toEqual({
      '/src/gate.tsx': 'gate',
      '/src/app_bar.tsx': 'gate',
      '/nm/lib.js': 'gate',
      '/src/store.ts': 'gate', // the entry's own group takes it first when chunks are made
      '/src/shell.tsx': 'shell',
      '/src/home.tsx': 'shell', // imports itself: walked once
      '/src/api.ts': 'shell',
    });
    // a page loaded later is in no group: it stays a chunk of its own
    expect(groupOf.has('/src/orders.tsx')).toBe(false);
  });

  it('leave out groups whose roots are not in the build (the blank page of the benchmark)', () => {
    expect(groupsOfModules([{ name: 'shell', roots: [/\/index_page\.tsx$/] }], ids, importsOf).size).toBe(0);
  });
});
