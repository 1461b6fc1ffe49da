/*
 * Maps the path of each demo picture to a function that draws it as an SVG with a width and a
 * height. Most entries call the shared shapes from the draw module with a size, colours and a
 * short text; the pop-ups, silhouettes and numbered record pictures are drawn by the functions
 * below the table. The numbered ones are generated from the seed data's counts and names, so
 * pictures and seeded records stay in step. Nothing is cached here: calling an entry draws its
 * picture anew.
 */
import { demoProjects } from '../../seed/catalogue/projects'
import { demoPictureCounts } from '../../seed/catalogue/pictures'
import { merchantNames } from '../../seed/catalogue/texts'
import { avatar, badge, band, banner, check, empty, frame, icon, mark, placeholder, poster, qr, star, tile, type Picture } from './draw'

/**
 * Every demo picture of the image host, by its path under /cos/. Pictures are drawn on first
 * request; a new picture is one line here.
 */
const green = '#16AD86'
/**
 * A gradient's two colours. The tuple type is needed because a bare array literal would be typed
 * string[], which a pair parameter refuses.
 */
const mint: [string, string] = ['#2FD3A4', '#16AD86']
const gold: [string, string] = ['#FBE3B5', '#C9954C']
const grey = '#B4B9C2'

/** Grade looks of the my page: background, VIP badge and sign in the grade's colours. Pictures that
 * lie under a page's own texts carry no words of their own. */
function grade(name: string, dark: string, light: string): Record<string, () => Picture> {
  // Returns three entries to be spread into the table: grade('heka', …) gives my_heka_bg.png,
  // my_heka_vip.png and my_heka_sign.png. The background runs from light to dark, the VIP badge is
  // dark and the sign light.
  return {
    [`my_${name}_bg.png`]: () => band(750, 460, [light, dark], ''),
    [`my_${name}_vip.png`]: () => badge(96, 40, dark, 'VIP'),
    [`my_${name}_sign.png`]: () => badge(160, 56, light, gradeTitles[name] ?? name),
  }
}
/**
 * Keyed by the name used in the file names. A grade missing here shows that name on its sign
 * instead.
 */
const gradeTitles: Record<string, string> = {
  qingtong: '青铜',
  baiyin: '白银',
  huangjin: '黄金',
  baoshi: '宝石',
  zuanshi: '钻石',
  heka: '禾卡',
}

/**
 * The table is built while the module loads, before hues, catalogueFont and lifeScenes further
 * down have their values. The arrow functions put off drawing until a picture is asked for;
 * calling portrait or lifePhoto directly in an entry would throw at start-up. Where two entries
 * share a path, the later one wins, which also holds for the spread groups.
 */
export const catalogue: Record<string, () => Picture> = {
  // login and binding
  'login_tou.png': () => band(750, 400, mint, ''),
  'login_tou_1.png': () => band(750, 1334, ['#C9F5E6', '#FFFFFF'], '禾悦', green),
  'login_tou_2.png': () => badge(500, 160, green, '禾悦按摩'),
  'P4-log-shouji.png': () => icon(48, '#3C8CFF', '手机'),
  'P4-log-weixin.png': () => icon(48, '#07C160', '微信'),
  'bangding_bg.png': () => band(750, 1334, ['#D8F7EC', '#FFFFFF'], '', green),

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
  'heka_bg.png': () => band(750, 500, ['#3A2A1A', '#8A6A3C'], '', '#F4CF94'),
  'heka_item.png': () => tile(330, 200, ['#FFF8EC', '#D8C3A0'], ''),
  'heka_item_.png': () => tile(330, 200, ['#FFEBC8', '#C9954C'], '', true),
  'heka_item_bg.png': () => tile(690, 160, ['#FFF3DE', '#C9954C'], ''),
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
  'index_youhui_bg.png': () => tile(690, 200, ['#FFF0EC', '#FF6A4D'], ''),
  'noticepop_scroll_img.png': () => poster(750, 2000, mint, '下单须知'),
  'shouye_miaosha.png': () => badge(300, 80, '#FFE3E0', ''),
  'jishi_miaosha_bg.png': () => badge(300, 80, '#FFE8E0', ''),
  'no_technician.png': () => placeholder(690, 300, grey, '暂无技师，点击查看更多'),
  'top_three_bg.png': () => tile(690, 260, ['#FFF6E0', '#E0A53A'], ''),
  'iosPermissionImg.png': () =>
    poster(600, 760, mint, '开启定位权限', ['1. 打开手机“设置”', '2. 进入“隐私与安全性”', '3. 选择“定位服务”并开启', '4. 找到“禾悦按摩”', '5. 选择“使用App期间”', '', '点击图片关闭']),
  'forceUpdateimg.png': () => banner(600, 360, mint, '发现新版本'),

  // technicians
  'tech_index_bg_ban.png': () => band(750, 300, mint, ''),
  'tech_index_chengshi_bg.png': () => badge(300, 64, '#0F8F6E', ''),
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
  // drawn at twice the size the card shows it, as the phone's screen needs
  'merchant_dianji.png': () => placeholder(600, 400, '#3C8CFF', '点击查看'),
  'merchant_icon_shuaxin.png': () => icon(40, grey, '换'),
  'qilanBusinessLicense.jpg': () => poster(750, 1050, ['#D94B3D', '#A8261A'], '营业执照'),
  'images/qilanBusinessLicense.jpg': () => poster(750, 1050, ['#D94B3D', '#A8261A'], '营业执照'),

  // projects
  'project_bg.png': () => band(750, 400, mint, ''),
  'project_xuan_icon.png': () => check(40, green, true),
  'det_zhijiang_bg.png': () => band(750, 120, ['#FF8A65', '#FF4D4F'], ''),
  'pro_zhekou_icon.png': () => badge(80, 40, '#FF9F2E', '折扣'),
  'pro_miaoshao_icon.png': () => badge(80, 40, '#FF4D4F', '秒杀'),

  // orders, refunds, complaints, evaluation
  // the page's own title and tabs stand on these backgrounds
  'order_idnex_bg.png': () => band(750, 300, mint, ''),
  'order_det_bg.png': () => band(750, 360, mint, ''),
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
  'bill_bg.png': () => band(750, 400, mint, ''),
  'bill_xiaofei.png': () => icon(80, '#FF9F2E', '消费'),
  'message_icon.png': () => icon(80, '#3C8CFF', '消息'),
  'shezhi_bg.png': () => band(750, 400, mint, ''),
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
  'share_hongbao.png': () => icon(96, '#F0483E', '红包'),
  'vip_dis_bg.png': () => band(750, 1334, ['#3A2A1A', '#F4E2C4'], '', '#F4CF94'),
  'vip_dis_icon.png': () => poster(690, 600, gold, '会员尊享权益'),
  'vip_dis_xuanzhong.png': () => tile(220, 260, ['#FFEBC8', '#C9954C'], '', true),
  'vip_dis_weixuan.png': () => tile(220, 260, ['#FFFFFF', '#D8C3A0'], ''),
  'P4-pay-quanyi.png': () => poster(750, 1600, gold, '会员权益说明'),
  'zhaomu_bg.png': () => band(750, 500, mint, ''),
  'apply_renxiang.png': () => placeholder(320, 200, grey, '人像面'),
  'apply_guohui.png': () => placeholder(320, 200, grey, '国徽面'),

  // demo advertising banners of the seed data
  'demo_banner_my.png': () => banner(750, 300, ['#2FD3A4', '#0F8F6E'], '禾卡充值享折扣'),
  'demo_banner_order.png': () => banner(750, 300, ['#FF9F6E', '#FF5A3C'], '邀请好友得优惠券'),

  // ---- catalogue: portraits, life photos, documents, projects (pictures of the seeded records) ----
  ...cataloguePictures(),
  // ---- end of catalogue ----

  // ---- home page: carousel banners and pop-up activities ----
  // composed banners: the app writes the tag and names over the background and lays the cut-out on it
  'banner_bg_1.png': () => banner(750, 300, ['#2FD3A4', '#0F8F6E'], ''),
  'banner_bg_2.png': () => banner(750, 300, ['#FFB38A', '#FF6A4D'], ''),
  'banner_cutout_1.png': () => cutout(300, 360, '#0B7A5E'),
  'banner_cutout_2.png': () => cutout(300, 360, '#C2462C'),
  'banner_3.png': () => banner(750, 300, ['#5B8CFF', '#3A5BD9'], '技师招募 高薪诚聘'),
  'banner_4.png': () => banner(750, 300, ['#F4CF94', '#C9954C'], '城市代理 火热招募'),
  'activity_1.png': () => activity(['#FF8A65', '#FF4D4F'], '新人专享', '首单立减 · 金牌技师准时上门', '查看全部项目'),
  'activity_2.png': () => activity(mint, '登录有礼', '登录即领新人优惠券', '立即登录'),
  'activity_3.png': () => activity(['#E0B36A', '#A8742E'], '城市代理招募', '与禾悦一起服务更多家庭', '了解详情'),
  // ---- end of home page ----
}

/** A portrait pop-up poster (600x800): a big title, a line under it and a button to tap. */
function activity([from, to]: [string, string], title: string, line: string, action: string): Picture {
  // Centres a text on its x and y in both directions, so the positions below are middles, not
  // baselines.
  const font = `font-family="'Noto Sans CJK SC', 'WenQuanYi Micro Hei', sans-serif" text-anchor="middle" dominant-baseline="central"`
  // Shrinks long titles to about 480 units of width, taking a character as square: four characters
  // would allow 120 and are capped at 96, six give 80. Spreading the title counts characters, not
  // UTF-16 units.
  const titleSize = Math.min(96, Math.floor(480 / [...title].length))
  // The texts go into the markup as they are, so they must contain no < or &. The button spans 150
  // to 450 and 580 to 668, which puts its label's centre at 300, 624; the label takes the
  // gradient's lower colour.
  return {
    width: 600,
    height: 800,
    svg:
      `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="600" height="800" rx="32" fill="url(#g)"/>` +
      `<circle cx="520" cy="90" r="150" fill="#FFFFFF" opacity="0.14"/><circle cx="70" cy="700" r="120" fill="#FFFFFF" opacity="0.1"/>` +
      `<text x="300" y="300" ${font} font-size="${titleSize}" font-weight="800" fill="#FFFFFF">${title}</text>` +
      `<text x="300" y="420" ${font} font-size="34" font-weight="500" fill="#FFFFFF" opacity="0.92">${line}</text>` +
      `<rect x="150" y="580" width="300" height="88" rx="44" fill="#FFFFFF"/>` +
      `<text x="300" y="624" ${font} font-size="36" font-weight="700" fill="${to}">${action}</text></svg>`,
  }
}

/** A person's silhouette on a transparent ground, as a technician's cut-out photo stands in a banner. */
function cutout(width: number, height: number, color: string): Picture {
  // The horizontal middle, about which head and shoulders are mirrored. At 300x360 it is 150: the
  // head has radius 60 at height 100.8, and the shoulders run from x 24 to 276, rising to 187.2.
  const c = width / 2
  // No background rectangle is drawn, so what lies behind the picture shows through.
  return {
    width,
    height,
    svg:
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
      `<circle cx="${c}" cy="${height * 0.28}" r="${width * 0.2}" fill="${color}"/>` +
      `<path d="M${c - width * 0.42} ${height} C${c - width * 0.42} ${height * 0.6} ${c - width * 0.2} ${height * 0.52} ${c} ${height * 0.52} ` +
      `C${c + width * 0.2} ${height * 0.52} ${c + width * 0.42} ${height * 0.6} ${c + width * 0.42} ${height} Z" fill="${color}"/></svg>`,
  }
}

// ---- catalogue pictures ----

/** The numbered pictures of the catalogue's seeded records, and the list's advertising entry. */
function cataloguePictures(): Record<string, () => Picture> {
  // Starts with the two pictures that have no number; the calls below add the rest.
  const pictures: Record<string, () => Picture> = {
    'tech_list_ad.png': () => banner(690, 260, ['#FF9F6E', '#FF5A3C'], '新客专享 首单立减30元'),
    'tech_title_frame.png': () => frame(120, '#E0A53A', '金牌'),
  }
  // Adds prefix_1.png up to prefix_count.png. Numbers start at 1, so lists looked up by n are read
  // at n - 1, and a count of 0 adds nothing.
  const each = (prefix: string, count: number, draw: (n: number) => Picture) => {
    // The arrow keeps its own n, as let makes a new one for each round, and delays draw(n) until
    // the module's constants are set.
    for (let n = 1; n <= count; n++) pictures[`${prefix}_${n}.png`] = () => draw(n)
  }
  each('tech_portrait', demoPictureCounts.portraits, portrait)
  each('tech_life', demoPictureCounts.lifePhotos, lifePhoto)
  each('tech_certificate', demoPictureCounts.certificates, certificate)
  // Licence 1 carries merchantNames[0]; a count beyond the list falls back to a general name
  // instead of printing undefined.
  each('merchant_licence', demoPictureCounts.merchants, n => licence(merchantNames[n - 1] ?? '禾悦健康'))
  // Uses the same index and fallback name as projectDescription, so a project's picture and its
  // long description carry the same title.
  each('project', demoPictureCounts.projects, n => projectPicture(n, demoProjects[n - 1]?.name ?? '服务项目'))
  each('project_describe', demoPictureCounts.projects, n => projectDescription(n))
  return pictures
}

/**
 * Shared by words(): the anchor and baseline settings make x and y the centre of the text.
 */
const catalogueFont = `font-family="'Noto Sans CJK SC', 'WenQuanYi Micro Hei', sans-serif" text-anchor="middle" dominant-baseline="central"`
/**
 * Hue angles in degrees for hsl(). Drawers pick one by remainder, so any number is valid: with
 * eight entries, 1 gives 200 and 8 wraps round to 158.
 */
const hues = [158, 200, 340, 25, 270, 45, 185, 310]

/**
 * The viewBox equals the size, so coordinates in the body are the picture's own pixels.
 */
function svgOf(width: number, height: number, body: string): Picture {
  return { width, height, svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>` }
}

/**
 * One line of text centred on x, y. It neither wraps nor shrinks, so a caller with a long text has
 * to choose a smaller size.
 */
function words(x: number, y: number, size: number, color: string, text: string, weight = 600): string {
  // Replaces the characters that would break the SVG with numeric references, < becoming &#60;. A
  // single pass matters: the & of a new reference is not escaped again.
  return `<text x="${x}" y="${y}" ${catalogueFont} font-size="${size}" font-weight="${weight}" fill="${color}">${text.replace(/[<>&]/g, c => `&#${c.charCodeAt(0)};`)}</text>`
}

/** A drawn head-and-shoulders portrait in the work uniform; hair, skin and ground vary with n. */
function portrait(n: number): Picture {
  // Hue, hair, skin and hairstyle repeat after 8, 5, 4 and 3 numbers, so a full combination
  // returns only after 120. Portrait 6 gets hue 185, the second hair colour, the third skin tone
  // and a bun.
  const hue = hues[n % hues.length]!
  const hair = ['#2B1D16', '#3B2A20', '#4A3426', '#1E1A18', '#5A3B28'][n % 5]!
  const skin = ['#F6D7C3', '#F1CBB2', '#EBC0A4', '#F8DECF'][n % 4]!
  // long and bun are opposites: multiples of three wear a bun, the others long hair.
  const long = n % 3 !== 0
  const bun = n % 3 === 0
  // Later shapes cover earlier ones, so the order is the depth: long hair or bun behind, then
  // uniform, neck and face, and the fringe over the forehead before the eyes and mouth. Moving the
  // back hair down would hide the face.
  return svgOf(
    600,
    600,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},60%,88%)"/><stop offset="1" stop-color="hsl(${hue},45%,72%)"/></linearGradient></defs>` +
      `<rect width="600" height="600" fill="url(#bg)"/>` +
      `<circle cx="480" cy="110" r="90" fill="#FFFFFF" opacity="0.25"/>` +
      (long ? `<path d="M170 250 C160 420 190 520 230 560 L370 560 C410 520 440 420 430 250 Z" fill="${hair}"/>` : '') +
      (bun ? `<circle cx="300" cy="135" r="58" fill="${hair}"/>` : '') +
      `<path d="M90 600 C100 470 190 430 300 430 C410 430 500 470 510 600 Z" fill="#16AD86"/>` +
      `<path d="M250 432 L300 500 L350 432 Z" fill="#FFFFFF"/>` +
      `<rect x="272" y="370" width="56" height="70" rx="20" fill="${skin}"/>` +
      `<ellipse cx="300" cy="285" rx="108" ry="125" fill="${skin}"/>` +
      `<path d="M190 270 C190 160 250 140 300 140 C360 140 415 170 412 270 C390 215 340 200 300 196 C260 200 215 220 190 270 Z" fill="${hair}"/>` +
      `<ellipse cx="258" cy="292" rx="11" ry="13" fill="#2E2A28"/><ellipse cx="342" cy="292" rx="11" ry="13" fill="#2E2A28"/>` +
      `<ellipse cx="240" cy="330" rx="18" ry="9" fill="#F29C9C" opacity="0.45"/><ellipse cx="360" cy="330" rx="18" ry="9" fill="#F29C9C" opacity="0.45"/>` +
      `<path d="M272 345 Q300 368 328 345" stroke="#C0605A" stroke-width="6" fill="none" stroke-linecap="round"/>` +
      words(300, 575, 26, '#FFFFFF', `禾悦技师 No.${n}`, 500),
  )
}

/**
 * Picked by the remainder of n, so photo 1 shows the second scene and photo 6 the first.
 */
const lifeScenes = ['周末出游', '咖啡时光', '瑜伽练习', '海边散步', '读书午后', '城市夜景']

/** A life photo stand-in: a landscape with sun and hills, named by its scene. */
function lifePhoto(n: number): Picture {
  // Stepping by three still reaches all eight hues, as 3 and 8 share no factor, but neighbouring
  // photos differ more: 1, 2 and 3 give 25, 185 and 200.
  const hue = hues[(n * 3) % hues.length]!
  // Shifted hues wrap at 360, so 340 + 40 becomes 20. The sun takes one of five places from x 180
  // to 540, and the nearer hill is drawn last, darker, under the scene's name.
  return svgOf(
    750,
    750,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,80%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,93%)"/></linearGradient></defs>` +
      `<rect width="750" height="750" fill="url(#sky)"/>` +
      `<circle cx="${180 + (n % 5) * 90}" cy="200" r="70" fill="#FFF4C2"/>` +
      `<path d="M0 560 C150 430 300 470 420 540 C520 470 640 440 750 520 L750 750 L0 750 Z" fill="hsl(${(hue + 120) % 360},35%,55%)"/>` +
      `<path d="M0 640 C200 560 420 600 750 620 L750 750 L0 750 Z" fill="hsl(${(hue + 120) % 360},40%,42%)"/>` +
      words(375, 690, 40, '#FFFFFF', lifeScenes[n % lifeScenes.length]!),
  )
}

/**
 * Returns a fragment to place inside a picture, not a picture. With its stroke the ring reaches
 * 81.5 from the centre, which the caller must leave free.
 */
function seal(cx: number, cy: number, text: string): string {
  // The star starts 34 above the centre and continues in relative steps, so moving cx and cy moves
  // it whole.
  return (
    `<circle cx="${cx}" cy="${cy}" r="78" fill="none" stroke="#D7261E" stroke-width="7" opacity="0.85"/>` +
    `<path d="M${cx} ${cy - 34} l10 30 h31 l-25 18 l10 30 l-26 -19 l-26 19 l10 -30 l-25 -18 h31 Z" fill="#D7261E" opacity="0.85"/>` +
    words(cx, cy + 50, 18, '#D7261E', text)
  )
}

/** A business licence with the merchant's name on it. */
function licence(merchantName: string): Picture {
  // Rows are drawn 90 apart from 330, the fifth at 690. A sixth would stand at 780, level with the
  // top of the seal.
  const rows = ['统一社会信用代码 91310000MA1K****', `名　　称 ${merchantName}`, '类　　型 有限责任公司', '经营范围 保健按摩、健康咨询服务', '成立日期 2019年06月18日']
  return svgOf(
    750,
    1050,
    `<rect width="750" height="1050" fill="#FBF6EC"/><rect x="24" y="24" width="702" height="1002" fill="none" stroke="#C9954C" stroke-width="10"/>` +
      words(375, 150, 72, '#B8231A', '营业执照', 800) +
      rows.map((row, i) => words(375, 330 + i * 90, 28, '#333333', row, 500)).join('') +
      seal(560, 860, '登记机关'),
  )
}

/** A technician's qualification certificate with its number. */
function certificate(n: number): Picture {
  // The number is padded to six digits, 7 becoming 000007; longer ones are kept whole. The seal's
  // ring ends at 501.5, just inside the green border.
  return svgOf(
    750,
    530,
    `<rect width="750" height="530" fill="#FFFDF6"/><rect x="18" y="18" width="714" height="494" fill="none" stroke="#16AD86" stroke-width="8"/>` +
      words(375, 110, 52, '#0F8F6E', '技师职业资格证书', 800) +
      words(375, 210, 28, '#333333', '职业（工种）保健按摩师', 500) +
      words(375, 265, 28, '#333333', '等　　级 四级 / 中级技能', 500) +
      words(375, 320, 28, '#333333', `证书编号 HY2024${String(n).padStart(6, '0')}`, 500) +
      seal(600, 420, '发证机关'),
  )
}

function projectPicture(n: number, name: string): Picture {
  // Same rule as portrait, so project 1 and portrait 1 share a hue; the gradient's end is 30
  // degrees further on, wrapped at 360.
  const hue = hues[n % hues.length]!
  // The name is sized to about 520 units: up to eight characters keep the full 64, nine drop to 57
  // and ten to 52.
  return svgOf(
    600,
    600,
    `<defs><linearGradient id="p" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},55%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 30) % 360},60%,42%)"/></linearGradient></defs>` +
      `<rect width="600" height="600" fill="url(#p)"/>` +
      `<circle cx="300" cy="250" r="130" fill="#FFFFFF" opacity="0.18"/>` +
      `<path d="M230 250 C230 200 270 170 300 170 C330 170 370 200 370 250 C370 300 330 330 300 330 C270 330 230 300 230 250 Z" fill="#FFFFFF" opacity="0.5"/>` +
      words(300, 460, Math.min(64, Math.floor(520 / [...name].length)), '#FFFFFF', name, 800),
  )
}

function projectDescription(n: number): Picture {
  // Undefined when n is past the end of the list; the picture is then still drawn, with a general
  // name and 60 minutes.
  const project = demoProjects[n - 1]
  const name = project?.name ?? '服务项目'
  // Only the duration comes from the project; the steps and the advice are the same for all. Empty
  // entries stand between the three groups.
  const lines = [
    `服务时长 ${project?.duration ?? 60}分钟`,
    '',
    '服务流程',
    '1. 沟通身体状况与力度偏好',
    '2. 热敷放松，打开经络',
    '3. 针对性手法调理',
    '4. 舒缓收尾，饮一杯温水',
    '',
    '温馨提示',
    '饭后一小时内不宜服务',
    '孕期、皮肤破损等情况请提前告知',
  ]
  return poster(750, 1600, mint, name, lines)
}
