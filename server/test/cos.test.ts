/*
 * Asks the app for the pictures under /cos/ and checks the bytes that come back, not only the
 * status. The size of a PNG is read straight from its header, while WebP and AVIF answers are
 * decoded with sharp. The first test goes through the whole list of names; the later ones use a
 * few pictures to check resizing, the choice of format, repeated requests, extra queries and
 * unknown names. Requests are injected into one shared app instance, so a picture asked for
 * earlier may be asked for again by a later test.
 */
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { useTestApp } from './support/app'

const t = useTestApp()

/** Every picture that the app's screens ask the image host for. */
const appPictures = `P4-log-shouji.png P4-log-weixin.png P4-pay-quanyi.png P4_heka_guize.png P4_vip_touxiang.gif QRPastDue.png
aboutus_icon.png apply_guohui.png apply_renxiang.png bangding_bg.png bill_bg.png bill_xiaofei.png combined_bg.png combined_sheng.png
default-Icon.png det_zhijiang_bg.png discount_icon.png forceUpdateimg.png guanzhu_label_icon.png heka_bg.png heka_item.png
heka_item_.png heka_item_bg.png heka_lianmin_bg.png huaduo_bg.png huaduo_top1.png huaduo_top2.png huaduo_top3.png index-guanjia.png
index_dijia.png index_dis_limited.png index_jingxuan_2.png index_jingxuan_duo.gif index_youhui_bg.png iosPermissionImg.png
jishi_miaosha_bg.png kefu_1_icon.png login_tou.png login_tou_1.png login_tou_2.png merchant_dianji.png merchant_icon_shuaxin.png
merchant_info.png message_icon.png my_baiyin_bg.png my_baiyin_sign.png my_baiyin_vip.png my_baoshi_bg.png my_baoshi_sign.png
my_baoshi_vip.png my_dengjishuoming.png my_heka_bg.png my_heka_sign.png my_heka_vip.png my_huangjin_bg.png my_huangjin_sign.png
my_huangjin_vip.png my_qingtong_bg.png my_qingtong_sign.png my_qingtong_vip.png my_zuanshi_bg.png my_zuanshi_sign.png
my_zuanshi_vip.png no_technician.png noticepop_scroll_img.png orderPay_heka_icon.png order_det_bg.png order_idnex_bg.png
p2_huode_heka.png pay_another_bg.png pay_another_icon.png pay_heka_icon.png pay_qianbao.png pay_weixin.png pay_weixuan.png
pay_xuanzhong.png pay_zhifubao.png pingjia_xing.png pingjia_xing_.png pingjiaquan_bg.png pro_miaoshao_icon.png pro_zhekou_icon.png
project_bg.png project_xuan_icon.png qilanBusinessLicense.jpg images/qilanBusinessLicense.jpg qs_dingdan.png qs_fankui.png
qs_guanzhu.png qs_youhuiquan.png share_bg.png share_but.png share_canvas_bg.png shezhi_bg.png shouye_miaosha.png site-icon.png
site_xiugai.png techDet_pingjia.png techDet_pro.png techDet_shangjia.png techDet_youshang.png tech_det_ping_tou.png
tech_det_ping_xing.png tech_index_bg_ban.png tech_index_chengshi_bg.png tech_list_jisu_icon.png tech_list_shengri.png
tech_list_shipin.gif tech_list_xindao_icon.png tech_list_xinren.png tech_list_youzhi.png tech_yaoqing_pop.png techpro_jia.png
techpro_jian.png top_three_bg.png tousu_inon.png tuikuan_No.png uploading_cha.png uploading_img.png vip_dis_bg.png vip_dis_icon.png
vip_dis_weixuan.png vip_dis_xuanzhong.png zhaomu_bg.png demo_banner_my.png demo_banner_order.png`.split(/\s+/)

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // The first eight bytes are the fixed PNG signature, so any other format fails here before a
  // size is read. The header chunk follows with four bytes of length and four of type, which puts
  // the width at byte 16 and the height at byte 20, both big-endian.
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

describe('/cos/ demo pictures', () => {
  it('answers a PNG for every picture of the app', async () => {
    // One test loops over all the names, and each check carries the name as its message, so a
    // failure says which picture it was.
    for (const name of appPictures) {
      const response = await t.app.inject({ url: `/cos/${name}` })
      expect(response.statusCode, name).toBe(200)
      // Names ending in .gif or .jpg are also answered as PNG; the extension does not decide the
      // type.
      expect(response.headers['content-type'], name).toBe('image/png')
      const { width, height } = pngSize(response.rawPayload)
      expect(width, name).toBeGreaterThanOrEqual(40)
      expect(height, name).toBeGreaterThanOrEqual(36)
    }
    // draws every picture of the app once: on a busy machine that takes longer than one test usually may
  }, 60_000)

  // The height follows the width in proportion: w_300 gives 300 * 300 / 750 = 120. A width above
  // 750 leaves the banner at its own size.
  it.each([
    ['no resize', '', { width: 750, height: 300 }],
    ['a narrower width', '?x-oss-process=image/resize,w_300', { width: 300, height: 120 }],
    ['its own width', '?x-oss-process=image/resize,w_750', { width: 750, height: 300 }],
    ['a wider width, which never enlarges', '?x-oss-process=image/resize,w_1000', { width: 750, height: 300 }],
  ])('draws a 750 by 300 banner at %s', async (_case, query, size) => {
    expect(pngSize((await t.app.inject({ url: `/cos/demo_banner_my.png${query}` })).rawPayload)).toEqual(size)
  })

  // Columns are the process string, the content type, the format name sharp reports and the width.
  // Sharp calls AVIF 'heif', after its container, so that row differs from its content type. An
  // unsupported format still applies the resize and falls back to PNG.
  it.each([
    ['WebP at a narrower width', 'image/resize,w_300/format,webp', 'image/webp', 'webp', 300],
    ['WebP at its own width', 'image/format,webp', 'image/webp', 'webp', 750],
    ['AVIF at a narrower width', 'image/resize,w_200/format,avif', 'image/avif', 'heif', 200],
    ['PNG for a format the host does not make', 'image/resize,w_300/format,bmp', 'image/png', 'png', 300],
  ])('draws the banner as %s', async (_case, process, type, format, width) => {
    const response = await t.app.inject({ url: `/cos/demo_banner_my.png?x-oss-process=${process}` })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe(type)
    const meta = await sharp(response.rawPayload).metadata()
    // The expected height is worked out from the 750 by 300 original, so 300 gives 120 and 200
    // gives 80, whole numbers in every row.
    expect({ format: meta.format, width: meta.width, height: meta.height }).toEqual({ format, width, height: (width * 300) / 750 })
  })

  it('keeps each format of a picture apart, and a modern one lighter than the PNG', async () => {
    const ask = (process: string) => t.app.inject({ url: `/cos/tech_index_bg_ban.png?x-oss-process=${process}` })
    // The order of the three requests matters. WebP is asked for between two equal PNG requests of
    // the same width, so if a stored result were found by name and width alone, the third answer
    // would come back as WebP.
    const png = await ask('image/resize,w_600')
    const webp = await ask('image/resize,w_600/format,webp')
    const pngAgain = await ask('image/resize,w_600')
    expect(pngAgain.headers['content-type']).toBe('image/png')
    expect(pngAgain.rawPayload.equals(png.rawPayload)).toBe(true)
    // A WebP answer has to be under half the size of the PNG, which also shows that the picture
    // was really encoded again.
    expect(webp.rawPayload.length).toBeLessThan(png.rawPayload.length / 2)
  })

  // A query without a process instruction must not keep the picture from being found.
  it('answers pictures with a cache-busting query', async () => {
    const stamped = await t.app.inject({ url: '/cos/index_jingxuan_duo.gif?t=1760000000000' })
    expect(stamped.statusCode).toBe(200)
  })

  // 'constructor' and '__proto__' can be read on any plain object, so looking a name up without
  // checking for own keys would seem to find them. Others are close to real names or share the
  // images/ folder with a listed picture.
  it.each(['nope.png', 'shouye.png', 'constructor', '__proto__', '../package.json', 'images/nope.jpg', ''])('answers 404 for %j', async name => {
    expect((await t.app.inject({ url: `/cos/${name}` })).statusCode).toBe(404)
  })
})
