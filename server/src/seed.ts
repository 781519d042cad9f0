/*
 * Fills the database with the demo shop: categories, stores, products with their options, top
 * banners, notices and settings, then passes the same connection to the other seed functions.
 * Categories go first because their loop also builds the map from sub-category to root that the
 * product loop needs to choose a blurb. Products carry no id in their table; their position gives
 * it, and banners, notices, promotions and the product seed refer to them by that number. The
 * other seeds run last, as some of them change rows written here.
 */
import type Database from 'better-sqlite3'
import { seedUsers } from './seed-users'
import { seedAddress } from './seed-address'
import { seedOrders } from './seed-orders'
import { seedAccount } from './seed-account'
import { seedPromotions } from './seed-promotions'
import { seedDiscovery } from './seed-discovery'
import { seedNuvel } from './seed-nuvel'
import { seedProduct } from './seed-product'
import { seedLocal } from './seed-local'
import { seedTakeout } from './seed-takeout'

// Demo content for a Hangzhou deployment. Ids are explicit: the client routes
// root categories 30 (外卖), 18 (酒店住宿) and 131 (休闲娱乐) to their own screens.

type Cate = [id: number, name: string, subs: [number, string][]]

/**
 * Roots and sub-categories land in one table, so an id must be unique across the whole list: root
 * 18 sits just below its own subs 19 to 24. Stores and goods refer to the sub-category ids, while
 * list order only sets the sort value.
 */
const categories: Cate[] = [
  [30, '外卖', [[31, '快餐简餐'], [32, '奶茶饮品'], [33, '火锅烧烤'], [34, '甜点蛋糕'], [35, '面馆粉店'], [36, '日韩料理'], [37, '地方菜']]],
  [18, '酒店住宿', [[19, '经济型'], [20, '商务型'], [21, '豪华型'], [22, '民宿'], [23, '青年旅舍'], [24, '公寓']]],
  [131, '休闲娱乐', [[132, 'KTV'], [133, '电影'], [134, '足疗按摩'], [135, '桌游剧本杀'], [136, '洗浴汗蒸'], [137, '密室逃脱'], [138, '酒吧']]],
  [1, '美妆护肤', [[41, '面部护理'], [42, '彩妆香水'], [43, '身体护理'], [44, '男士护理'], [45, '面膜']]],
  [2, '食品生鲜', [[51, '新鲜水果'], [52, '休闲零食'], [53, '粮油调味'], [54, '茶叶冲饮'], [55, '肉禽蛋品'], [56, '乳品烘焙']]],
  [3, '数码家电', [[61, '手机通讯'], [62, '电脑办公'], [63, '影音娱乐'], [64, '生活电器'], [65, '厨房电器'], [66, '智能穿戴']]],
  [4, '服饰鞋包', [[71, '女装'], [72, '男装'], [73, '女鞋'], [74, '男鞋'], [75, '箱包'], [76, '配饰']]],
  [5, '母婴玩具', [[81, '奶粉辅食'], [82, '尿裤湿巾'], [83, '童装童鞋'], [84, '益智玩具'], [85, '孕妈用品']]],
  [6, '家居日用', [[91, '床上用品'], [92, '收纳整理'], [93, '厨具餐具'], [94, '清洁用品'], [95, '家装软饰']]],
  [7, '运动户外', [[101, '运动鞋服'], [102, '健身器材'], [103, '户外装备'], [104, '骑行运动'], [105, '球类运动']]],
  [8, '图书文具', [[111, '童书绘本'], [112, '文学小说'], [113, '经管励志'], [114, '办公文具'], [115, '书写工具']]],
  [9, '宠物生活', [[121, '猫咪主粮'], [122, '狗狗主粮'], [123, '宠物零食'], [124, '宠物玩具'], [125, '清洁护理']]],
]

/**
 * The order must match the destructuring in seed. onShopping is 0 or 1 rather than a boolean
 * because better-sqlite3 refuses to bind booleans.
 */
type Store = [
  id: number, cateId: number, name: string, address: string, lng: number, lat: number,
  wechat: string, phone: string, onShopping: 0 | 1, hours: string, rest: string, intro: string,
]

// BD-09 coordinates, all within a few km of West Lake.
const stores: Store[] = [
  [1, 31, '老杭帮小碗菜(武林店)', '杭州市拱墅区武林路128号', 120.1683, 30.2798, 'lhb_xiaowancai', '0571-87021568', 1, '10:00-21:30', '', '地道杭帮家常菜，一人份小碗现炒。'],
  [2, 32, '茶语时光(湖滨店)', '杭州市上城区东坡路36号', 120.1701, 30.2621, 'chayu_hubin', '0571-87063321', 1, '09:30-22:30', '', '鲜果茶与手作奶茶，选用当季水果。'],
  [3, 33, '蜀香阁火锅(庆春店)', '杭州市上城区庆春路188号', 120.1852, 30.2676, 'shuxiangge_hz', '0571-86915502', 1, '11:00-次日02:00', '', '重庆牛油老火锅，毛肚鸭肠每日鲜切。'],
  [4, 34, '麦香烘焙坊', '杭州市西湖区文三路259号', 120.1422, 30.2823, 'maixiang_bake', '13857126634', 1, '08:00-21:00', '', '每日现烤面包与定制生日蛋糕。'],
  [5, 35, '巷口片儿川', '杭州市上城区中山中路215号', 120.1748, 30.2533, 'xiangkou_pec', '13967182205', 0, '06:30-14:00', '每周一', '三十年老面馆，招牌片儿川与虾爆鳝面。'],
  [6, 19, '湖畔快捷酒店(龙翔桥店)', '杭州市上城区延安路98号', 120.1712, 30.2609, 'hupan_hotel', '0571-87078899', 1, '全天营业', '', '步行五分钟到西湖，干净实惠。'],
  [7, 20, '钱塘商务酒店', '杭州市上城区解放路218号', 120.1833, 30.2601, 'qiantang_biz', '0571-87236600', 1, '全天营业', '', '商务出行首选，含双早与免费停车。'],
  [8, 22, '栖云山居民宿', '杭州市西湖区龙井路66号', 120.1368, 30.2424, 'qiyun_shanju', '13600571288', 1, '全天营业', '', '茶园环抱的山间小院，推窗见龙井茶山。'],
  [9, 132, '星乐汇KTV(延安路店)', '杭州市拱墅区延安路532号', 120.1695, 30.2781, 'xinglehui_ktv', '0571-85103388', 1, '12:00-次日02:00', '', '大小包厢齐全，午间欢唱特惠。'],
  [10, 133, '光影国际影城', '杭州市西湖区教工路18号', 120.1478, 30.2867, 'guangying_cinema', '0571-88217766', 1, '09:00-次日01:00', '', '激光巨幕厅与杜比全景声影厅。'],
  [11, 134, '禾悦足道', '杭州市拱墅区体育场路356号', 120.1762, 30.2725, 'heyue_zudao', '0571-85776012', 1, '11:00-次日01:00', '', '中药泡脚与全身推拿，安静舒适。'],
  [12, 135, '谜城剧本杀馆', '杭州市西湖区学院路77号', 120.1398, 30.2745, 'micheng_jbs', '18868102376', 1, '13:00-次日02:00', '', '二十余个主题房间，独家城限本。'],
  [13, 41, '浣熊美妆生活馆', '杭州市上城区延安路258号', 120.1706, 30.2652, 'huanxiong_beauty', '0571-87155920', 1, '10:00-22:00', '', '国货美妆集合店，正品保障。'],
  [14, 51, '西溪鲜果铺', '杭州市西湖区文一西路85号', 120.1295, 30.2888, 'xixi_fruit', '13588024417', 1, '08:00-22:00', '', '产地直采水果生鲜，同城当日达。'],
  [15, 61, '数码港智能生活馆', '杭州市西湖区文三路398号', 120.1369, 30.2816, 'shumagang_hz', '0571-88906130', 1, '10:00-21:30', '', '手机电脑与智能家电，以旧换新。'],
  [16, 71, '衣见倾心服饰', '杭州市上城区平海路58号', 120.1724, 30.2640, 'yijian_qingxin', '13989476652', 1, '10:00-22:00', '', '原创设计女装与都市男装。'],
  [17, 81, '贝贝乐母婴生活馆', '杭州市拱墅区莫干山路118号', 120.1591, 30.2842, 'beibeile_baby', '0571-88394521', 1, '09:00-21:00', '', '母婴用品一站购齐，专业育儿顾问。'],
  [18, 91, '木言家居', '杭州市拱墅区湖墅南路202号', 120.1547, 30.2889, 'muyan_home', '0571-85361987', 1, '09:30-21:00', '', '简约原木风家居与日用好物。'],
  [19, 103, '山野户外运动', '杭州市西湖区黄龙路5号', 120.1502, 30.2719, 'shanye_outdoor', '13735810926', 1, '10:00-21:00', '', '露营徒步装备与运动健身器材。'],
  [20, 112, '墨香书局', '杭州市上城区南山路145号', 120.1640, 30.2468, 'moxiang_books', '0571-87912240', 1, '09:00-21:30', '', '湖畔独立书店，图书文具与手作咖啡。'],
  [21, 121, '萌宠日记宠物生活馆', '杭州市上城区秋涛北路76号', 120.1988, 30.2598, 'mengchong_diary', '18958063315', 1, '09:00-20:30', '', '宠物食品用品，另设洗护美容。'],
]

// [store, sub-category, title, price, market price, sold, options "名称:值|值;名称:值"]
type Product = [storeId: number, cateId: number, title: string, price: string, marketPrice: string, sold: number, options: string]

/**
 * A product's id is its position counted from 1, so the 72 rows get ids 1 to 72, and the 26th row,
 * a T-shirt, is the product that DEMO_VIDEO and a flash sale call 26. Inserting or moving a row
 * shifts the later ids under such references, so add products at the end. Even that changes
 * creation times of existing products, because createdAt depends on the row count.
 */
const goods: Product[] = [
  [13, 41, '小浣熊保湿面霜 50g 补水滋润', '89.00', '129.00', 2315, '规格:50g|100g'],
  [13, 41, '玻尿酸精华液 30ml 深层补水', '139.00', '199.00', 1876, '规格:30ml|50ml'],
  [13, 45, '山茶花修护面膜 10片装', '59.90', '99.00', 5402, '规格:10片装|20片装'],
  [13, 42, '丝绒哑光口红 显白不拔干', '79.00', '119.00', 3120, '色号:正红|豆沙|枫叶红|烂番茄'],
  [13, 41, '氨基酸洁面乳 120g 温和不紧绷', '45.90', '69.00', 4230, '规格:120g|200g'],
  [13, 43, '樱花香氛身体乳 250ml', '49.90', '79.00', 1580, '香型:樱花|白茶|柑橘'],
  [13, 44, '男士控油清爽洗面奶 150ml', '39.90', '59.00', 980, ''],
  [13, 42, '轻透气垫BB霜 遮瑕保湿', '119.00', '169.00', 1204, '色号:象牙白|自然色'],
  [14, 51, '赣南脐橙 5斤装 现摘现发', '39.90', '59.90', 8650, '规格:5斤装|10斤装'],
  [14, 51, '智利车厘子 JJ级 2斤礼盒', '128.00', '168.00', 2130, '规格:2斤礼盒|4斤礼盒'],
  [14, 52, '每日坚果 混合果仁 30包', '89.90', '139.00', 6720, '规格:15包|30包'],
  [14, 54, '西湖龙井 明前特级 250g', '298.00', '398.00', 1530, '规格:125g|250g'],
  [14, 55, '农家散养土鸡蛋 30枚', '36.80', '49.90', 4410, '规格:30枚|60枚'],
  [14, 53, '五常稻花香大米 5kg', '69.90', '89.90', 3305, '规格:5kg|10kg'],
  [14, 56, '纯牛奶 250ml×24盒 整箱', '59.90', '75.00', 7790, ''],
  [14, 52, '手撕牛肉干 麻辣味 200g', '35.90', '49.90', 2980, '口味:麻辣|五香|孜然'],
  [15, 61, '轻薄5G智能手机 8+256GB', '1999.00', '2499.00', 860, '颜色:星空黑|冰川蓝|晨曦金;版本:8+128GB|8+256GB|12+256GB'],
  [15, 66, '运动智能手表 心率血氧监测', '599.00', '799.00', 1420, '颜色:曜石黑|月光白;表带:硅胶|编织'],
  [15, 63, '主动降噪蓝牙耳机 长续航', '299.00', '399.00', 2670, '颜色:黑色|白色'],
  [15, 62, '14英寸轻薄笔记本 16G+512G', '4599.00', '5299.00', 312, '颜色:深空灰|银色;配置:16G+512G|32G+1TB'],
  [15, 64, '负离子速干吹风机 1800W', '169.00', '249.00', 3020, '颜色:雾霾蓝|象牙白'],
  [15, 65, '多功能空气炸锅 5L 大容量', '259.00', '359.00', 2210, '容量:4L|5L|6L'],
  [15, 62, '65W氮化镓快充充电器', '89.00', '129.00', 4580, '接口:双C口|1A2C'],
  [15, 65, '家用破壁料理机 静音款', '399.00', '599.00', 1110, '颜色:奶白|墨绿'],
  [16, 71, '法式碎花连衣裙 夏季新款', '169.00', '259.00', 1860, '颜色:蓝色碎花|黄色碎花;尺码:S|M|L|XL'],
  [16, 72, '纯棉短袖T恤 男款宽松', '59.00', '99.00', 5320, '颜色:白色|黑色|灰色;尺码:M|L|XL|XXL'],
  [16, 73, '软底单鞋 女款平底通勤', '139.00', '199.00', 1240, '颜色:米白|黑色;尺码:35|36|37|38|39'],
  [16, 74, '透气休闲板鞋 男款', '199.00', '299.00', 980, '颜色:白色|黑白;尺码:39|40|41|42|43|44'],
  [16, 75, '大容量双肩包 通勤电脑包', '149.00', '229.00', 2460, '颜色:黑色|灰色|藏青'],
  [16, 76, '真丝印花小方巾', '89.00', '139.00', 760, '花色:复古蓝|樱桃红'],
  [16, 71, '高腰阔腿牛仔裤 显瘦百搭', '129.00', '199.00', 3380, '颜色:浅蓝|深蓝;尺码:S|M|L|XL'],
  [16, 72, '防风连帽冲锋夹克', '299.00', '459.00', 640, '颜色:军绿|黑色;尺码:M|L|XL|XXL'],
  [17, 81, '婴儿有机米粉 高铁配方 250g', '78.00', '98.00', 2080, '段位:1段|2段'],
  [17, 82, '超薄透气纸尿裤 L码 54片', '99.00', '139.00', 4960, '尺码:S|M|L|XL'],
  [17, 83, '儿童纯棉家居服套装', '89.00', '129.00', 1730, '颜色:小熊粉|恐龙绿;尺码:90|100|110|120|130'],
  [17, 84, '木质磁力积木 100片', '129.00', '189.00', 1290, '规格:60片|100片'],
  [17, 84, '儿童早教点读机 双语故事', '199.00', '299.00', 860, '颜色:粉色|蓝色'],
  [17, 82, '婴儿手口湿巾 80抽×6包', '39.90', '59.90', 6210, ''],
  [17, 85, '孕妇托腹枕 侧睡神器', '119.00', '169.00', 540, '颜色:灰色|浅粉'],
  [17, 83, '宝宝学步鞋 软底防滑', '79.00', '119.00', 1490, '尺码:13|14|15|16'],
  [18, 91, '60支长绒棉四件套 1.8m床', '399.00', '599.00', 920, '颜色:雾霾蓝|燕麦色|浅灰;尺寸:1.5m床|1.8m床'],
  [18, 92, '透明抽屉式收纳箱 3个装', '89.00', '129.00', 2760, '规格:小号|中号|大号'],
  [18, 93, '日式陶瓷餐具套装 10件', '159.00', '239.00', 1180, '花色:青花|樱花'],
  [18, 94, '植物配方洗衣液 2kg×2瓶', '49.90', '79.90', 8130, '香型:薰衣草|青柠'],
  [18, 95, '棉麻抱枕套 北欧风', '29.90', '49.90', 3420, '花色:几何|条纹|素色'],
  [18, 93, '不粘炒锅 32cm 少油烟', '169.00', '259.00', 1650, '规格:30cm|32cm'],
  [18, 91, '记忆棉慢回弹枕头', '129.00', '199.00', 2230, '高度:低枕|中枕'],
  [18, 94, '厨房多用途清洁湿巾 80抽', '19.90', '29.90', 5870, ''],
  [19, 101, '轻量缓震跑步鞋 男女同款', '329.00', '499.00', 1870, '颜色:白蓝|黑红;尺码:36|37|38|39|40|41|42|43|44'],
  [19, 102, '加厚防滑瑜伽垫 10mm', '69.00', '99.00', 4320, '颜色:紫色|蓝色|粉色'],
  [19, 103, '双人自动速开帐篷 防雨', '299.00', '429.00', 760, '颜色:军绿|卡其'],
  [19, 103, '户外折叠露营椅', '89.00', '139.00', 1960, '颜色:黑色|卡其|橄榄绿'],
  [19, 104, '山地自行车头盔 一体成型', '159.00', '229.00', 540, '颜色:哑光黑|荧光黄;尺码:M|L'],
  [19, 102, '可调节哑铃 20kg 一对', '239.00', '329.00', 890, '重量:10kg|20kg|30kg'],
  [19, 105, '比赛训练篮球 7号', '129.00', '179.00', 1370, ''],
  [19, 101, '速干运动短袖 透气排汗', '79.00', '119.00', 2950, '颜色:黑色|白色|蓝色;尺码:M|L|XL|XXL'],
  [20, 111, '恐龙百科立体翻翻书', '68.00', '98.00', 1420, ''],
  [20, 112, '长篇小说典藏版 精装', '59.00', '79.00', 2180, '版本:平装|精装'],
  [20, 113, '高效能时间管理 实践手册', '45.00', '59.00', 1630, ''],
  [20, 114, 'A5活页笔记本 6孔', '29.90', '45.00', 3870, '颜色:牛皮色|墨绿|酒红'],
  [20, 115, '速干中性笔 0.5mm 12支装', '19.90', '29.90', 7450, '颜色:黑色|蓝色|红色'],
  [20, 114, '桌面文件收纳架 三层', '49.90', '69.90', 1280, '颜色:白色|灰色'],
  [20, 111, '儿童情绪管理绘本 全10册', '99.00', '150.00', 2360, ''],
  [20, 115, '金属钢笔 学生练字礼盒', '79.00', '119.00', 920, '笔尖:EF尖|F尖'],
  [21, 121, '全价成猫粮 鸡肉三文鱼 2kg', '119.00', '159.00', 3280, '规格:2kg|5kg'],
  [21, 122, '中小型犬成犬粮 牛肉味 5kg', '159.00', '219.00', 2140, '规格:2.5kg|5kg'],
  [21, 123, '冻干鸡胸肉 宠物零食 200g', '49.90', '69.90', 4870, '规格:100g|200g'],
  [21, 124, '逗猫棒 羽毛铃铛 5件套', '19.90', '29.90', 5630, ''],
  [21, 125, '豆腐猫砂 原味 6L×4包', '79.00', '109.00', 6980, '香型:原味|绿茶|桃子'],
  [21, 124, '耐咬磨牙绳结玩具', '25.90', '39.90', 2410, '尺寸:小号|中号|大号'],
  [21, 125, '宠物除臭喷雾 500ml', '39.90', '59.90', 1760, ''],
  [21, 123, '猫条 金枪鱼味 15g×30支', '59.90', '79.90', 8320, '口味:金枪鱼|鸡肉|三文鱼'],
]

/**
 * Keyed by root category id; roots 30, 18 and 131 have no entry, and the goods above use none of
 * their sub-categories. The text goes into the details HTML unescaped, so it has to be valid HTML
 * as written.
 */
const blurbs: Record<number, string> = {
  1: '专柜同款品质，肤感轻盈好吸收，支持七天无理由退换。',
  2: '产地直采，冷链配送，坏果包赔，同城当日送达。',
  3: '全国联保，官方正品，支持以旧换新与分期付款。',
  4: '精选面料，做工细致，不合适可免费换码。',
  5: '安全材质，通过国家检测标准，宝宝用得放心。',
  6: '简约实用，居家好物，满99元包邮。',
  7: '专业运动装备，耐用舒适，适合日常训练与户外出行。',
  8: '正版图书文具，品质保障，破损包退。',
  9: '科学配方，营养均衡，毛孩子爱吃又健康。',
}

/**
 * Product targets count positions in goods: 5 is the cleanser and 12 the Longjing tea.
 */
const banners: [title: string, target: string][] = [
  ['品牌秒杀 每日10点开抢', 'secKill'],
  ['氨基酸洁面乳 温和上新', 'pro-detail.html?id=5'],
  ['限时拼团 好友一起省', 'group-booking'],
  ['明前龙井 春茶尝鲜', 'pro-detail?id=12'],
]

/**
 * The ids 1, 3 and 9 are positions in goods as well, so a notice's wording and its product have to
 * be changed together.
 */
const notices: [content: string, url: string][] = [
  ['新人专享：小浣熊保湿面霜首单立减20元', 'pro-detail?id=1'],
  ['山茶花修护面膜买一送一，本周日截止', 'pro-detail?id=3'],
  ['赣南脐橙产地直发，杭州市区次日达', 'pro-detail?id=9'],
  ['平台公告：春节期间部分商家配送时间调整，请留意店铺公告', ''],
]

/**
 * Each entry becomes one row of the settings table. seedPromotions adds tuan_pic to the same
 * table, so that key should stay out of here.
 */
export const settings: Record<string, string> = {
  kill_logo: 'static/pic/logo/kill_logo.svg',
  pin_logo: 'static/pic/logo/pin_logo.svg',
  logo: 'static/pic/logo/nuvel.svg',
}

/**
 * The ampersand goes first; replaced last, it would escape the ampersands of the entities the
 * other two steps had just made. Quotes are left alone, which fits text between tags but not
 * attribute values.
 */
function escapeHtml(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/**
 * For the phone, '颜色:星空黑|冰川蓝|晨曦金;版本:8+128GB|8+256GB|12+256GB' gives two options with three values
 * each. Their order is kept, and the caller turns it into the sort value.
 */
function parseOptions(s: string): { name: string; values: string[] }[] {
  // Products with an empty options text get no goods_specs rows; split alone would still return
  // one empty part.
  if (!s) return []
  return s.split(';').map((part) => {
    // Takes just the first two pieces, so anything after a second colon in a part is dropped.
    const [name = '', list = ''] = part.split(':')
    return { name, values: list.split('|') }
  })
}

/**
 * Euclid's algorithm: (29, 72) goes through (72, 29), (29, 14), (14, 1) and (1, 0) to the result
 * 1. With b zero it returns a.
 */
function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b)
}

// Spreads creation times so "newest" order is not simply id order; a step
// coprime with the count keeps every time distinct.
function createdAt(index: number, count: number): string {
  // With 72 products 29 already fits and stays. The count must be at least 1: gcd(step, 0) is step
  // itself, so the search would never end. The product loop meets this by calling only for rows
  // that exist.
  let step = 29
  while (gcd(step, count) !== 1) step++
  // Months count from 0, so this is 1 March 2025, 01:00 UTC.
  const base = Date.UTC(2025, 2, 1, 1, 0, 0)
  // Index 1 lands in slot 29 and index 5 in slot 145 % 72 = 1. The latest slot, 71, goes to index
  // 67, so product 68 is the newest of these.
  const slot = (index * step) % count
  // Slots lie 5 hours and 13 minutes apart: slot 29 is 2025-03-07 08:17:00 and slot 71 is
  // 2025-03-16 11:23:00.
  const t = new Date(base + slot * (5 * 3600 + 13 * 60) * 1000)
  // Cuts the ISO text after the seconds and swaps the T for a space, so slot 0 reads 2025-03-01
  // 01:00:00. Texts of this shape sort in time order.
  return t.toISOString().slice(0, 19).replace('T', ' ')
}

/**
 * The tables must exist beforehand, since prepare compiles a statement at once and throws on a
 * missing table. They should not hold these rows yet: the inserts are plain and replace nothing.
 * It opens no transaction itself.
 */
export function seed(db: Database.Database): void {
  const insertCate = db.prepare('INSERT INTO categories (id, pid, name, image, sort) VALUES (?, ?, ?, ?, ?)')
  const insertStore = db.prepare(`INSERT INTO stores
    (id, cate_id, store_name, face, address, lng, lat, wechat, phone, on_shopping, business_hours, rest_time, intro, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertGoods = db.prepare(`INSERT INTO goods
    (id, store_id, cate_id, title, goods_thumb, goods_img, price, market_price, sale_number, stock, on_sale, details, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`)
  const insertOption = db.prepare('INSERT INTO goods_specs (goods_id, name, value_list, sort) VALUES (?, ?, ?, ?)')
  const insertBanner = db.prepare("INSERT INTO banners (id, position, title, image, target, sort) VALUES (?, 'top', ?, ?, ?, ?)")
  const insertNotice = db.prepare('INSERT INTO notices (id, content, url, sort) VALUES (?, ?, ?, ?)')
  const insertSetting = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)')

  // Holds sub-category ids only; a root's own id is not a key.
  const rootOf = new Map<number, number>()
  categories.forEach(([id, name, subs], i) => {
    insertCate.run(id, 0, name, `static/pic/cate/${id}.svg`, i + 1)
    subs.forEach(([subId, subName], j) => {
      // The sort value restarts at 1 under each root, so it orders siblings and not the whole
      // table.
      insertCate.run(subId, id, subName, `static/pic/cate/${subId}.svg`, j + 1)
      rootOf.set(subId, id)
    })
  })

  stores.forEach(([id, cateId, name, address, lng, lat, wechat, phone, onShopping, hours, rest, intro]) => {
    // Nine days per id after 1 January 2024, at midnight UTC: store 1 gets 2024-01-10 and store 21
    // gets 2024-07-08.
    const opened = new Date(Date.UTC(2024, 0, 1) + id * 86400000 * 9).toISOString().slice(0, 19).replace('T', ' ')
    insertStore.run(id, cateId, name, `static/pic/store/${id}.svg`, address, lng, lat, wechat, phone, onShopping, hours, rest, intro, opened)
  })

  goods.forEach(([storeId, cateId, title, price, marketPrice, sold, options], i) => {
    const id = i + 1
    // Product 1 gets 1.svg, 1-2.svg and 1-3.svg; the first one is also the thumbnail.
    const pics = [1, 2, 3].map((n) => (n === 1 ? `static/pic/goods/${id}.svg` : `static/pic/goods/${id}-${n}.svg`))
    // Goes from sub-category to root to text: 41 leads to root 1 and its blurb. An unknown
    // sub-category falls back to key 0, which has no entry, and so to an empty paragraph.
    const blurb = blurbs[rootOf.get(cateId) ?? 0] ?? ''
    const details = `<p><strong>${escapeHtml(title)}</strong></p><p>${blurb}</p><p><img src="static/pic/goods/${id}-d1.svg" alt=""></p>`
    // Most products have a few dozen to a few hundred pieces; some are nearly sold out.
    const stock = id % 17 === 0 ? 6 + (id % 5) : 50 + ((id * 37) % 450)
    // Stock follows from the id alone: products 17, 34, 51 and 68 get 8, 10, 7 and 9, the others
    // 50 to 499, such as 87 for product 1. createdAt takes the index from 0, not the id.
    insertGoods.run(id, storeId, cateId, title, pics[0], JSON.stringify(pics), price, marketPrice, sold, stock, details, createdAt(i, goods.length))
    parseOptions(options).forEach((o, j) => insertOption.run(id, o.name, JSON.stringify(o.values), j + 1))
  })

  // Takes ids 1 to 4. seedPromotions adds banner 20 and seedTakeout 31 to 33, so this list has to
  // stay shorter than 20.
  banners.forEach(([title, target], i) => insertBanner.run(i + 1, title, `static/pic/banner/${i + 1}.svg`, target, i + 1))
  notices.forEach(([content, url], i) => insertNotice.run(i + 1, content, url, i + 1))
  for (const [key, value] of Object.entries(settings)) insertSetting.run(key, value)
  seedUsers(db)
  seedAddress(db)
  seedAccount(db)
  // Counts the flash sales' end times from the current clock, so they differ from one seeding to
  // the next.
  seedPromotions(db)
  seedDiscovery(db)
  seedNuvel(db)
  // Overwrites the values of options inserted by the product loop, found by goods id and name: 颜色
  // and 尺码 of product 53, 颜色 of product 26. Run before that loop, or after an option is renamed,
  // its UPDATE would match no row and raise no error.
  seedProduct(db)
  seedLocal(db)
  seedOrders(db)
  // Needs the store rows from above: it updates the rest_time of stores 1 to 5 and reads their
  // sub-category for the dishes it adds.
  seedTakeout(db)
}
