/** Two loose flags: a large pop-up is open, and the agent record of a sales partner. */
import { defineStore } from 'pinia'
import { ref } from 'vue'

/** What the app reads of an agent record; the rest comes along as it is. */
export interface AgentFields {
  /** 1 shows the hotel banner on the home page */
  b?: number | string
  /** the phone number as 2 × number + 1 */
  hb_mobile?: number | string
  /** sent as `channelType` of the phone login */
  t?: number | string
  /** sent as `channelId` of the phone login */
  c?: number | string
}
export type AgentCode = AgentFields & Record<string, unknown>

export const useSundryData = defineStore('sundryData', () => {
  const noGundong = ref(false)
  const AgentCode = ref<AgentCode>({})

  function getAgentCode(record: AgentFields) {
    AgentCode.value = { ...record }
  }

  return { noGundong, AgentCode, getAgentCode }
})
