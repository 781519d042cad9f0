/*
 * Seeds the classifieds: category tiles with their sub-categories, the items filed under them, and
 * the job list. seedNuvel walks three fixed tables and turns each row into one insert, with small
 * helpers building picture paths and HTML bodies on the way. Categories and jobs take their sort
 * value from their place in the list, while items carry an offset in minutes that becomes their
 * time.
 */
import type Database from 'better-sqlite3'

// Demo classifieds for Hangzhou. Pictures are drawn by the placeholder service
// from their file name, so each names what it shows.

type Sub = [id: number, title: string]
/**
 * The tile id becomes the pid of its sub-categories. Both levels go into one table and share one
 * id space, so a sub-category id must not repeat a tile id.
 */
type Tile = [id: number, kind: 'first' | 'extra', title: string, subs: Sub[]]

// "招聘" opens the job list, so it has no sub-categories; "兼职招聘" is an
// ordinary category. 别墅, 婚礼策划 and 驾校 are left without items.
export const nuvelTiles: Tile[] = [
  [1, 'first', '房产', [[101, '新房'], [102, '二手房'], [103, '租房'], [104, '别墅'], [105, '商铺写字楼']]],
  [2, 'first', '招聘', []],
  [3, 'first', '兼职招聘', [[301, '日结兼职'], [302, '学生兼职']]],
  [4, 'first', '婚庆', [[401, '婚恋交友'], [402, '婚纱摄影'], [403, '婚礼策划']]],
  [5, 'first', '二手闲置', [[501, '数码产品'], [502, '家具家电']]],
  [6, 'first', '家政服务', [[601, '保洁清洗'], [602, '月嫂育儿']]],
  [7, 'first', '教育培训', [[701, '少儿培训'], [702, '职业技能']]],
  [8, 'first', '汽车服务', [[801, '二手车'], [802, '驾校']]],
  [9, 'extra', '便民信息', [[901, '失物招领'], [902, '便民公告']]],
  [10, 'extra', '宠物', [[1001, '宠物领养']]],
  [11, 'extra', '周边游', [[1101, '一日游']]],
  [12, 'extra', '本地商家', [[1201, '新店开业']]],
]

// [sub-category, title, summary, picture label, paragraphs, minutes after the base time, news]
type Info = [cateId: number, title: string, summary: string, picture: string, body: string[], minutes: number, news?: true]

/**
 * The first number must be a sub-category id from nuvelTiles, not a tile id: 101 files an item
 * under 新房. The minutes rise down the list, so later rows are newer.
 */
const infos: Info[] = [
  [101, '滨江区地铁口精装新盘开放', '地铁6号线旁，89-128平精装三房，首付约90万起。', '滨江新盘', ['楼盘位于滨江区江汉路与滨盛路交叉口，步行约五分钟到地铁6号线。', '主力户型89-128平方米，精装交付，南北通透，小区配建幼儿园与商业街。', '售楼处开放时间：每日9:00-18:00，看房请提前电话预约。'], 60, true],
  [101, '未来科技城品质住宅加推', '加推186套，均价约4.3万/平方米，配套成熟。', '科技城住宅', ['本次加推186套房源，户型面积110-143平方米。', '周边有商场、三甲医院分院与公园，通勤便利。'], 180],
  [102, '西湖区文教区学区房出售', '78平两室朝南，满五唯一，随时看房。', '学区两居', ['房屋位于文三路附近老小区，楼层适中，采光好。', '满五唯一，税费低，业主诚心出售，价格可谈。'], 320],
  [102, '拱墅区运河边三居室急售', '118平三房两卫，带车位，拎包入住。', '运河三居', ['业主换房急售，房屋保养很好，家具家电可全部赠送。', '小区人车分流，绿化率高，步行可到运河步道。'], 470],
  [103, '武林商圈单身公寓整租', '35平一室一厅，月租2800元，押一付三。', '武林公寓', ['家电齐全，独立卫浴与厨房，可短租。', '楼下即是公交站，步行十分钟到地铁站。'], 610, true],
  [103, '下沙大学城两室合租次卧', '次卧带阳台，月租1300元，限女生。', '下沙合租', ['室友为上班族，作息规律，爱干净。', '小区门口有地铁1号线，出行方便。'], 760],
  [105, '钱江新城临街商铺招租', '一楼临街铺面120平，适合餐饮与零售。', '临街商铺', ['铺面层高5.2米，可做隔层，水电齐全，可办营业执照。', '周边写字楼密集，人流量大。'], 900],
  [301, '周末商场活动促销员', '日结200元/天，工作时间10:00-18:00。', '周末促销', ['负责商场活动现场的引导与产品介绍，形象好、沟通能力强者优先。', '当天下班结算工资，提供工作餐。'], 1040],
  [301, '仓库分拣临时工', '日结180元，包午餐，长期有活。', '仓库分拣', ['工作内容为快递包裹分拣与扫码，简单易上手。', '地点在余杭区仓前街道，可提供班车接送。'], 1180],
  [302, '寒暑假小学生作业辅导', '在校大学生优先，时薪60元。', '作业辅导', ['辅导小学三至五年级学生完成作业，每周三次，每次两小时。', '要求有耐心、责任心强。'], 1330],
  [401, '实名认证相亲交友会', '本周六下午西湖边，单身男女实名参加。', '相亲交友会', ['活动全程实名认证，现场有红娘一对一牵线。', '报名请携带身份证，名额有限，先到先得。'], 1480, true],
  [402, '婚纱照外景套餐限时优惠', '西湖外景+室内两套，原价6999元现价3999元。', '婚纱外景', ['套餐含服装三套、精修照片30张与相册一本。', '预约即送新娘跟妆一次。'], 1620],
  [501, '九成新游戏本转让', '16G内存，RTX显卡，发票齐全，3800元。', '游戏本', ['使用一年，无维修记录，原装充电器与包装盒都在。', '支持当面验机，杭州市内可自提。'], 1770],
  [502, '搬家转让实木餐桌椅', '一桌四椅，八成新，600元自提。', '实木餐桌', ['北欧风白蜡木餐桌，尺寸140×80厘米。', '因搬家低价转让，需自行上门搬运。'], 1910],
  [601, '家庭深度保洁 4小时套餐', '两人上门，厨房油烟机清洗，299元。', '深度保洁', ['服务含全屋除尘、厨房卫生间深度清洁与玻璃擦洗。', '保洁员均经过培训与背景审核，不满意可返工。'], 2060, true],
  [602, '金牌月嫂 26天全程照护', '持证上岗，五年经验，可提前面试。', '金牌月嫂', ['负责新生儿护理与产妇月子餐，提供科学育儿指导。', '可预约上门面试，签订正规服务合同。'], 2200],
  [701, '少儿编程秋季班招生', '8-14岁，小班教学，赠送两节体验课。', '少儿编程', ['课程从图形化编程到Python循序渐进，培养逻辑思维。', '校区位于西湖区教工路，周末与工作日晚上均有班次。'], 2350],
  [702, '电工证考前培训', '理论加实操，包报名考试，通过率高。', '电工培训', ['培训周期约一个月，晚班与周末班可选。', '由持证高级技师授课，提供实操场地。'], 2490],
  [801, '2019年家用轿车一手车主转让', '行驶4万公里，无事故，6.8万元。', '家用轿车', ['一手车主，按时在4S店保养，记录可查。', '欢迎到店检测，可协助办理过户。'], 2640],
  [901, '武林广场附近捡到钱包', '内有证件若干，请失主联系认领。', '失物招领', ['钱包为棕色皮质，已交至附近派出所，失主可凭证件认领。'], 2780],
  [902, '小区周六停水通知', '因管道检修，周六8:00-14:00暂停供水。', '停水通知', ['请各位居民提前做好储水准备，给您带来的不便敬请谅解。'], 2930, true],
  [1001, '三个月大橘猫免费领养', '已驱虫，性格亲人，需签领养协议。', '橘猫领养', ['领养人需有稳定住所，同意定期回访。', '领养前可先上门看猫。'], 3070],
  [1101, '千岛湖一日游 含船票', '每周六发车，成人168元起。', '千岛湖', ['行程含往返大巴、游船船票与导游服务，午餐自理。', '早上7:00在黄龙体育中心集合。'], 3220],
  [1201, '湖滨新开面包店试营业八折', '本周所有面包八折，满50元送咖啡。', '新店开业', ['店铺位于湖滨步行街，每天现烤二十余种面包。', '试营业期间关注店铺公众号再送小礼品。'], 3360],
]

// [title, company picture label, paragraphs, duties, add_time as the server shows it]
type Job = [title: string, company: string, body: string[], duties: string[], addTime: string]

/**
 * Listed newest first, and the position becomes the sort value, so a new job belongs where its
 * time places it. The time is stored as this text, unlike the items, which store seconds.
 */
const jobs: Job[] = [
  ['外卖骑手 月入8000+', '同城配送站', ['招聘全职与兼职外卖骑手，多劳多得，每周结算。', '公司提供电动车租赁与意外保险。'], ['年龄18-50岁，身体健康', '会使用智能手机导航', '能吃苦耐劳，服从站点安排'], '2025-03-18 09:30'],
  ['餐厅服务员 包吃住', '老杭帮小碗菜', ['武林店招聘服务员三名，包吃住，月休四天。', '底薪4500元加提成，表现优秀者可晋升领班。'], ['热情开朗，有礼貌', '有餐饮服务经验者优先', '能适应早晚班'], '2025-03-17 14:05'],
  ['前端开发工程师', '数码港科技', ['负责公司本地生活平台手机端的开发与维护。', '薪资15K-25K，五险一金，年终奖。'], ['熟悉 Vue 3 与 TypeScript', '两年以上移动端开发经验', '有良好的沟通与协作能力'], '2025-03-15 10:20'],
  ['门店销售顾问', '浣熊美妆生活馆', ['负责门店顾客接待与产品推荐，完成销售目标。', '底薪加提成，综合月薪6000-10000元。'], ['形象气质佳，热爱美妆', '有零售或导购经验者优先'], '2025-03-12 16:45'],
  ['仓库管理员', '西溪鲜果铺', ['负责生鲜仓库的出入库登记、盘点与冷库管理。', '月薪5500元，缴纳社保，节假日有福利。'], ['会使用电脑办公软件', '细心负责，能适应早班'], '2025-03-10 08:15'],
  ['幼儿英语老师', '启明教育', ['负责3-6岁幼儿英语启蒙课程的教学与家长沟通。', '寒暑假带薪休假，提供系统培训。'], ['英语专业本科及以上', '喜欢孩子，有耐心', '有教师资格证者优先'], '2025-03-08 11:00'],
]

/**
 * Unix seconds, not milliseconds. Months count from 0 in Date.UTC, so 2 is March: the base is 1
 * March 2025, 00:30 UTC, which is 08:30 in Hangzhou.
 */
const INFO_BASE = Date.UTC(2025, 2, 1, 0, 30, 0) / 1000

function escapeHtml(s: string): string {
  // The ampersand goes first. If it came last, the & of a fresh &lt; would be escaped again, and a
  // < would end up as &amp;lt;.
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/**
 * The label is both file name and caption, so changing one changes the picture: 'cate' with 房产
 * gives static/pic/cate/房产.svg.
 */
function picture(kind: 'cate' | 'goods' | 'banner' | 'store', label: string): string {
  return `static/pic/${kind}/${label}.svg`
}

/**
 * Builds the body as title, one paragraph per line, then the banner picture. growSeed later swaps
 * the title in each copy by searching the content for the stored title between strong tags.
 * Changing that wrapper, or using a title that escaping alters, would leave the original title in
 * the copies' content.
 */
function infoContent(title: string, pictureLabel: string, body: string[]): string {
  return (
    `<p><strong>${escapeHtml(title)}</strong></p>` +
    body.map((line) => `<p>${escapeHtml(line)}</p>`).join('') +
    `<p><img src="${picture('banner', pictureLabel)}" alt="${escapeHtml(pictureLabel)}"></p>`
  )
}

/**
 * Puts the paragraphs first, then the duties as a list under their own heading, then the company's
 * banner. The job title is not repeated here, so growSeed can copy this content unchanged.
 */
function jobContent(company: string, body: string[], duties: string[]): string {
  return (
    body.map((line) => `<p>${escapeHtml(line)}</p>`).join('') +
    `<p><strong>任职要求</strong></p><ul>${duties.map((d) => `<li>${escapeHtml(d)}</li>`).join('')}</ul>` +
    `<p><img src="${picture('banner', company)}" alt="${escapeHtml(company)}"></p>`
  )
}

export function seedNuvel(db: Database.Database): void {
  const insertCate = db.prepare('INSERT INTO nuvel_cates (id, pid, kind, title, image, sort) VALUES (?, ?, ?, ?, ?, ?)')
  const insertInfo = db.prepare(`INSERT INTO nuvel_info
    (cate_id, title, summary, nuvel_img, content, add_time, is_news) VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const insertJob = db.prepare('INSERT INTO jobs (title, thumb, content, add_time, sort) VALUES (?, ?, ?, ?, ?)')

  nuvelTiles.forEach(([id, kind, title, subs], i) => {
    // A pid of 0 marks a top-level tile. The sort value runs on across both kinds, so the 'first'
    // tiles take 1 to 8 and the 'extra' ones 9 to 12.
    insertCate.run(id, 0, kind, title, picture('cate', title), i + 1)
    // Sub-categories have no picture, and their sort value starts again at 1 under each tile: 二手房
    // is stored with pid 1 and sort 2.
    subs.forEach(([subId, subTitle], j) => insertCate.run(subId, id, 'sub', subTitle, '', j + 1))
  })
  infos.forEach(([cateId, title, summary, label, body, minutes, news]) => {
    // One label yields two pictures, the 'goods' one for the list and the 'banner' one inside the
    // content. Offset 60 adds 3600 seconds, which puts the first item at 01:30 UTC. The flag is
    // turned into 1 or 0 because better-sqlite3 does not bind booleans or undefined.
    insertInfo.run(cateId, title, summary, picture('goods', label), infoContent(title, label, body), INFO_BASE + minutes * 60, news ? 1 : 0)
  })
  jobs.forEach(([title, company, body, duties, addTime], i) => {
    // The company name picks the 'store' picture as thumbnail here and the 'banner' picture inside
    // jobContent.
    insertJob.run(title, picture('store', company), jobContent(company, body, duties), addTime, i + 1)
  })
}
