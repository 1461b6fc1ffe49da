/** The documents of the web page host: the usage licence, the privacy agreement, the agent recruitment page and the invitation. */
export interface WebDocument {
  title: string
  sections: Array<{ heading: string; paragraphs: string[] }>
}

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
  '/joinInvestment/': {
    title: '代理招募',
    sections: [
      { heading: '成为城市合伙人', paragraphs: ['禾悦在全国招募城市代理，与我们一起为更多家庭提供专业的上门按摩服务。'] },
      { heading: '联系我们', paragraphs: ['请通过应用内的在线客服留下您的城市与联系方式，我们会尽快与您联系。'] },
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
