import type { Plugin } from 'vite';

/** What the roots reach through `next` (static imports, of modules or of chunks), each root included. */
export function reachableFrom(roots: readonly string[], next: (id: string) => readonly string[]): Set<string> {
  const seen = new Set<string>();
  const walk = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    next(id).forEach(walk);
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
 * Which group each module goes to: a group takes the modules its roots import statically, but for
 * those an earlier group took.
 */
export function groupsOfModules(
  groups: StartGroup[],
  ids: readonly string[],
  importsOf: (id: string) => readonly string[],
): Map<string, string> {
  const groupOf = new Map<string, string>();
  for (const group of groups) {
    const roots = ids.filter((id) => group.roots.some((re) => re.test(id)));
    for (const id of reachableFrom(roots, importsOf)) if (!groupOf.has(id)) groupOf.set(id, group.name);
  }
  return groupOf;
}

/**
 * Puts what a start loads after the entry into one chunk per group (`groupsOfModules`), leaving
 * what the entry holds in the entry's chunk. The start then fetches a few files instead of a dozen
 * or two, and every file fetched costs the page's main thread time of its own (its request,
 * response and module record), as much as a small chunk's code. Pages loaded later import what
 * they share with a group from the group's chunk.
 */
export function startChunksPlugin(groups: StartGroup[]) {
  let groupOf = new Map<string, string>();
  const plugin: Plugin = {
    name: 'start-chunks',
    apply: 'build',
    buildEnd() {
      groupOf = groupsOfModules(groups, [...this.getModuleIds()], (id) => this.getModuleInfo(id)?.importedIds ?? []);
    },
  };
  const codeSplitting = {
    groups: [
      // what the entry loads at its start stays in the entry's chunk, as without groups; being
      // first, this group takes those modules before the others could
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
