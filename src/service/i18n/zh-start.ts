/**
 * The groups of Chinese texts the start-up code itself shows: the login page, the tab bar, the
 * offline banner, the shell's questions and toasts, and the words every screen shares. They travel
 * with the start-up code; the rest of the Chinese table (zh.ts) comes in a chunk of its own, which
 * every page but the login page fetches beside its files and waits for (src/app/context.ts), so no
 * page ever shows a key's name. tests/unit/start-texts.test.ts holds every key the start-up code names to this
 * table. The English table has these groups first too, in the same order.
 */
export const ZH_START = {
  // Shared by several screens
  'common.remarks': '备注',
  'common.cancel': '取消',
  'common.confirm': '确认', // i18n_4, i18n_1361, i18n_1411
  'common.loading': '加载中',
  'common.operationSuccessful': '操作成功',
  'common.operationFailed': '操作失败',
  'common.department': '所属部门',
  'common.location': '所在位置',
  'common.deviceName': '设备名称',
  'common.creationTime': '创建时间',
  'common.accepted': '待接受',
  'common.pending': '待处理',
  'common.completed': '已完成',
  'common.processing': '处理中',
  'common.pleaseEnterRemarks': '请输入备注', // i18n_49, i18n_629
  'common.prompt': '提示', // i18n_58
  'common.workOrderManagement': '工单管理', // i18n_67, i18n_549, i18n_573
  'common.all': '全部', // i18n_81, i18n_109, i18n_648
  'common.gisMonitoring': 'GIS监控', // i18n_96, i18n_576
  'common.searchAlarmNumberDeviceName': '搜索告警编号或设备名称', // i18n_97, i18n_100
  'common.alarmMonitoring': '告警监控', // i18n_99, i18n_575
  'common.deviceFailure': '设备故障', // i18n_500
  'common.constantPressureWaterSupply': '恒压供水', // i18n_518, i18n_578
  'common.pleaseEnterDeviceName': '请输入设备名称', // i18n_519, i18n_1238, i18n_1366
  'common.pumpRoom': '泵房',
  'common.address': '地址',
  'common.unfinished': '未完成',
  'common.patrolInspection': '巡更巡检', // i18n_574, i18n_637
  'common.smartPumpRoom': '智慧泵房', // i18n_577, i18n_1057
  'common.smartPhotovoltaic': '智慧光伏', // i18n_579, i18n_1237
  'common.smartDrainage': '智慧排水', // i18n_580, i18n_1273
  'common.forgotPassword': '忘记密码', // i18n_1316, i18n_1335
  'common.personalInformation': '个人资料', // i18n_1344, i18n_1355
  'common.switchLanguage': '切换语言', // i18n_1356, i18n_1362
  'common.configuration': '组态', // i18n_1365
  'common.noData': '暂无数据',
  'common.cancelAccount': '注销账号',
  'common.legalDocuments': '法律文件',
  'common.back': '返回',
  'common.close': '关闭',
  'common.waitingSend': '待发送',
  'common.noNetworkConnection': '没有网络连接',
  'common.minutesAgo': '{n}分钟前',
  'common.hoursAgo': '{n}小时前',
  'common.daysAgo': '{n}天前',
  // Frames around texts: Chinese and English put a figure, a name or a list together differently
  'frame.limitDigits': '{limit}{n}位',
  'frame.documentName': '《{name}》',
  'frame.labelValue': '{label}：{value}',
  'frame.listItem': '{list}、{item}',
  'frame.listClause': '{list}；{item}',
  'frame.timePlace': '{time}，{place}',
  // The shell: tab bar, updates, leaving a form, commands without signal
  'app.noNetworkNothingSent': '当前没有网络，操作未发送',
  'app.discardWhatHaveNotSubmitted': '放弃未提交的内容？',
  'app.discard': '放弃',
  'app.keepEditing': '继续编辑',
  'app.whatLeavingLoses': '离开后，未提交的内容不会保留。',
  'app.updatedLatestVersion': '已更新到新版本',
  'app.home': '首页',
  'app.mainNavigation': '主导航',
  // Login
  'login.pleaseEnterUsername': '请输入账号', // i18n_1333
  'login.pleaseEnterPassword': '请输入密码', // i18n_1334
  'login.login': '登录', // i18n_1336
  'login.agreeFirst': '请先阅读并同意《服务协议》和《隐私政策》', // i18n_1372
  'login.iHaveReadAgree': '请先阅读并同意', // i18n_1373
  'login.and': '与', // i18n_1374
  // The "my" tab
  'my.my': '我的', // i18n_1354
  'my.logOut': '退出登录', // i18n_1357, i18n_1358
  'my.confirmLogOut': '是否确认退出当前登录状态？', // i18n_1359
  'my.appearance': '外观',
  'my.darkMode': '深色模式',
  'my.sunlightMode': '日光模式',
  'my.sunlightModeHint': '高对比度、字号更大，便于在阳光下阅读',
  'my.gloveMode': '手套模式',
  'my.gloveModeHint': '按钮更大、间距更宽，戴手套也能点准',
  'my.completionsWaiting': '还有{n}条完成记录等待发送，退出登录将丢弃它们',
  'my.discardLogOut': '丢弃并退出',
  'my.whatLoggingOutDoes': '退出后将清除此手机上的账号信息和设置，确定退出吗？',
  'my.alarmAlerts': '告警提醒',
  'my.alarmSound': '严重告警响铃',
  'my.alertLevel': '提醒级别',
  'my.levelOnly': '仅{level}',
  'my.levelAndAbove': '{level}及以上',
  'my.notifications': '系统通知',
  'my.notificationsRefused': '未获通知权限，请在系统设置中允许',
  // Legal documents
  'legal.privacyPolicy': '隐私政策',
  'legal.serviceAgreement': '服务协议',
  // Notices
  'notices.messageDetails': '消息详情', // i18n_1337
  'notices.message': '消息', // i18n_1339
  'notices.pleaseEnterKeywords': '请输入关键字', // i18n_1340
  'notices.systemNotification': '系统通知', // i18n_1341
  'notices.announcement': '公告', // i18n_1342
  'notices.noneHere': '通知和公告会显示在这里，可换个关键字或下拉刷新。',
  // Offline banner and the state of a kept completion
  'offline.waitingSend': '等待发送',
  'offline.sending': '正在发送',
  'offline.notSent': '未能发送',
  'offline.showingDataFrom': '当前离线，显示的是{age}的数据',
  'offline.justNow': '刚刚',
  'offline.waitingCount': '{n}条待发送',
  'offline.noNetworkRetry': '没有网络，联网后自动重试',
  'offline.loginExpired': '登录已过期，重新登录后发送',
  'offline.uploadFailed': '附件上传失败，稍后重试',
  'offline.refusedService': '服务未接受：{msg}',
  'offline.serviceDidNotComplete': '服务未完成此操作',
  'offline.attachmentCouldNotRead': '附件无法读取',
  // SCADA views
  'scada.loadingFailed': '加载失败', // i18n_1371
  'scada.noneHere': '有组态画面的设备会显示在这里，可换个设备名称或下拉刷新。',
} as const satisfies Readonly<Record<string, string>>;
