import type { FastifyBaseLogger } from 'fastify'

export interface Sweeper {
  stop(): Promise<void>
}

/**
 * Runs `sweep` every `everyMs` until stopped, never two at once; a failed sweep is logged and the
 * next one tries again. Stopping waits for a running sweep, so the database may close after it.
 */
export function startSweeper(sweep: () => Promise<unknown>, log: FastifyBaseLogger, everyMs: number, what: string): Sweeper {
  let timer: NodeJS.Timeout | undefined
  let running: Promise<unknown> = Promise.resolve()
  let stopped = false
  const tick = () => {
    running = sweep()
      .catch(error => log.error({ err: error }, `${what} failed`))
      .finally(() => {
        if (!stopped) timer = setTimeout(tick, everyMs).unref()
      })
  }
  timer = setTimeout(tick, everyMs).unref()
  return {
    async stop() {
      stopped = true
      clearTimeout(timer)
      await running
    },
  }
}
