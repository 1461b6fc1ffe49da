import { avatar, badge, band, banner, check, empty, frame, icon, mark, placeholder, poster, qr, star, tile, type Picture } from './draw'

/**
 * Every demo picture of the image host, by its path under /cos/. Pictures are drawn on first
 * request; a new picture is one line here.
 */
const green = '#16AD86'
const mint: [string, string] = ['#2FD3A4', '#16AD86']
const gold: [string, string] = ['#FBE3B5', '#C9954C']
const grey = '#B4B9C2'

/** Grade looks of the my page: background, VIP badge and sign in the grade's colours. */
function grade(name: string, dark: string, light: string): Record<string, () => Picture> {
  return {
    [`my_${name}_bg.png`]: () => band(750, 460, [light, dark], `${gradeTitles[name]}会员`),
    [`my_${name}_vip.png`]: () => badge(96, 40, dark, 'VIP'),
    [`my_${name}_sign.png`]: () => badge(160, 56, light, gradeTitles[name] ?? name),
  }
}
const gradeTitles: Record<string, string> = {
  qingtong: '青铜',
  baiyin: '白银',
  huangjin: '黄金',
  baoshi: '宝石',
  zuanshi: '钻石',
  heka: '禾卡',
}

export const catalogue: Record<string, () => Picture> = {
  // login and binding
  'login_tou.png': () => band(750, 400, mint, '手机号登录'),
  'login_tou_1.png': () => band(750, 1334, ['#C9F5E6', '#FFFFFF'], '禾悦', green),
  'login_tou_2.png': () => badge(500, 160, green, '禾悦按摩'),
  'P4-log-shouji.png': () => icon(48, '#3C8CFF', '手机'),
  'P4-log-weixin.png': () => icon(48, '#07C160', '微信'),
  'bangding_bg.png': () => band(750, 1334, ['#D8F7EC', '#FFFFFF'], '绑定手机号', green),

  // payment
  'pay_qianbao.png': () => icon(48, '#F5A623', '钱包'),
  'pay_heka_icon.png': () => icon(48, '#C9954C', '禾卡'),
  'pay_weixin.png': () => icon(48, '#07C160', '微信'),
  'pay_zhifubao.png': () => icon(48, '#1677FF', '支付'),
  'pay_another_icon.png': () => icon(48, '#FF7A45', '代付'),
  'pay_xuanzhong.png': () => check(40, green, true),
  'pay_weixuan.png': () => check(40, green, false),
  'pay_another_bg.png': () => band(750, 1334, ['#FFB38A', '#FFF4EE'], '好友代付'),
  'QRPastDue.png': () => qr(300, '#8A9099', '二维码已过期'),
  'combined_bg.png': () => poster(600, 700, gold, '组合支付'),
  'combined_sheng.png': () => icon(40, '#FF5A3C', '省'),
  'orderPay_heka_icon.png': () => icon(80, '#C9954C', '禾卡'),

  // stored-value card
  'heka_bg.png': () => band(750, 500, ['#3A2A1A', '#8A6A3C'], '禾卡', '#F4CF94'),
  'heka_item.png': () => tile(330, 200, ['#FFF8EC', '#D8C3A0'], '禾卡'),
  'heka_item_.png': () => tile(330, 200, ['#FFEBC8', '#C9954C'], '已选禾卡', true),
  'heka_item_bg.png': () => tile(690, 160, ['#FFF3DE', '#C9954C'], '禾卡'),
  'heka_lianmin_bg.png': () => tile(690, 160, ['#FFE9C2', '#B07A2E'], '联名卡', true),
  'P4_heka_guize.png': () => poster(750, 1600, gold, '禾卡使用规则'),
  'p2_huode_heka.png': () => banner(600, 240, ['#F7C873', '#D98E2B'], '获得禾卡'),

  // my page and grades
  'default-Icon.png': () => avatar(120, '#C3C8D0'),
  'P4_vip_touxiang.gif': () => frame(120, '#E0A53A', 'VIP'),
  'my_dengjishuoming.png': () => poster(750, 1800, mint, '会员等级说明'),
  ...grade('qingtong', '#3A7B6A', '#8FC7B5'),
  ...grade('baiyin', '#3A688E', '#9DBAD4'),
  ...grade('huangjin', '#85371E', '#E0A27C'),
  ...grade('baoshi', '#7A5224', '#D9B27C'),
  ...grade('zuanshi', '#45369F', '#A69BE6'),
  ...grade('heka', '#5A3A12', '#F4CF94'),

  // home page and lists
  'index-guanjia.png': () => poster(600, 900, mint, '专属管家'),
  'index_dijia.png': () => badge(96, 40, '#FF4D4F', '低价'),
  'index_dis_limited.png': () => poster(600, 750, ['#FF8A65', '#FF4D4F'], '限时优惠'),
  'index_jingxuan_2.png': () => badge(300, 60, green, '精选技师'),
  'index_jingxuan_duo.gif': () => badge(120, 60, '#FF7A45', '精选'),
  'index_youhui_bg.png': () => tile(690, 200, ['#FFF0EC', '#FF6A4D'], '优惠券'),
  'noticepop_scroll_img.png': () => poster(750, 2000, mint, '下单须知'),
  'shouye_miaosha.png': () => badge(300, 80, '#FF4D4F', '秒杀'),
  'jishi_miaosha_bg.png': () => badge(300, 80, '#FF6A4D', '秒杀'),
  'no_technician.png': () => placeholder(690, 300, grey, '暂无技师，点击查看更多'),
  'top_three_bg.png': () => tile(690, 260, ['#FFF6E0', '#E0A53A'], '人气前三'),
  'iosPermissionImg.png': () =>
    poster(600, 760, mint, '开启定位权限', ['1. 打开手机“设置”', '2. 进入“隐私与安全性”', '3. 选择“定位服务”并开启', '4. 找到“禾悦按摩”', '5. 选择“使用App期间”', '', '点击图片关闭']),
  'forceUpdateimg.png': () => banner(600, 360, mint, '发现新版本'),

  // technicians
  'tech_index_bg_ban.png': () => band(750, 300, mint, '技师'),
  'tech_index_chengshi_bg.png': () => badge(300, 64, '#0F8F6E', '城市'),
  'tech_list_shipin.gif': () => icon(48, '#FF4D4F', '视频'),
  'tech_list_shengri.png': () => badge(96, 36, '#FF6FA0', '生日'),
  'tech_list_xinren.png': () => badge(96, 36, '#FF9F2E', '新人'),
  'tech_list_youzhi.png': () => badge(96, 36, '#C9954C', '优质'),
  'tech_list_jisu_icon.png': () => badge(96, 36, '#3C8CFF', '极速'),
  'tech_list_xindao_icon.png': () => badge(96, 36, green, '新到'),
  'tech_yaoqing_pop.png': () => banner(600, 400, mint, '邀请技师'),
  'techDet_shangjia.png': () => badge(96, 40, '#3C8CFF', '商家'),
  'techDet_youshang.png': () => tile(690, 160, ['#E8FFF6', green], '服务保障'),
  'techDet_pro.png': () => badge(160, 60, green, '选择服务'),
  'techDet_pingjia.png': () => badge(160, 60, green, '用户评价'),
  'tech_det_ping_tou.png': () => avatar(80, '#C3C8D0'),
  'tech_det_ping_xing.png': () => star(40, '#FFB400'),
  'techpro_jia.png': () => mark(48, green, 'plus'),
  'techpro_jian.png': () => mark(48, grey, 'minus'),
  'guanzhu_label_icon.png': () => badge(120, 48, '#FF6FA0', '关注'),
  'merchant_info.png': () => icon(96, '#3C8CFF', '商家'),
  'merchant_dianji.png': () => placeholder(300, 200, '#3C8CFF', '点击查看'),
  'merchant_icon_shuaxin.png': () => icon(40, grey, '换'),
  'qilanBusinessLicense.jpg': () => poster(750, 1050, ['#D94B3D', '#A8261A'], '营业执照'),
  'images/qilanBusinessLicense.jpg': () => poster(750, 1050, ['#D94B3D', '#A8261A'], '营业执照'),

  // projects
  'project_bg.png': () => band(750, 400, mint, '服务项目'),
  'project_xuan_icon.png': () => check(40, green, true),
  'det_zhijiang_bg.png': () => band(750, 120, ['#FF8A65', '#FF4D4F'], '直降'),
  'pro_zhekou_icon.png': () => badge(80, 40, '#FF9F2E', '折扣'),
  'pro_miaoshao_icon.png': () => badge(80, 40, '#FF4D4F', '秒杀'),

  // orders, refunds, complaints, evaluation
  'order_idnex_bg.png': () => band(750, 300, mint, '我的订单'),
  'order_det_bg.png': () => band(750, 360, mint, '订单详情'),
  'tousu_inon.png': () => icon(80, '#FF9F2E', '处理'),
  'tuikuan_No.png': () => icon(80, '#FF4D4F', '驳回'),
  'uploading_cha.png': () => mark(40, '#5C6370', 'cross'),
  'uploading_img.png': () => placeholder(200, 200, grey, '上传'),
  'pingjia_xing.png': () => star(48, '#FFB400'),
  'pingjia_xing_.png': () => star(48, '#DADDE2'),
  'pingjiaquan_bg.png': () => poster(600, 700, ['#FF8A65', '#FF4D4F'], '评价有礼'),
  'discount_icon.png': () => icon(96, '#FF6A4D', '券'),

  // empty states
  'qs_dingdan.png': () => empty(300, green),
  'qs_fankui.png': () => empty(300, green),
  'qs_guanzhu.png': () => empty(300, green),
  'qs_youhuiquan.png': () => empty(300, green),

  // account pages
  'aboutus_icon.png': () => icon(120, green, '禾悦'),
  'bill_bg.png': () => band(750, 400, mint, '我的账单'),
  'bill_xiaofei.png': () => icon(80, '#FF9F2E', '消费'),
  'message_icon.png': () => icon(80, '#3C8CFF', '消息'),
  'shezhi_bg.png': () => band(750, 400, mint, '设置'),
  'site-icon.png': () => icon(40, green, '位'),
  'site_xiugai.png': () => icon(40, grey, '改'),
  'kefu_1_icon.png': () => icon(120, green, '客服'),
  'huaduo_bg.png': () => band(750, 600, ['#FF9EC0', '#FFF0F5'], '花朵排行'),
  'huaduo_top1.png': () => tile(220, 280, ['#FFF3C4', '#E0A53A'], '第一名'),
  'huaduo_top2.png': () => tile(220, 280, ['#EEF1F5', '#8A96A8'], '第二名'),
  'huaduo_top3.png': () => tile(220, 280, ['#FBE6D6', '#B8743E'], '第三名'),
  'share_bg.png': () => band(750, 1334, ['#FF9F6E', '#FFF2EA'], '分享有礼'),
  'share_but.png': () => badge(500, 100, '#FF6A4D', '立即分享'),
  'share_canvas_bg.png': () => poster(750, 1200, ['#FF9F6E', '#FF6A4D'], '禾悦邀请你'),
  'vip_dis_bg.png': () => band(750, 1334, ['#3A2A1A', '#F4E2C4'], '会员中心', '#F4CF94'),
  'vip_dis_icon.png': () => poster(690, 600, gold, '会员尊享权益'),
  'vip_dis_xuanzhong.png': () => tile(220, 260, ['#FFEBC8', '#C9954C'], '已选', true),
  'vip_dis_weixuan.png': () => tile(220, 260, ['#FFFFFF', '#D8C3A0'], '套餐'),
  'P4-pay-quanyi.png': () => poster(750, 1600, gold, '会员权益说明'),
  'zhaomu_bg.png': () => band(750, 500, mint, '技师招募'),
  'apply_renxiang.png': () => placeholder(320, 200, grey, '人像面'),
  'apply_guohui.png': () => placeholder(320, 200, grey, '国徽面'),

  // demo advertising banners of the seed data
  'demo_banner_my.png': () => banner(750, 300, ['#2FD3A4', '#0F8F6E'], '禾卡充值享折扣'),
  'demo_banner_order.png': () => banner(750, 300, ['#FF9F6E', '#FF5A3C'], '邀请好友得优惠券'),
}
