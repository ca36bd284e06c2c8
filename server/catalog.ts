// The sample backend's goods, categories and activities. Everything is derived from a fixed
// seed, so every start serves the same catalog and tests can rely on its shape; its dates are
// counted from the day the backend starts, so that coupons and offers are current on any day.

import { JsonNumber, type JsonObject, type JsonValue } from './json';

/** The home page's 44 tabs, in tab order: level-1 category id and label. */
export const HOME_CATEGORIES: readonly { readonly id: number; readonly label: string }[] = [
  { id: 1319, label: '母婴' },
  { id: 16750, label: '个人护理' },
  { id: 15901, label: '家庭清洁/纸品' },
  { id: 12218, label: '生鲜' },
  { id: 1713, label: '图书' },
  { id: 9987, label: '手机通讯' },
  { id: 652, label: '数码' },
  { id: 1320, label: '食品饮料' },
  { id: 12259, label: '酒类' },
  { id: 9847, label: '家具' },
  { id: 1620, label: '家居日用' },
  { id: 1316, label: '美妆护肤' },
  { id: 1315, label: '服饰内衣' },
  { id: 12473, label: '农资园艺' },
  { id: 6233, label: '玩具乐器' },
  { id: 6196, label: '厨具' },
  { id: 670, label: '电脑、办公' },
  { id: 1318, label: '运动户外' },
  { id: 13314, label: '医药' },
  { id: 9855, label: '家装建材' },
  { id: 17329, label: '箱包皮具' },
  { id: 6728, label: '汽车用品' },
  { id: 6144, label: '珠宝首饰' },
  { id: 6994, label: '宠物生活' },
  { id: 4938, label: '本地生活/旅游出行' },
  { id: 15126, label: '艺术品' },
  { id: 5025, label: '钟表眼镜' },
  { id: 27983, label: '营养保健' },
  { id: 11729, label: '鞋靴' },
  { id: 737, label: '家用电器' },
  { id: 1672, label: '礼品' },
  { id: 9192, label: '医疗保健' },
  { id: 15248, label: '家纺' },
  { id: 13765, label: '二手商品' },
  { id: 4053, label: '文娱' },
  { id: 27508, label: '摩托车/电动车' },
  { id: 5272, label: '数字内容' },
  { id: 14065, label: '工业品' },
  { id: 13678, label: '教育培训' },
  { id: 27546, label: '传统滋补' },
  { id: 12379, label: '汽车' },
  { id: 13887, label: '邮币' },
  { id: 15980, label: '京东服务' },
  { id: 27338, label: '院端医疗器械' },
];

/**
 * Goods counts that exercise the paged lists: an empty category, a short first page, a count
 * that ends exactly on a page boundary, and several categories of many pages. The rest get a
 * seeded count between 11 and 28.
 */
const GOODS_COUNTS: Readonly<Record<number, number>> = {
  1319: 42,
  9987: 38,
  652: 40,
  15901: 36,
  1320: 35,
  13887: 0,
  15126: 9,
  13765: 20,
};

/** One level-2 group: its name, the product kinds in it (level 3), and its price range in yuan. */
type Group = readonly [name: string, items: string, low: number, high: number];

interface CategorySeed {
  brands: string;
  groups: readonly Group[];
  variants: string;
}

// Brands, level-2 groups and name endings per home category; lists are space-separated.
const SEEDS: Readonly<Record<number, CategorySeed>> = {
  1319: {
    brands: '帮宝适 好奇 花王 贝亲 飞鹤 惠氏 babycare',
    groups: [
      ['尿裤湿巾', '纸尿裤 拉拉裤 婴儿湿巾', 29, 199],
      ['奶粉', '婴幼儿配方奶粉 儿童成长奶粉', 99, 399],
      ['喂养用品', '宽口径奶瓶 婴儿吸管杯 辅食米粉', 19, 159],
      ['洗护用品', '婴儿洗发沐浴露 婴儿润肤乳 婴儿洗衣液', 19, 99],
    ],
    variants: 'L码 XL码 家庭装 2件装 3段 新升级',
  },
  16750: {
    brands: '飞利浦 舒适 高露洁 海飞丝 欧乐B 云南白药',
    groups: [
      ['口腔护理', '电动牙刷 牙膏 漱口水', 9.9, 599],
      ['洗发护发', '洗发水 护发素 发膜', 19, 129],
      ['身体护理', '沐浴露 身体乳 洗手液', 9.9, 99],
      ['剃须脱毛', '电动剃须刀 剃须泡沫', 29, 899],
    ],
    variants: '500ml 2支装 家庭装 旅行装 套装',
  },
  15901: {
    brands: '蓝月亮 立白 奥妙 维达 清风 心相印 汰渍',
    groups: [
      ['衣物清洁', '洗衣液 洗衣凝珠 柔顺剂', 19, 129],
      ['纸品湿巾', '抽纸 卷纸 厨房纸巾', 9.9, 89],
      ['家庭清洁', '洗洁精 地板清洁剂 马桶清洁剂', 9.9, 59],
    ],
    variants: '3kg 24包 2瓶装 整箱 补充装',
  },
  12218: {
    brands: '盒马 京东生鲜 佳沃 獐子岛 恒都 正大',
    groups: [
      ['水果', '智利车厘子 赣南脐橙 阳光玫瑰葡萄', 19, 299],
      ['海鲜水产', '冷冻大虾 三文鱼 大闸蟹', 49, 399],
      ['肉禽蛋', '原切牛排 黑猪五花肉 土鸡蛋', 19, 259],
    ],
    variants: '2斤装 5斤装 礼盒 1kg 30枚',
  },
  1713: {
    brands: '人民文学出版社 中信出版社 机械工业出版社 商务印书馆 译林出版社',
    groups: [
      ['文学', '长篇小说 散文集 诗集', 15, 99],
      ['童书', '儿童绘本 科普百科 拼音读物', 19, 199],
      ['教育', '高考真题 英语词汇书 编程入门', 19, 129],
    ],
    variants: '精装 平装 套装 全3册 新版',
  },
  9987: {
    brands: '华为 小米 荣耀 OPPO vivo 苹果 倍思 绿联',
    groups: [
      ['手机', '5G手机 拍照手机 老人手机', 599, 5999],
      ['手机配件', '手机壳 钢化膜 数据线 充电器 充电宝', 9.9, 199],
      ['通讯服务', '流量卡 手机号卡', 9.9, 59],
    ],
    variants: '256GB 全网通 20W快充 2条装 透明款',
  },
  652: {
    brands: '佳能 索尼 大疆 漫步者 罗技 闪迪 影石',
    groups: [
      ['摄影摄像', '微单相机 运动相机 手持云台', 399, 8999],
      ['影音娱乐', '蓝牙耳机 降噪耳机 蓝牙音箱', 59, 1999],
      ['智能设备', '智能手表 智能手环 儿童手表', 99, 2999],
      ['存储设备', '存储卡 移动硬盘 U盘', 29, 899],
    ],
    variants: '标准版 套装 128GB 黑色 白色',
  },
  1320: {
    brands: '三只松鼠 良品铺子 农夫山泉 伊利 蒙牛 元气森林 雀巢',
    groups: [
      ['休闲零食', '每日坚果 牛肉干 薯片', 9.9, 139],
      ['饮料冲调', '矿泉水 苏打气泡水 速溶咖啡', 9.9, 99],
      ['乳品', '纯牛奶 酸奶 奶酪棒', 19, 129],
      ['粮油调味', '大米 食用油 酱油', 9.9, 169],
    ],
    variants: '整箱 24瓶 礼盒装 1kg 量贩装',
  },
  12259: {
    brands: '茅台 五粮液 汾酒 青岛啤酒 张裕 长城',
    groups: [
      ['白酒', '酱香型白酒 浓香型白酒 清香型白酒', 99, 2999],
      ['啤酒', '精酿啤酒 纯生啤酒', 39, 199],
      ['葡萄酒', '干红葡萄酒 起泡酒', 59, 699],
    ],
    variants: '500ml 6瓶整箱 礼盒 双支装 53度',
  },
  9847: {
    brands: '林氏家居 源氏木语 全友 顾家家居 宜家',
    groups: [
      ['卧室家具', '实木床 床垫 衣柜', 599, 4999],
      ['客厅家具', '布艺沙发 茶几 电视柜', 299, 5999],
      ['书房家具', '电脑桌 书架 人体工学椅', 199, 1999],
    ],
    variants: '1.8米 北欧风 原木色 免安装 加厚',
  },
  1620: {
    brands: '太力 茶花 京东京造 网易严选 名创优品',
    groups: [
      ['收纳用品', '收纳箱 真空压缩袋 衣架', 9.9, 129],
      ['雨伞雨具', '晴雨伞 雨衣', 19, 99],
      ['浴室用品', '浴巾 防滑垫 置物架', 15, 159],
    ],
    variants: '3个装 大号 加厚 10只装 北欧风',
  },
  1316: {
    brands: '兰蔻 雅诗兰黛 欧莱雅 珀莱雅 薇诺娜 完美日记 花西子',
    groups: [
      ['面部护肤', '精华液 面霜 洁面乳 面膜', 39, 1299],
      ['彩妆', '口红 粉底液 眼影盘', 49, 599],
      ['香水', '淡香水 香水礼盒', 199, 1299],
    ],
    variants: '50ml 30ml 礼盒装 套装 正装',
  },
  1315: {
    brands: '优衣库 海澜之家 波司登 李宁 南极人 蕉内',
    groups: [
      ['女装', '连衣裙 针织开衫 羽绒服', 79, 999],
      ['男装', '休闲裤 衬衫 夹克', 69, 899],
      ['内衣', '保暖内衣 袜子 家居服', 19, 299],
    ],
    variants: '春季新款 加绒 宽松 修身 3双装',
  },
  12473: {
    brands: '史丹利 金正大 花彩师 德沃多',
    groups: [
      ['园艺用品', '花盆 营养土 园艺工具', 9.9, 99],
      ['绿植花卉', '多肉植物 绿萝盆栽 月季花苗', 9.9, 89],
      ['肥料', '复合肥 有机肥', 19, 159],
    ],
    variants: '10斤装 5盆 套装 大号 家用',
  },
  6233: {
    brands: '乐高 雅马哈 奥迪双钻 费雪 星月',
    groups: [
      ['玩具', '积木 遥控车 毛绒玩具 拼图', 29, 899],
      ['乐器', '电子琴 尤克里里 吉他', 199, 2999],
    ],
    variants: '拼装 61键 入门款 礼盒 儿童款',
  },
  6196: {
    brands: '苏泊尔 爱仕达 双立人 德世朗 乐扣乐扣',
    groups: [
      ['烹饪锅具', '不粘锅 炒锅 汤锅', 69, 899],
      ['刀剪菜板', '菜刀 刀具套装 砧板', 39, 699],
      ['水具酒具', '保温杯 玻璃杯', 29, 259],
    ],
    variants: '30cm 不锈钢 套装 家用 大容量',
  },
  670: {
    brands: '联想 戴尔 惠普 华硕 罗技 得力 晨光',
    groups: [
      ['电脑整机', '轻薄笔记本 游戏本 台式机', 2999, 8999],
      ['外设产品', '机械键盘 无线鼠标 显示器', 49, 2499],
      ['办公文具', '中性笔 笔记本 打印纸', 5.9, 59],
    ],
    variants: '16G 512G 黑色 10支装 无线款',
  },
  1318: {
    brands: '耐克 阿迪达斯 迪卡侬 凯乐石 骆驼 Keep',
    groups: [
      ['健身训练', '瑜伽垫 哑铃 跳绳', 19, 399],
      ['户外装备', '帐篷 登山杖 户外背包', 59, 1299],
      ['运动服饰', '速干T恤 运动短裤 跑步鞋', 59, 899],
    ],
    variants: '加厚 双人 轻量 男款 女款',
  },
  13314: {
    brands: '999 云南白药 同仁堂 修正 汤臣倍健',
    groups: [
      ['中西药品', '感冒灵颗粒 布洛芬缓释胶囊 维生素C片', 9.9, 69],
      ['医疗器械', '电子体温计 医用口罩 创可贴', 9.9, 199],
    ],
    variants: '盒装 2盒 50片 家庭装 便携装',
  },
  9855: {
    brands: '公牛 欧普照明 九牧 箭牌 立邦',
    groups: [
      ['灯饰照明', '吸顶灯 台灯 LED灯泡', 19, 899],
      ['电工电料', '插座 排插 开关面板', 15, 199],
      ['卫浴用品', '花洒 水龙头 马桶', 89, 1999],
    ],
    variants: '白色 套装 智能款 家用 5孔',
  },
  17329: {
    brands: '新秀丽 小米 美旅 七匹狼 奥克斯',
    groups: [
      ['功能箱包', '拉杆箱 双肩包 电脑包', 99, 1299],
      ['男包女包', '单肩包 斜挎包 钱包', 69, 999],
    ],
    variants: '20英寸 24英寸 大容量 真皮 轻便',
  },
  6728: {
    brands: '途虎 3M 米其林 固特异 70迈 龟牌',
    groups: [
      ['车载电器', '行车记录仪 车载充电器 车载吸尘器', 29, 599],
      ['美容清洗', '洗车液 汽车蜡 玻璃水', 9.9, 99],
      ['汽车装饰', '汽车坐垫 汽车脚垫 车载香薰', 19, 599],
    ],
    variants: '通用款 四季款 套装 2瓶装 高清',
  },
  6144: {
    brands: '周大福 周生生 老凤祥 潘多拉 六福珠宝',
    groups: [
      ['黄金', '黄金手链 足金吊坠', 999, 5999],
      ['银饰', '银手镯 银项链', 99, 699],
      ['时尚饰品', '耳钉 发夹', 19, 199],
    ],
    variants: '礼盒 女款 情侣款 足金 S925',
  },
  6994: {
    brands: '皇家 渴望 伯纳天纯 网易严选 麦富迪',
    groups: [
      ['猫狗主粮', '猫粮 狗粮 冻干', 39, 599],
      ['宠物用品', '猫砂 宠物窝 猫抓板', 19, 299],
      ['宠物零食', '猫条 狗咬胶', 9.9, 89],
    ],
    variants: '10kg 2kg 成猫 幼犬 混合装',
  },
  4938: {
    brands: '携程 飞猪 美团 同程',
    groups: [
      ['酒店住宿', '酒店套餐 民宿', 199, 1299],
      ['景点门票', '乐园门票 景区门票', 49, 599],
      ['旅游度假', '周边游 自由行套餐', 299, 4999],
    ],
    variants: '双人 周末通用 含早 亲子 2晚',
  },
  15126: {
    brands: '荣宝斋 朵云轩 景德镇',
    groups: [
      ['书画', '装饰画 书法作品 国画', 199, 2999],
      ['工艺摆件', '陶瓷摆件 木雕摆件', 99, 1999],
    ],
    variants: '手绘 装裱 原作 客厅 中式',
  },
  5025: {
    brands: '卡西欧 天梭 浪琴 暴龙 依视路',
    groups: [
      ['腕表', '石英表 机械表 电子表', 199, 4999],
      ['眼镜', '太阳镜 近视镜框 防蓝光眼镜', 59, 999],
    ],
    variants: '男款 女款 钢带 偏光 情侣款',
  },
  27983: {
    brands: '汤臣倍健 Swisse 善存 钙尔奇 养生堂',
    groups: [
      ['维生素矿物质', '复合维生素 钙片 维生素D', 39, 299],
      ['营养成分', '鱼油 蛋白粉 益生菌', 69, 499],
    ],
    variants: '60粒 120粒 2瓶装 礼盒 成人',
  },
  11729: {
    brands: '回力 斯凯奇 百丽 安踏 红蜻蜓',
    groups: [
      ['流行男鞋', '休闲鞋 板鞋 皮鞋', 99, 899],
      ['时尚女鞋', '小白鞋 单鞋 短靴', 99, 799],
    ],
    variants: '透气 软底 加绒 新款 增高',
  },
  737: {
    brands: '美的 格力 海尔 小米 戴森 九阳 科沃斯',
    groups: [
      ['大家电', '空调 冰箱 洗衣机 电视', 1299, 6999],
      ['厨房小电', '电饭煲 空气炸锅 破壁机', 99, 999],
      ['生活电器', '扫地机器人 吹风机 电风扇', 99, 2999],
    ],
    variants: '一级能效 1.5匹 大容量 智能款 家用',
  },
  1672: {
    brands: '故宫文创 野兽派 名创优品',
    groups: [
      ['创意礼品', '保温杯礼盒 定制钢笔 星空灯', 39, 399],
      ['鲜花速递', '玫瑰花束 永生花', 99, 599],
      ['节日礼品', '中秋月饼礼盒 新年礼盒', 69, 399],
    ],
    variants: '礼盒装 送女友 生日 节日款 定制',
  },
  9192: {
    brands: '鱼跃 欧姆龙 可孚 倍轻松',
    groups: [
      ['保健器械', '电子血压计 血糖仪 制氧机', 99, 2999],
      ['按摩器材', '颈椎按摩仪 筋膜枪 足浴盆', 99, 999],
    ],
    variants: '家用 上臂式 便携 高端款 全自动',
  },
  15248: {
    brands: '罗莱 水星家纺 富安娜 南极人 梦洁',
    groups: [
      ['床品套件', '四件套 床单 被套', 99, 899],
      ['被子枕头', '蚕丝被 羽绒被 乳胶枕', 99, 1299],
      ['毛巾浴巾', '纯棉毛巾 纯棉浴巾', 19, 129],
    ],
    variants: '1.8m床 全棉 加厚 冬季 2条装',
  },
  13765: {
    brands: '爱回收 转转 拍拍',
    groups: [
      ['二手手机', '二手苹果手机 二手安卓手机', 599, 3999],
      ['二手电脑', '二手笔记本 二手平板', 799, 4999],
      ['二手奢品', '二手包袋 二手手表', 999, 9999],
    ],
    variants: '95新 99新 国行 已验机 原装',
  },
  4053: {
    brands: '网易云音乐 爱奇艺 腾讯视频 大麦',
    groups: [
      ['影视音乐', '黑胶唱片 蓝光影碟', 49, 399],
      ['演出票务', '演唱会门票 话剧票', 99, 1299],
    ],
    variants: '限量版 珍藏版 周末场 VIP 正版',
  },
  27508: {
    brands: '雅迪 爱玛 九号 小牛 台铃',
    groups: [
      ['电动车', '电动自行车 电动摩托车', 1999, 6999],
      ['骑行装备', '骑行头盔 骑行手套 车锁', 19, 399],
    ],
    variants: '新国标 长续航 智能款 男女通用 3C认证',
  },
  5272: {
    brands: '京东读书 喜马拉雅 得到 微信读书',
    groups: [
      ['电子书', '电子书会员 有声书', 9.9, 199],
      ['在线课程', '职场课程 编程课程', 49, 599],
    ],
    variants: '年卡 季卡 月卡 畅听版 全集',
  },
  14065: {
    brands: '得力 世达 博世 3M 史丹利',
    groups: [
      ['五金工具', '电钻 螺丝刀套装 扳手', 19, 899],
      ['劳保用品', '劳保手套 安全帽 防护口罩', 9.9, 199],
    ],
    variants: '套装 工业级 家用 10副 锂电',
  },
  13678: {
    brands: '新东方 学而思 作业帮 猿辅导',
    groups: [
      ['语言培训', '英语课程 日语课程', 199, 2999],
      ['学科辅导', '小学数学课 初中物理课', 99, 1999],
    ],
    variants: '在线 1对1 小班 季课 全年',
  },
  27546: {
    brands: '同仁堂 燕之屋 东阿阿胶 宁安堡',
    groups: [
      ['滋补品', '即食燕窝 阿胶糕 宁夏枸杞', 29, 999],
      ['养生茶饮', '红枣枸杞茶 菊花茶 人参片', 19, 299],
    ],
    variants: '礼盒 500g 罐装 特级 中宁',
  },
  12379: {
    brands: '比亚迪 特斯拉 吉利 长安 五菱',
    groups: [
      ['新车', '新能源车订金 燃油车订金', 999, 9999],
      ['汽车服务', '保养套餐 汽车年检代办', 99, 1999],
    ],
    variants: '到店 订金 全国 门店 套餐',
  },
  13887: {
    brands: '中国集邮 中国金币 宝泉钱币',
    groups: [
      ['邮票', '生肖邮票 纪念邮票', 29, 599],
      ['钱币', '纪念币 银币', 29, 999],
    ],
    variants: '全新 整版 大版 收藏级 小版',
  },
  15980: {
    brands: '京东服务 京东家政 京东安装',
    groups: [
      ['家电安装', '空调安装 热水器安装', 69, 399],
      ['家政服务', '日常保洁 家电清洗', 79, 399],
    ],
    variants: '上门 单次 包年 深度 全国',
  },
  27338: {
    brands: '迈瑞 鱼跃 理邦 康泰',
    groups: [
      ['监护设备', '多参数监护仪 指夹式血氧仪', 199, 9999],
      ['康复器材', '轮椅 助行器 医用护理床', 199, 3999],
    ],
    variants: '医用 折叠 加厚 便携 专业版',
  },
};

/** The goods picture colours; each has one generated picture, "/static/goods/<hex>.png". */
export const GOODS_COLOURS: readonly string[] = [
  'e53935',
  'd81b60',
  '8e24aa',
  '5e35b1',
  '3949ab',
  '1e88e5',
  '039be5',
  '00897b',
  '43a047',
  '7cb342',
  'c0ca33',
  'fdd835',
  'ffb300',
  'fb8c00',
  'f4511e',
  '6d4c41',
];

/** Greater than 2^53: a double cannot hold it, so it proves that ids travel as text. */
export const BIG_GOODS_ID = '9007199254740993';

/** The id that the app's JSON demonstration page downloads. */
export const DEMO_GOODS_ID = '1418508';

const FIRST_GOODS_ID = 1418501;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** The start of the day of `ms` in China time (the backend's dates are China time). */
export function catalogDay(ms: number = Date.now()): number {
  return Math.floor((ms + 8 * HOUR) / DAY) * DAY - 8 * HOUR;
}

/** A small deterministic generator (mulberry32). */
function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const words = (list: string): string[] => list.split(' ').filter((w) => w !== '');

/** A date as the backend writes it: "yyyy-MM-dd HH:mm:ss" (China time, fixed offset). */
export function dateText(ms: number): string {
  const d = new Date(ms + 8 * HOUR);
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ` +
    `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
  );
}

/** An amount in fen written the way the price should travel. */
function yuan(fen: number, real: boolean): JsonNumber {
  return JsonNumber.of(fen / 100, real);
}

/** The same amount kind as `like` (integer or real), for a related price. */
function yuanLike(fen: number, like: JsonNumber): JsonNumber {
  const real = !like.isInteger || fen % 100 !== 0;
  return yuan(fen, real);
}

const fenOf = (n: JsonNumber): number => Math.round(n.value * 100);

interface Site {
  readonly name: string;
  readonly domain: string;
  /** The code of the promotion redirect and of this server's promotion pages. */
  readonly code: string;
}

export const SITES = {
  jd: { name: '京东', domain: 'jd.com', code: 'jd' },
  taobao: { name: '淘宝', domain: 'taobao.com', code: 'taobao' },
  pdd: { name: '拼多多', domain: 'pinduoduo.com', code: 'pdd' },
} as const satisfies Record<string, Site>;

function materialUrl(site: Site, sku: string): string {
  if (site.code === 'jd') return `https://item.jd.com/${sku}.html`;
  if (site.code === 'taobao') return `https://item.taobao.com/item.htm?id=${sku}`;
  return `https://mobile.yangkeduo.com/goods.html?goods_id=${sku}`;
}

/** The path of this server's promotion page for a goods page address. */
export function promotionPath(siteCode: string, url: string): string {
  return `/promo/${siteCode}/?u=${encodeURIComponent(url)}`;
}

/**
 * Members whose values are paths on this server; they are made absolute with the origin
 * the client used when an answer is written.
 */
const LOCAL_URL_KEYS = new Set(['img_url', 'white_mage', 'click_url', 'image_list']);

interface CatalogGoods {
  /** The id's decimal text; ids are compared as text so that big ids never round. */
  readonly id: string;
  readonly name: string;
  readonly cid1: string;
  readonly cid2: string;
  /** The hex colour of its picture, or null for a goods whose picture is missing (404). */
  readonly colour: string | null;
  /** The list record, local addresses as paths. */
  readonly record: JsonObject;
  /** Members that the single-goods answer reports differently (a newer price and name). */
  readonly fresher: JsonObject | null;
}

interface CatalogCategory {
  readonly cid: string;
  readonly name: string;
  readonly id: number;
}

interface CatalogActivity {
  readonly id: number;
  readonly title: string;
  readonly advantage: string;
  readonly colour: string;
  /** The record, local addresses as paths. */
  readonly record: JsonObject;
}

export interface Catalog {
  readonly goods: readonly CatalogGoods[];
  readonly category1: readonly CatalogCategory[];
  /** Level-2 categories by level-1 cid. */
  readonly category2: ReadonlyMap<string, readonly CatalogCategory[]>;
  readonly goodsById: ReadonlyMap<string, CatalogGoods>;
  readonly activities: readonly CatalogActivity[];
  /** Suggestion phrases with the number of goods whose name holds each, most goods first. */
  readonly phrases: readonly { readonly text: string; readonly count: number }[];
}

const categoryJson = (c: CatalogCategory): JsonObject => ({
  cid: c.cid,
  name: c.name,
  id: JsonNumber.of(c.id),
});

export function categoryToJson(c: CatalogCategory): JsonObject {
  return categoryJson(c);
}

function absolute(origin: string, key: string, value: JsonValue): JsonValue {
  if (!LOCAL_URL_KEYS.has(key) || typeof value !== 'string') return value;
  if (key === 'image_list') {
    return value
      .split(',')
      .map((p) => (p.startsWith('/') ? origin + p : p))
      .join(',');
  }
  return value.startsWith('/') ? origin + value : value;
}

/** The goods object as the backend sends it; `fresh` gives the single-goods version. */
export function goodsToJson(g: CatalogGoods, origin: string, fresh = false): JsonObject {
  const out: JsonObject = {};
  for (const key of Object.keys(g.record)) {
    const value =
      fresh && g.fresher && Object.prototype.hasOwnProperty.call(g.fresher, key)
        ? g.fresher[key]
        : g.record[key];
    out[key] = absolute(origin, key, value);
  }
  return out;
}

export function activityToJson(a: CatalogActivity, origin: string): JsonObject {
  const out: JsonObject = {};
  for (const key of Object.keys(a.record)) {
    const value = a.record[key];
    out[key] =
      (key === 'urlM' || key === 'urlPC' || key === 'imgUrl') &&
      typeof value === 'string' &&
      value.startsWith('/')
        ? origin + value
        : value;
  }
  return out;
}

interface GoodsPlan {
  /** Hours from the catalog's day to the end of the offer; by default two months. */
  endsInHours?: number;
  /** Carries an "elite_name" whatever its serial. */
  elite?: boolean;
  brand: string;
  item: string;
  variant: string;
  group: number;
  itemIndex: number;
  site: Site;
  price: JsonNumber;
  couponPrice: JsonNumber | null;
  colour: string | null;
  fresh: boolean;
  id?: string;
  withSales?: boolean;
}

/**
 * Hand-made first goods of "母婴": the price cases the detail page distinguishes, the big id,
 * a goods of a platform without a shopping app, and one with little more than a name.
 */
function showcase(): GoodsPlan[] {
  const jd = SITES.jd;
  return [
    {
      brand: '帮宝适',
      item: '纸尿裤',
      variant: 'L码 52片',
      group: 0,
      itemIndex: 0,
      site: jd,
      price: JsonNumber.of(59),
      couponPrice: JsonNumber.of(39),
      colour: GOODS_COLOURS[5],
      fresh: true,
      // The goods that carries every field the goods page shows, its offer ending soon.
      elite: true,
      endsInHours: 2 * 24 + 20,
    },
    {
      brand: '好奇',
      item: '拉拉裤',
      variant: 'XL码 42片',
      group: 0,
      itemIndex: 1,
      site: SITES.taobao,
      price: JsonNumber.of(59),
      couponPrice: JsonNumber.of(59, true),
      colour: GOODS_COLOURS[1],
      fresh: false,
    },
    {
      brand: '贝亲',
      item: '宽口径奶瓶',
      variant: '240ml',
      group: 2,
      itemIndex: 0,
      site: jd,
      price: new JsonNumber('19.9'),
      couponPrice: new JsonNumber('24.9'),
      colour: GOODS_COLOURS[7],
      fresh: true,
      id: BIG_GOODS_ID,
    },
    {
      brand: 'babycare',
      item: '婴儿湿巾',
      variant: '80抽×10包',
      group: 0,
      itemIndex: 2,
      site: SITES.pdd,
      price: JsonNumber.of(59, true),
      couponPrice: JsonNumber.of(59),
      colour: GOODS_COLOURS[9],
      fresh: false,
    },
    {
      brand: '飞鹤',
      item: '婴幼儿配方奶粉',
      variant: '3段 700g',
      group: 1,
      itemIndex: 0,
      site: SITES.taobao,
      price: JsonNumber.of(268),
      couponPrice: null,
      colour: null,
      fresh: false,
      withSales: false,
    },
  ];
}

function planPrice(
  rnd: () => number,
  low: number,
  high: number,
): { price: JsonNumber; couponPrice: JsonNumber | null } {
  const span = high - low;
  const raw = low + span * rnd() * rnd();
  const style = rnd();
  let price: JsonNumber;
  if (style < 0.4) {
    // 59, 129, 1999: whole yuan ending in 9
    price = JsonNumber.of(Math.max(9, Math.round(raw / 10) * 10 - 1));
  } else if (style < 0.75) {
    // 19.9, 89.9
    price = new JsonNumber(`${Math.max(5, Math.floor(raw))}.9`);
  } else if (style < 0.9) {
    // whole yuan written as a real: 59.0
    price = JsonNumber.of(Math.max(9, Math.round(raw)), true);
  } else {
    price = yuan(Math.max(590, Math.round(raw * 100) - 1), true);
  }
  const fen = fenOf(price);
  const c = rnd();
  let couponPrice: JsonNumber | null;
  if (c < 0.55) {
    const off = Math.max(100, Math.round((fen * (0.05 + 0.3 * rnd())) / 100) * 100);
    couponPrice = yuanLike(Math.max(10, fen - off), price);
  } else if (c < 0.8) {
    couponPrice = rnd() < 0.5 ? price : yuan(fen, price.isInteger && fen % 100 === 0);
  } else if (c < 0.95) {
    couponPrice = yuanLike(fen + Math.max(100, Math.round((fen * 0.1) / 100) * 100), price);
  } else {
    couponPrice = null;
  }
  return { price, couponPrice };
}

function chooseSite(rnd: () => number, cid1: number): Site {
  if (cid1 === 15980) return SITES.jd;
  const r = rnd();
  if (r < 0.55) return SITES.jd;
  if (r < 0.97) return SITES.taobao;
  return SITES.pdd;
}

const LABELS: readonly [string, string][] = [
  ['满减', '满199减20'],
  ['限时抢购', '限时抢购 直降'],
  ['新人专享', '新人专享价'],
  ['百亿补贴', '百亿补贴'],
  ['多买优惠', '2件9折'],
];

const DESCRIPTIONS: readonly string[] = [
  '官方正品 品质保障',
  '7天无理由退货',
  '次日达 顺丰包邮',
  '爆款热卖 好评如潮',
];

/** The separator of "image_list", a text of picture addresses. */
const IMAGE_LIST_SEPARATOR = ',';

type CouponTiming = 'open' | 'expired' | 'notYet' | 'withExpired';

/**
 * When a goods' coupon can be used: most are open now; a few are over or open later on purpose,
 * and some come with a larger coupon that is over beside the open one.
 */
function couponTiming(serial: number): CouponTiming {
  if (serial % 13 === 5) return 'expired';
  if (serial % 13 === 9) return 'notYet';
  if (serial % 7 === 3) return 'withExpired';
  return 'open';
}

/** Whether the goods' coupon, the one that gives its coupon price, can be used today. */
const usableNow = (timing: CouponTiming) => timing === 'open' || timing === 'withExpired';

/** The coupon that takes `off` fen from `price`, and the other coupons of its timing. */
function couponsOf(
  serial: number,
  site: Site,
  price: JsonNumber,
  off: number,
  timing: CouponTiming,
  day: number,
  hot: JsonNumber,
): JsonObject[] {
  const priceFen = fenOf(price);
  const link = (key: string) => `https://coupon.m.${site.domain}/coupons/show.action?key=${key}`;
  // Open from a few days ago to a few weeks ahead.
  let getStart = day - (1 + (serial % 6)) * DAY;
  let getEnd = day + (14 + (serial % 22)) * DAY + 23 * HOUR + 59 * 60_000 + 59_000;
  let useEnd = getEnd + 3 * DAY;
  if (timing === 'expired') {
    getStart = day - 30 * DAY;
    getEnd = day - 5 * DAY - 1000;
    useEnd = day - 2 * DAY - 1000;
  } else if (timing === 'notYet') {
    getStart = day + 3 * DAY + 10 * HOUR;
    getEnd = getStart + 20 * DAY;
    useEnd = getEnd + 3 * DAY;
  }
  const coupon = (id: number, offFen: number, from: number, to: number, use: number) => ({
    id: JsonNumber.of(id),
    bind_type: JsonNumber.of(3),
    discount: yuanLike(offFen, price),
    link: link(`c${id - 880_000}`),
    platform_type: JsonNumber.of(0),
    // Whole yuan the price reaches: 满59减20 beside 59, 满19减5 beside 19.9.
    quota: JsonNumber.of(Math.floor(priceFen / 100)),
    get_start_time: dateText(from),
    get_end_time: dateText(to),
    use_start_time: dateText(from),
    use_end_time: dateText(use),
    is_best: JsonNumber.of(timing === 'withExpired' ? 0 : 1),
    hot_value: hot,
  });
  const main = coupon(880_000 + serial, off, getStart, getEnd, useEnd);
  if (timing !== 'withExpired') return [main];
  // Larger, and over: the goods page must pass it by for the open one.
  const biggerOff = Math.min(priceFen - 100, off + Math.max(100, Math.round(off / 200) * 100));
  if (biggerOff <= off) return [main];
  const over = coupon(890_000 + serial, biggerOff, day - 40 * DAY, day - 10 * DAY, day - 8 * DAY);
  return [over, main];
}

/** Hours from the catalog's day to the end of the goods' offer: a few ended, a few ending. */
function offerHours(plan: GoodsPlan, serial: number): number {
  if (plan.endsInHours !== undefined) return plan.endsInHours;
  if (serial % 17 === 7) return -30;
  if (serial % 17 === 11) return 24 + 14;
  return 60 * 24;
}

function buildGoodsRecord(
  rnd: () => number,
  plan: GoodsPlan,
  id: string,
  serial: number,
  cat1: CatalogCategory,
  cat2: CatalogCategory,
  cat3: CatalogCategory,
  day: number,
): { record: JsonObject; fresher: JsonObject | null; name: string } {
  const name = `${plan.brand}${plan.item} ${plan.variant}`;
  const site = plan.site;
  const sku = String(
    (site.code === 'jd'
      ? 100_000_000_000
      : site.code === 'taobao'
        ? 600_000_000_000
        : 300_000_000_000) +
      serial * 7919,
  );
  const material = materialUrl(site, sku);
  const picture = plan.colour
    ? `/static/goods/${plan.colour}.png`
    : `/static/goods/missing/${id}.png`;
  const updated = day - Math.floor(rnd() * 72) * HOUR - (serial % 60) * 60_000;
  const priceFen = fenOf(plan.price);
  const lowest =
    plan.couponPrice && fenOf(plan.couponPrice) < priceFen && usableNow(couponTiming(serial))
      ? plan.couponPrice
      : plan.price;
  const timing = couponTiming(serial);
  // A coupon that cannot be used today gives no coupon price; the record still carries it.
  const couponOff =
    plan.couponPrice !== null && fenOf(plan.couponPrice) < priceFen
      ? priceFen - fenOf(plan.couponPrice)
      : null;
  const hasCoupon = couponOff !== null && usableNow(timing);
  const couponStyle = rnd();

  const r: JsonObject = {};
  r.id = new JsonNumber(id);
  r.sku_id = sku;
  if (serial % 3 === 0) r.spu_id = String(Number(sku) - 11);
  r.price = plan.price;
  r.lowest_price = lowest;
  if (plan.couponPrice) {
    r.lowest_coupon_price = couponOff !== null && !hasCoupon ? plan.price : plan.couponPrice;
  }
  r.goods_name = name;
  r.brand_name = plan.brand;
  r.brand_code = String(10_000 + ((serial * 37) % 90_000));
  r.material_url = material;
  r.click_url = promotionPath(site.code, material);
  r.img_url = picture;
  if (serial % 4 === 0) r.white_mage = picture;
  if (serial % 5 === 0) {
    // Comma-separated, the main picture first; now and then one that is missing.
    const more = [3, 7].map((k) => GOODS_COLOURS[(serial + k) % GOODS_COLOURS.length]);
    r.image_list = [
      picture,
      ...more.map((c) => `/static/goods/${c}.png`),
      ...(serial % 10 === 5 ? [`/static/goods/missing/${id}-2.png`] : []),
    ].join(IMAGE_LIST_SEPARATOR);
  }
  if (serial % 2 === 0) r.description = DESCRIPTIONS[serial % DESCRIPTIONS.length];
  if (hasCoupon && plan.couponPrice) {
    const ratio = fenOf(plan.couponPrice) / priceFen;
    r.discount = ratio.toFixed(2);
  }
  if (serial % 3 === 1 || plan.elite) {
    r.elite_name = '好券商品';
    r.elite_id = '1';
  }
  r.comments = JsonNumber.of(Math.floor(rnd() * 200_000));
  r.good_comments_share = JsonNumber.of(Math.round((90 + rnd() * 10) * 10) / 10, true);
  r.site_name = site.name;
  r.site_domain = site.domain;
  r.shop_id = String(1_000_000 + ((serial * 131) % 9_000_000));
  r.goods_type = site.code === 'jd' && serial % 2 === 0 ? '自营' : '普通';
  r.category1 = categoryJson(cat1);
  r.category2 = categoryJson(cat2);
  r.category3 = categoryJson(cat3);
  if (couponOff !== null) {
    const hot = JsonNumber.of(Math.floor(rnd() * 10));
    r.coupons = couponsOf(serial, site, plan.price, couponOff, timing, day, hot);
  } else if (couponStyle < 0.3) {
    r.coupons = [];
  } else if (couponStyle < 0.5) {
    r.coupons = null;
  }
  if (serial % 3 !== 2) {
    const [labelName, label] = LABELS[serial % LABELS.length];
    r.promotion_labels = [
      {
        promotion_id: String(70_000_000 + serial),
        start_time: dateText(day - 3 * DAY),
        id: JsonNumber.of(5_000 + serial),
        end_time: dateText(day + 7 * DAY + 23 * HOUR + 59 * 60_000),
        label_name: labelName,
        promotion_label: label,
      },
    ];
  }
  r.commission_ratio = JsonNumber.of(5 + (serial % 6) * 5, true);
  r.coupon_commission = JsonNumber.of(Math.round(priceFen * 0.1) / 100, true);
  r.commission = JsonNumber.of(Math.round(priceFen * 0.08) / 100, true);
  r.start_date = dateText(day - 30 * DAY);
  r.end_date = dateText(day + offerHours(plan, serial) * HOUR);
  if (plan.withSales !== false) {
    r.update_date = dateText(updated);
    r.in_order_count = JsonNumber.of(Math.floor(rnd() * rnd() * 50_000));
  }
  r.sale_type = JsonNumber.of(serial % 2 === 0 ? 1 : 2);

  let fresher: JsonObject | null = null;
  if (plan.fresh) {
    const newFen = Math.max(10, priceFen - Math.max(100, Math.round((priceFen * 0.1) / 100) * 100));
    const newPrice = yuanLike(newFen, plan.price);
    fresher = {
      price: newPrice,
      lowest_price: newPrice,
      goods_name: `${name} 限时直降`,
      update_date: dateText(day + HOUR),
    };
    // The same coupon still takes off its amount, now from a threshold the new price reaches;
    // a coupon price above the old price stays above the new one.
    if (couponOff !== null && couponOff < newFen) {
      const hot = JsonNumber.of(0);
      fresher.coupons = couponsOf(serial, site, newPrice, couponOff, timing, day, hot);
      if (hasCoupon) {
        fresher.lowest_price = yuanLike(newFen - couponOff, newPrice);
        fresher.lowest_coupon_price = fresher.lowest_price;
      } else if (plan.couponPrice) {
        fresher.lowest_coupon_price = newPrice;
      }
    } else if (couponOff !== null) {
      fresher.coupons = [];
      fresher.lowest_coupon_price = newPrice;
    }
    if (hasCoupon && fresher.coupons !== undefined) {
      fresher.discount = ((newFen - couponOff) / newFen).toFixed(2);
    }
  }
  return { record: r, fresher, name };
}

const ACTIVITY_THEMES: readonly [string, string][] = [
  ['618年中大促', '爆款低至5折'],
  ['超级品类日', '满299减50'],
  ['京东秒杀', '每日10点开抢'],
  ['品牌闪购', '大牌限时特惠'],
  ['新人专享', '首单立减10元'],
  ['以旧换新', '至高补贴500元'],
  ['百亿补贴', '正品低价'],
  ['家电焕新季', '12期免息'],
];

/**
 * The whole catalog for a seed, its dates counted from `day` (the start of a day, by default
 * today's); the default seed is the one the server serves.
 */
export function createCatalog(seed = 20250618, day = catalogDay()): Catalog {
  const rnd = seededRandom(seed);
  const category1: CatalogCategory[] = HOME_CATEGORIES.map((c) => ({
    cid: String(c.id),
    name: c.label,
    id: c.id,
  }));
  const category2 = new Map<string, CatalogCategory[]>();
  const goods: CatalogGoods[] = [];
  let serial = 0;

  for (const cat1 of category1) {
    const seedData = SEEDS[cat1.id];
    const level2 = seedData.groups.map(([name], k) => ({
      cid: String(cat1.id * 100 + k + 1),
      name,
      id: cat1.id * 100 + k + 1,
    }));
    category2.set(cat1.cid, level2);
    const level3 = seedData.groups.map(([, items], k) =>
      words(items).map((item, j) => ({
        cid: String((cat1.id * 100 + k + 1) * 100 + j + 1),
        name: item,
        id: (cat1.id * 100 + k + 1) * 100 + j + 1,
      })),
    );

    const count = GOODS_COUNTS[cat1.id] ?? 11 + Math.floor(rnd() * 18);
    const brands = words(seedData.brands);
    const variants = words(seedData.variants);
    const plans: GoodsPlan[] = cat1.id === 1319 ? showcase() : [];
    while (plans.length < count) {
      const group = Math.floor(rnd() * seedData.groups.length);
      const [, items, low, high] = seedData.groups[group];
      const itemList = words(items);
      const itemIndex = Math.floor(rnd() * itemList.length);
      const { price, couponPrice } = planPrice(rnd, low, high);
      plans.push({
        brand: brands[Math.floor(rnd() * brands.length)],
        item: itemList[itemIndex],
        variant: variants[Math.floor(rnd() * variants.length)],
        group,
        itemIndex,
        site: chooseSite(rnd, cat1.id),
        price,
        couponPrice,
        colour: rnd() < 0.02 ? null : GOODS_COLOURS[Math.floor(rnd() * GOODS_COLOURS.length)],
        fresh: rnd() < 0.3,
      });
    }

    for (const plan of plans) {
      const id = plan.id ?? String(FIRST_GOODS_ID + serial);
      const cat2 = level2[plan.group];
      const cat3 = level3[plan.group][plan.itemIndex];
      const built = buildGoodsRecord(rnd, plan, id, serial, cat1, cat2, cat3, day);
      goods.push({
        id,
        name: built.name,
        cid1: cat1.cid,
        cid2: cat2.cid,
        colour: plan.colour,
        record: built.record,
        fresher: built.fresher,
      });
      serial++;
    }
  }

  const goodsById = new Map(goods.map((g) => [g.id, g]));

  const activities: CatalogActivity[] = [];
  for (let i = 0; i < 36; i++) {
    const [theme, advantage] = ACTIVITY_THEMES[i % ACTIVITY_THEMES.length];
    const cat = category1[(i * 7) % category1.length];
    const id = 5001 + i;
    const title = `${cat.name}·${theme}`;
    const start = day + 10 * HOUR - (i % 5) * DAY;
    const colour = GOODS_COLOURS[(i * 5) % GOODS_COLOURS.length];
    activities.push({
      id,
      title,
      advantage,
      colour,
      record: {
        id: JsonNumber.of(id),
        categoryList: i % 4 === 3 ? [] : [categoryJson(cat)],
        updateTime: JsonNumber.of(start - HOUR),
        advantage,
        urlM: `/activity/${id}/`,
        actStatus: JsonNumber.of(1),
        endTime: JsonNumber.of(start + 15 * DAY),
        platformType: JsonNumber.of(1),
        title,
        downloadUrl: '',
        tag: i % 3 === 0 ? '热门' : '精选',
        startTime: JsonNumber.of(start),
        downloadCode: '',
        imgUrl: `/static/activity/${id}.png`,
        urlPC: `/activity/${id}/`,
      },
    });
  }

  // Suggestion phrases: product kinds, brand plus kind, and the full names.
  const counts = new Map<string, number>();
  const addPhrase = (p: string) => {
    if (!counts.has(p)) counts.set(p, 0);
  };
  for (const g of goods) {
    const record = g.record;
    const brand = typeof record.brand_name === 'string' ? record.brand_name : '';
    const kind =
      record.category3 && typeof record.category3 === 'object' && !Array.isArray(record.category3)
        ? (record.category3 as JsonObject).name
        : null;
    if (typeof kind === 'string') {
      addPhrase(kind);
      addPhrase(`${brand}${kind}`);
    }
    addPhrase(g.name);
  }
  for (const p of counts.keys()) {
    counts.set(p, goods.filter((g) => g.name.includes(p)).length);
  }
  const phrases = [...counts.entries()]
    .map(([text, count]) => ({ text, count }))
    .sort((a, b) => b.count - a.count || a.text.length - b.text.length);

  return { goods, category1, category2, goodsById, activities, phrases };
}

/** Lower case and half-width forms, so that "ＯＰＰＯ" finds "oppo". */
function normalise(text: string): string {
  return text.normalize('NFKC').toLowerCase();
}

/**
 * The pieces a query term is matched by: runs of Latin letters and digits as words, other
 * text (Chinese has no spaces) as overlapping character pairs.
 */
function tokens(term: string): string[] {
  const out: string[] = [];
  for (const run of term.match(/[a-z0-9]+|[^a-z0-9]+/gu) ?? []) {
    const chars = [...run];
    if (/^[a-z0-9]/.test(run) || chars.length < 2) {
      out.push(run);
      continue;
    }
    for (let i = 0; i + 1 < chars.length; i++) out.push(chars[i] + chars[i + 1]);
  }
  return out;
}

interface GoodsFilter {
  q?: string;
  cid1?: string;
  cid2?: string;
}

/**
 * The goods of a search, in answer order: catalog order, or best matches first when there is
 * a query. Whitespace separates the query's terms; each piece of a term that a name holds
 * counts, rare pieces more than common ones, and a term found whole counts one more. So a goods
 * name as query (the related goods) finds goods of the same kind or brand, itself first,
 * and names that hold a one-word query whole always come before names that hold only part.
 */
export function searchCatalog(catalog: Catalog, filter: GoodsFilter): CatalogGoods[] {
  let list = catalog.goods.filter(
    (g) => (!filter.cid1 || g.cid1 === filter.cid1) && (!filter.cid2 || g.cid2 === filter.cid2),
  );
  const terms = normalise(filter.q ?? '')
    .split(/\s+/u)
    .filter((t) => t !== '');
  if (terms.length === 0) return list;

  const names = catalog.goods.map((g) => normalise(g.name));
  const weights = new Map<string, number>();
  const weight = (token: string): number => {
    let w = weights.get(token);
    if (w === undefined) {
      const holding = names.filter((n) => n.includes(token)).length;
      w = Math.log(1 + names.length / (1 + holding));
      weights.set(token, w);
    }
    return w;
  };
  const score = (name: string): number => {
    let total = 0;
    for (const term of terms) {
      let found = 0;
      const pieces = tokens(term);
      for (const piece of pieces) if (name.includes(piece)) found += weight(piece);
      total += found;
      if (name.includes(term)) total += 1;
    }
    return total;
  };
  list = list
    .map((g, index) => ({ g, index, score: score(normalise(g.name)) }))
    .filter((e) => e.score > 0)
    .sort((a, b) => b.score - a.score || a.index - b.index)
    .map((e) => e.g);
  return list;
}

/** Up to `limit` suggestion phrases holding the text, those that begin with it first. */
export function suggest(
  catalog: Catalog,
  text: string,
  limit = 10,
): { text: string; count: number }[] {
  const needle = normalise(text.trim());
  if (needle === '') return [];
  const hits = catalog.phrases.filter((p) => normalise(p.text).includes(needle));
  const starts = hits.filter((p) => normalise(p.text).startsWith(needle));
  const rest = hits.filter((p) => !normalise(p.text).startsWith(needle));
  return [...starts, ...rest].slice(0, limit);
}
