/** The evaluation page's rules: score words, tags and their drawn sentences, and the calls on "确认". */
import { api, type EvaluateLabel, type EvaluateReward, type Id } from '@contract'
import { requestApi } from '@/common/request'

export const SCORE_WORDS = ['极差', '失望', '一般', '满意', '惊喜'] as const
export const FIRST_SCORE = 5
export const NO_TAG = '请选择标签'
export const EVALUATED = '评价成功'
export const COUPON_LIST = '/pages/my/Discount'

export const scoreWord = (score: number) => SCORE_WORDS[score - 1] ?? ''

/** A tag as the page offers it: the sentences that may stand for it, its own text when it has none. */
export interface OfferedTag {
  scoreContent: string
  sentences: string[]
}

/** A chosen tag and the sentence drawn for it. */
export interface ChosenTag {
  tag: string
  sentence: string
}

/** A number from 0 up to but not including 1, as Math.random gives. */
export type RandomSource = () => number

export function offeredTags(labels: EvaluateLabel[]): OfferedTag[] {
  return labels.map(label => {
    const sentences = (label.goodEvaluateContentList ?? []).filter(sentence => typeof sentence === 'string' && sentence !== '')
    return { scoreContent: label.scoreContent, sentences: sentences.length ? sentences : [label.scoreContent] }
  })
}

/** One of the sentences, each equally likely. */
export function drawSentence(sentences: string[], random: RandomSource): string {
  const index = Math.min(sentences.length - 1, Math.floor(random() * sentences.length))
  return sentences[Math.max(0, index)]!
}

/** A tap on a tag: a chosen tag leaves with its sentence; another joins at the end with a drawn one. */
export function toggleTag(chosen: ChosenTag[], tag: OfferedTag, random: RandomSource): ChosenTag[] {
  if (chosen.some(c => c.tag === tag.scoreContent)) return chosen.filter(c => c.tag !== tag.scoreContent)
  return [...chosen, { tag: tag.scoreContent, sentence: drawSentence(tag.sentences, random) }]
}

/** The evaluation text: the drawn sentences in the order the tags were chosen. */
export const evaluationText = (chosen: ChosenTag[]) => chosen.map(c => c.sentence).join('，')

export async function loadTags(score: number): Promise<OfferedTag[]> {
  const answer = await requestApi(api.evaluateLabels, { score })
  return offeredTags(answer.data?.list ?? [])
}

export interface Evaluation {
  orderId: Id
  score: number
  chosen: ChosenTag[]
  flower: boolean
}

/** Sends the evaluation (a failure rejects), then the flower and the reward ask, whose failures change nothing. */
export async function sendEvaluation(evaluation: Evaluation, onEvaluated: () => void): Promise<EvaluateReward | null> {
  const { orderId, score, chosen } = evaluation
  await requestApi(api.orderEvaluate, { orderId, score, labelContent: chosen.map(c => c.tag).join(','), goodEvaluateContent: evaluationText(chosen) })
  onEvaluated()
  if (evaluation.flower) {
    await requestApi(api.giveFlower, undefined, { orderId: String(orderId) }).catch(error => console.warn('[evaluation] the flower was not given', error))
  }
  try {
    const reward = (await requestApi(api.evaluateReward, undefined, { orderId: String(orderId) })).data
    return reward && Number(reward.discountCouponAmount) > 0 ? reward : null
  } catch (error) {
    console.warn('[evaluation] the reward was not read', error)
    return null
  }
}
