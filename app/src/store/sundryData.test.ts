/*
 * Checks the flag and agent record at their defaults, and that a second getAgentCode leaves no
 * field of the first, since it replaces without merging.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, expect, it } from 'vitest'
import { useSundryData } from './sundryData'

beforeEach(() => setActivePinia(createPinia()))

it('starts with no pop-up open and no agent; getAgentCode replaces the agent record', () => {
  const sundry = useSundryData()
  expect([sundry.noGundong, sundry.AgentCode]).toEqual([false, {}])
  sundry.getAgentCode({ b: 1, hb_mobile: 27, t: 2 })
  sundry.getAgentCode({ c: 5 })
  expect(sundry.AgentCode).toEqual({ c: 5 })
})
