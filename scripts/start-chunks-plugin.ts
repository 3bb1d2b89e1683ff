import type { Plugin } from 'vite';

/** The modules reached from the roots by static imports, each root included. */
function staticClosure(roots: string[], importsOf: (id: string) => readonly string[]): Set<string> {
  const seen = new Set<string>();
  const walk = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    importsOf(id).forEach(walk);
  };
  roots.forEach(walk);
  return seen;
}

const ENTRY_GROUP = 'index';

export interface StartGroup {
  name: string;
  roots: RegExp[];
}

/**
 * Puts what a start loads after the entry into one chunk per group: each group takes the modules
 * its roots import statically, but for those the entry holds or an earlier group took. The start
 * then fetches a few files instead of a dozen or two, and every file fetched costs the page's main
 * thread time of its own (its request, response and module record), as much as a small chunk's
 * code. Pages loaded later import what they share with a group from the group's chunk.
 */
export function startChunksPlugin(groups: StartGroup[]) {
  const groupOf = new Map<string, string>();
  const plugin: Plugin = {
    name: 'start-chunks',
    apply: 'build',
    buildStart() {
      groupOf.clear();
    },
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const importsOf = (id: string) => this.getModuleInfo(id)?.importedIds ?? [];
      const taken = new Set<string>(); // the entry's modules go to its own group first (below)
      for (const group of groups) {
        const roots = ids.filter((id) => group.roots.some((re) => re.test(id)));
        for (const id of staticClosure(roots, importsOf)) {
          if (taken.has(id)) continue;
          taken.add(id);
          groupOf.set(id, group.name);
        }
      }
    },
  };
  const codeSplitting = {
    groups: [
      // what the entry loads at its start stays in the entry's chunk, as without groups
      { name: ENTRY_GROUP, tags: ['$initial' as const], includeDependenciesRecursively: false },
      ...groups.map(({ name }) => ({
        name,
        test: (id: string) => groupOf.get(id) === name,
        includeDependenciesRecursively: false,
      })),
    ],
  };
  return { plugin, codeSplitting };
}
