/** What the grouping reads of a module of the build. */
interface ModuleFacts {
  importedIds: readonly string[]
}

type ModuleInfoOf = (moduleId: string) => ModuleFacts | null

/** The modules `roots` need before they run: themselves and their static imports through and through. */
function staticallyReached(roots: readonly string[], infoOf: ModuleInfoOf): Set<string> {
  const reached = new Set<string>()
  const pending = [...roots]
  while (pending.length > 0) {
    const id = pending.pop()!
    if (reached.has(id)) continue
    const info = infoOf(id)
    if (!info) continue
    reached.add(id)
    pending.push(...info.importedIds)
  }
  return reached
}

/**
 * Names the chunk of each module a first screen needs: one chunk per set of first screens that share it,
 * `home`, `home~technicians`, ... On a line of long round trips and six connections a page's two dozen
 * small files cost a wave each; in a handful of files they come at once. A screen's roots are its page and
 * the parts it loads later but cannot draw its first content without. What the entry imports is held
 * in one `core` chunk beside it (the grouping would otherwise split it into a file per shared module);
 * the entry module itself, and what no first screen needs, are left to the usual splitting (null).
 */
export function firstScreenChunkNamer(entry: string, screens: Record<string, readonly string[]>) {
  let reach: { entry: Set<string>; screens: [string, Set<string>][] } | null = null
  return (moduleId: string, infoOf: ModuleInfoOf): string | null => {
    reach ??= {
      entry: staticallyReached([entry], infoOf),
      screens: Object.entries(screens).map(([name, root]) => [name, staticallyReached(root, infoOf)]),
    }
    if (moduleId === entry) return null
    if (reach.entry.has(moduleId)) return 'core'
    const names = reach.screens.filter(([, modules]) => modules.has(moduleId)).map(([name]) => name)
    return names.length > 0 ? names.join('~') : null
  }
}
