/*
 * Fills the account-area tables from the constant lists below through one exported function that
 * runs its prepared inserts synchronously on the caller's connection. List position supplies ids
 * and sort values, so reordering a list changes what is stored. The collections and sign-ins
 * belong to user 1, and they and the suggestions point at goods by id, so those users and goods
 * rows have to be inserted first.
 */
import type Database from 'better-sqlite3'

// Demo rows of the account area: partner banks, suggested products, system
// messages, the about page, the settlement agreement, and a little history for
// the demo user (collections, the sign-ins of the two days before seeding).

const banks: [name: string, url: string][] = [
  ['工商银行', 'https://www.icbc.com.cn/'],
  ['建设银行', 'https://www.ccb.com/'],
  ['招商银行', 'https://www.cmbchina.com/'],
  ['杭州银行', 'https://www.hzbank.com.cn/'],
]

/**
 * Ids of goods rows in display order; goods_id is the primary key of suggestions, so a repeated id
 * would make the insert throw.
 */
const suggested = [2, 9, 12, 17, 25, 34]

const messages: [title: string, detail: string, subdate: string, isRead: 0 | 1][] = [
  ['欢迎加入Nuvel', '感谢注册Nuvel本地生活平台。完善个人资料、每日签到都可以领取积分，积分可在积分商城兑换好礼。', '2025-06-01 09:30', 1],
  ['签到功能上线', '每日签到可得5积分，连续签到还有更多惊喜。快去“我的”页面点击签到吧！', '2025-06-03 10:00', 1],
  ['端午节配送安排', '端午节期间（6月19日至6月21日）部分商家配送时间有所调整，下单前请留意店铺公告，给您带来的不便敬请谅解。', '2025-06-15 18:20', 0],
  ['账户安全提醒', '平台工作人员不会向您索要密码或短信验证码。如遇可疑来电或信息，请勿透露任何验证码，并及时联系客服。', '2025-06-18 08:45', 0],
]

export const settleProtocol = `Nuvel平台商家入驻协议

一、协议的订立
1. 本协议由申请入驻Nuvel平台的商家（以下简称“商家”）与Nuvel平台运营方（以下简称“平台”）共同订立。商家在入驻页面勾选同意本协议，即视为已阅读、理解并接受本协议的全部内容。
2. 平台有权根据经营需要修订本协议，修订后的协议将在平台公示，商家继续使用平台服务即视为接受修订内容。

二、入驻资质
1. 商家应为依法设立并有效存续的企业、个体工商户或其他经营组织，具备与所售商品或服务相适应的经营资质。
2. 商家应如实提交营业执照、法定代表人或经营者身份证明、行业许可证等资料，并保证资料真实、合法、有效。资料发生变更的，应在变更后七日内更新。

三、商家的权利与义务
1. 商家有权在平台开设店铺，发布商品或服务信息，使用平台提供的订单、营销与结算工具。
2. 商家应保证所售商品或服务质量合格、描述真实，不得发布违法违规、侵犯他人权益或虚假夸大的信息。
3. 商家应按约定及时发货或提供服务，妥善处理消费者的咨询、投诉与售后请求，遵守国家关于消费者权益保护的规定。
4. 商家应妥善保管店铺账户与密码，因商家自身原因造成账户泄露所产生的损失由商家承担。

四、平台的权利与义务
1. 平台为商家提供信息发布、交易撮合、支付结算等技术服务，并维护平台的正常运行。
2. 平台有权对商家发布的信息进行审核，对违反法律法规或本协议的信息予以删除，并视情节采取警告、限制经营、暂停或终止服务等措施。
3. 平台应依法保护商家的经营信息与消费者的个人信息，不得擅自向第三方披露，法律法规另有规定的除外。

五、费用与结算
1. 商家应按平台公示的标准支付技术服务费，具体费率以商家后台展示为准。
2. 消费者确认收货或服务完成后，订单款项扣除技术服务费及依法应代扣的费用后，按结算周期结算至商家指定账户。
3. 发生退款、退货的订单，平台将按售后结果从待结算款项中相应扣回。

六、协议的终止
1. 商家可提前三十日书面申请退出平台，结清全部款项并处理完未完成订单后，本协议终止。
2. 商家严重违反本协议或法律法规的，平台有权立即终止本协议，并依法追究其责任。

七、争议解决
本协议的订立、履行与解释适用中华人民共和国法律。因本协议产生的争议，双方应友好协商解决；协商不成的，任何一方均可向平台运营方所在地有管辖权的人民法院提起诉讼。`

// Sign-in days are China dates, as the sign-in route counts them.
function chinaDay(offsetDays: number): string {
  // Adding eight hours before formatting in UTC yields the China calendar date. At
  // 2025-06-01T17:00Z with offset -1, the shifted time is 2025-06-01T01:00 and the result is
  // 2025-06-01, since China is already at June 2.
  return new Date(Date.now() + offsetDays * 86400_000 + 8 * 3600_000).toISOString().slice(0, 10)
}

/**
 * These are plain INSERTs with fixed keys, so a second run on the same database throws at the
 * first bank.
 */
export function seedAccount(db: Database.Database): void {
  const bank = db.prepare('INSERT INTO banks (id, name, logo, bank_url, sort) VALUES (?, ?, ?, ?, ?)')
  // The position also picks the logo: the first bank gets id 1, 1.svg and sort 1.
  banks.forEach(([name, url], i) => bank.run(i + 1, name, `static/pic/bank/${i + 1}.svg`, url, i + 1))

  const like = db.prepare('INSERT INTO suggestions (goods_id, sort) VALUES (?, ?)')
  suggested.forEach((goodsId, i) => like.run(goodsId, i + 1))

  const message = db.prepare('INSERT INTO messages (id, title, detail, subdate, is_read) VALUES (?, ?, ?, ?, ?)')
  messages.forEach(([title, detail, subdate, isRead], i) => message.run(i + 1, title, detail, subdate, isRead))

  const setting = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)')
  setting.run('about_logo', 'static/pic/logo/nuvel.svg')
  setting.run('about_current_version', '当前版本 V2.0')
  setting.run('about_new_version', '已是最新版本')
  setting.run('about_telephone', '400-826-1688')
  setting.run('settle_protocol', settleProtocol)

  // The day is a literal 0 plus i + 2, giving June 2, 3 and 4; a ninth entry would produce the
  // malformed day 010.
  const collect = db.prepare('INSERT INTO collections (user_id, goods_id, created_at) VALUES (1, ?, ?)')
  ;[1, 10, 19].forEach((goodsId, i) => collect.run(goodsId, `2025-06-0${i + 2} 12:00:00`))

  // Today gets no row, so the (user_id, sign_date) key is still free for it.
  const signed = db.prepare('INSERT INTO sign_days (user_id, sign_date, points) VALUES (1, ?, 5)')
  signed.run(chinaDay(-2))
  signed.run(chinaDay(-1))
}
