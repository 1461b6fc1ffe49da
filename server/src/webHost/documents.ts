/** The documents of the web page host: the agreements and rules of the platform, the agent recruitment page, the technician app's download page and the invitation. */
export interface WebDocument {
  /**
   * Title of the whole page, separate from the section headings: the recruitment page is titled
   * 代理招募 while its first section is headed 成为城市合伙人.
   */
  title: string
  /**
   * Kept in reading order. Numbers such as 一、 and 二、 are part of the heading text, so inserting or
   * moving a section means renumbering the others by hand.
   */
  sections: Array<{ heading: string; paragraphs: string[] }>
}

/**
 * Keyed by path with its leading slash, ending in a file name or in a slash; a path without an
 * entry gives undefined. The seeded banner and activity link to /web/joinInvestment/, which is the
 * key here behind a /web prefix, so renaming a key also touches such links. The texts are fixed:
 * 用户协议 promises a hesitation period of one month, matching the default of 30 for
 * DEACTIVATION_HESITATION_DAYS, and does not follow when that setting changes.
 */
export const documents: Record<string, WebDocument> = {
  '/usageLicense.html': {
    title: '软件使用许可协议',
    sections: [
      { heading: '一、协议的范围', paragraphs: ['本协议是您与禾悦之间关于下载、安装、使用禾悦按摩应用（以下简称“本软件”）所订立的协议。'] },
      { heading: '二、使用许可', paragraphs: ['您可以为非商业目的在手机上安装、使用、显示、运行本软件。', '未经许可，您不得对本软件进行反向工程、复制、修改或传播。'] },
      { heading: '三、用户行为', paragraphs: ['您应保证下单信息、服务地址和联系方式真实有效，并遵守平台的服务规则。'] },
      { heading: '四、协议的变更', paragraphs: ['平台可在必要时修改本协议，修改后的协议在本页面公布后生效。'] },
    ],
  },
  '/privacyAgreement.html': {
    title: '隐私协议',
    sections: [
      { heading: '一、我们收集的信息', paragraphs: ['为提供上门服务，我们会收集您的手机号、服务地址与订单信息；在您同意后获取位置信息，用于推荐附近的技师并计算路费。'] },
      { heading: '二、信息的使用', paragraphs: ['信息仅用于完成下单、支付、售后与客服，不会出售给任何第三方。'] },
      { heading: '三、信息的保护', paragraphs: ['我们采取加密传输和访问控制等措施保护您的个人信息。'] },
      { heading: '四、您的权利', paragraphs: ['您可以在“设置”中开启隐私模式或注销账号，注销后我们将删除或匿名化您的个人信息。'] },
    ],
  },
  '/yonghuxieyi.html': {
    title: '用户协议',
    sections: [
      { heading: '一、账号', paragraphs: ['您可使用手机号或微信登录禾悦，请妥善保管您的账号与验证码。'] },
      { heading: '二、服务', paragraphs: ['平台为您匹配上门按摩技师，服务内容、时长与价格以下单页面所示为准。'] },
      { heading: '三、注销', paragraphs: ['您可在“设置”中注销账号，注销后有1个月犹豫期，期间将不能登录。'] },
    ],
  },
  '/zhifuxieyi.html': {
    title: '支付协议',
    sections: [
      { heading: '一、支付方式', paragraphs: ['您可使用微信、支付宝、钱包余额或禾卡支付订单。'] },
      { heading: '二、退款', paragraphs: ['订单取消或提前结束后，已支付的款项按原支付方式退回。'] },
    ],
  },
  '/pingtaigongyue.html': {
    title: '平台公约',
    sections: [
      { heading: '一、文明服务', paragraphs: ['平台仅提供正规的保健按摩服务，请尊重技师，共同维护良好的服务环境。'] },
      { heading: '二、安全', paragraphs: ['如遇任何不当行为，请立即通过在线客服或投诉入口反馈。'] },
    ],
  },
  '/joinInvestment/': {
    title: '代理招募',
    sections: [
      { heading: '成为城市合伙人', paragraphs: ['禾悦在全国招募城市代理，与我们一起为更多家庭提供专业的上门按摩服务。'] },
      { heading: '联系我们', paragraphs: ['请通过应用内的在线客服留下您的城市与联系方式，我们会尽快与您联系。'] },
    ],
  },
  '/tshare/': {
    title: '技师端下载',
    sections: [
      { heading: '禾悦技师端', paragraphs: ['技师在技师端接单、查看预约和收入。', '请在手机的应用商店搜索“禾悦技师”下载安装，或联系所在城市的运营人员获取安装包。'] },
    ],
  },
  // where an invitation link and the poster's QR code lead; its `share` query names the inviter
  '/share/index.html': {
    title: '禾悦邀请你',
    sections: [
      { heading: '注册百元红包，等你来拿！', paragraphs: ['下载禾悦按摩应用，用手机号注册即可领取新人现金券。'] },
      { heading: '上门按摩，专业放心', paragraphs: ['平台技师经过实名认证与专业培训，预约后准时上门服务。'] },
    ],
  },
}
