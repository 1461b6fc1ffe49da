/** Settings of the chat page (not of the app), from the build's environment with demo defaults. */
const env = import.meta.env
const setting = (value: string | undefined, fallback: string) => (value ? value : fallback)

/** the demo's SDK key: 32 hexadecimal characters, as the vendor issues them */
const DEMO_SDK_KEY = '0f3c9a1e5b7d4c2a8e6f1b3d5a7c9e0b'

export const kefuSettings = Object.freeze({
  script: setting(env.VITE_KEFU_SCRIPT, `/sandbox/kefu/sdk.js?key=${DEMO_SDK_KEY}`),
  /** nine digits */
  groupId: setting(env.VITE_KEFU_GROUP_ID, '480123456'),
  imageHost: setting(env.VITE_KEFU_IMAGE_HOST, '/cos/'),
  orderQueryUrl: setting(env.VITE_ORDER_QUERY_URL, '/pages/order/index'),
})
