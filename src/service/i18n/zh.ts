import { ZH_START } from './zh-start';

/**
 * Chinese message table, the complete one, its start-up groups (zh-start.ts) first. Keys are a
 * screen group and a name; the comment after a text gives the product's numbered key it stands
 * for, where a text has few. The words a station reports come last, keyed by their own text,
 * because they arrive as data and are looked up as read.
 */
export const zh = {
  ...ZH_START,
  // Forgotten password
  'forgetPwd.newPassword': '新密码', // i18n_1323
  'forgetPwd.pleaseEnterNewPassword': '请输入新密码', // i18n_1324
  'forgetPwd.confirmNewPassword': '确认新密码', // i18n_1325
  'forgetPwd.confirmNewPasswordAgain': '再次确认新密码', // i18n_1326
  'forgetPwd.twoPasswordsInconsistent': '两次密码不一致',
  // Email code fields of the account screens
  'account.email': '邮箱', // i18n_1317
  'account.pleaseEnterEmailAddress': '请输入邮箱', // i18n_1318, i18n_1328
  'account.verificationCode': '验证码', // i18n_1319
  'account.pleaseEnterVerificationCode': '请输入验证码', // i18n_1320
  'account.getVerificationCode': '获取验证码', // i18n_1321
  'account.resendLater': '后重发', // i18n_1322
  'account.ok': '确定', // i18n_1327
  'account.pleaseEnterCorrectEmailAddress': '请输入正确的邮箱', // i18n_1329
  'account.sentSuccessfully': '发送成功', // i18n_1330
  // Account cancellation
  'logOff.confirm': '注销账户当前账户将无法使用，是否确认注销账户',
  'logOff.accountCancelled': '注销成功',
  'logOff.whatCancellingDoes': '注销后此账户立即退出登录并永久停用，不能再登录，也无法恢复。',
  // Profile
  'profile.nickname': '昵称', // i18n_1345
  'profile.pleaseEnterNickname': '请输入昵称', // i18n_1346
  'profile.mobilePhoneNumber': '手机号', // i18n_1347
  'profile.pleaseEnterMobilePhoneNumber': '请输入手机号', // i18n_1348
  'profile.pleaseEnterIntroduction': '请输入简介', // i18n_1349
  'profile.save': '保存', // i18n_1350
  'profile.modificationSuccessful': '修改成功', // i18n_1353
  'profile.cameraPermission': '申请访问相册及手机相机权限,用于上传头像照片',
  'profile.introduction': '简介',
  'profile.changeAvatar': '更换头像',
  // Language
  'language.pleaseSelectLanguage': '请选择语言', // i18n_1363
  // Home tab and its workbench
  'home.smartWater': '智慧水务', // i18n_546
  'home.more': '更多', // i18n_547
  'home.workbench': '工作台', // i18n_548
  'home.pendingAlarms': '{name}，{n}条待处理',
  'home.notificationTime': '通知时间', // i18n_555
  'home.enter': '进入', // i18n_556
  'home.workOrderStatistics': '工单统计', // i18n_567
  'home.totalNumber': '总数', // i18n_568
  'home.switchingTime': '切换时间', // i18n_571
  'home.today': '本日', // i18n_581
  'home.last7Days': '近7天', // i18n_582
  'home.month': '本月', // i18n_583
  'home.year': '本年', // i18n_584
  'home.ruralWaterSupply': '农村供水',
  'home.smartWaterConservancy': '智慧水利',
  'home.directDrinkingWater': '直饮水',
  'home.smartSewage': '智慧污水',
  'home.smartWaterPlant': '智慧水厂',
  'home.waterEnvironmentManagement': '水环境治理',
  'home.bindAsConstantPressure': '是否作为恒压供水设备绑定？',
  'home.bind': '去绑定',
  'home.total': '总数',
  'home.noWorkOrdersYet': '暂无你的工单，新工单会显示在这里',
  'home.noPatrolsYet': '暂无你的巡检，新巡检会显示在这里',
  // Shared controls: search, attachments, the video line
  'kit.attachmentHint': '（上传视频/图片，最多9张）', // i18n_47
  'kit.uploadPictures': '上传图片', // i18n_53
  'kit.uploadVideo': '上传视频', // i18n_54
  'kit.deleteCurrentPicture': '是否删除当前图片', // i18n_59
  'kit.deleteCurrentVideo': '是否删除当前视频', // i18n_60
  'kit.takePhoto': '拍照',
  'kit.positionUnavailable': '位置不可用',
  'kit.fromGallery': '来自相册',
  'kit.timeUnknown': '时间不详',
  'kit.video': '视频',
  'kit.addVideoLine': '在备注中附上视频的时间和位置',
  'kit.videoLineHint': '将附在备注末尾',
  'kit.remarkTooLongWithVideos': '备注加上视频的时间和位置超过200字，请缩短备注或关闭此项',
  'kit.pictureNotStamped': '图片无法加盖时间地点，未上传',
  'kit.search': '搜索',
  'kit.clear': '清除',
  'kit.addAttachment': '添加图片或视频',
  'kit.noAttachments': '没有图片或视频',
  'kit.fileCouldNotRead': '无法读取该文件',
  // Completions kept on the phone
  'outbox.couldNotKeep': '无法保存在手机上，请重试',
  'outbox.keptOnPhone': '已保存在手机上，联网后自动发送',
  'outbox.triedTimes': '已尝试{n}次',
  'outbox.sendAgain': '重新发送',
  'outbox.discard': '丢弃',
  'outbox.confirmDiscard': '丢弃这条完成记录及其图片和视频？此操作无法撤销',
  'outbox.nothingWaitingSend': '没有等待发送的内容',
  'outbox.workOrder': '工单',
  'outbox.patrol': '巡检',
  'outbox.seeWhatWaiting': '查看待发送',
  'outbox.notUploaded': '待上传',
  'outbox.completionOnPhone': '此完成记录在手机上，联网后自动发送',
  'outbox.storageFull': '手机存储空间不足，未能保存，请清理空间后重试',
  'outbox.notPersisted': '浏览器未同意长期保存：手机空间不足时，浏览器可能删除保存在手机上的图片和视频，请尽快联网发送',
  'outbox.whatWaitsHere': '没有网络时完成的记录保存在这里，联网后自动发送。',
  'outbox.openFile': '查看第{n}个附件',
  // Work order and patrol details
  'records.pleaseEnterReasonRejection': '请输入拒绝原因', // i18n_2
  'records.acquisitionFailed': '获取失败', // i18n_66
  'records.noRemarks': '无备注',
  'records.noAttachments': '没有照片或视频',
  // Work orders
  'workOrders.content': '工单内容', // i18n_8, i18n_26, i18n_39
  'workOrders.assignTime': '指派时间', // i18n_13, i18n_31, i18n_44
  'workOrders.status': '工单状态', // i18n_14, i18n_32, i18n_45
  'workOrders.reject': '拒接', // i18n_17, i18n_74
  'workOrders.accept': '接受', // i18n_18, i18n_75
  'workOrders.startProcessing': '开始处理', // i18n_19, i18n_76
  'workOrders.completeProcessing': '完成处理', // i18n_52
  'workOrders.details': '工单详情', // i18n_64
  'workOrders.closed': '已关闭',
  'workOrders.closedNothingToDo': '此工单已关闭，无需处理',
  'workOrders.searchNumberDeviceName': '搜索工单编号或设备名称',
  'workOrders.noneHere': '指派给你的工单会显示在这里，可换个关键词、状态或下拉刷新。',
  'workOrders.completedOn': '已于{time}完成处理',
  'workOrders.rejectOrder': '拒接此工单？',
  // Patrols
  'patrols.status': '巡检状态',
  'patrols.planType': '计划类型', // i18n_599
  'patrols.route': '巡更路线', // i18n_600
  'patrols.inspector': '巡检人员', // i18n_601
  'patrols.releaseTime': '发布时间', // i18n_602
  'patrols.taskStartTime': '任务开始时间', // i18n_603, i18n_646
  'patrols.taskEndTime': '任务结束时间', // i18n_604, i18n_647
  'patrols.notStarted': '未开始', // i18n_606, i18n_639, i18n_649
  'patrols.startInspection': '开始巡检', // i18n_607, i18n_644
  'patrols.progress': '进行中', // i18n_626, i18n_640, i18n_650
  'patrols.completeInspection': '完成巡检', // i18n_632, i18n_645
  'patrols.searchPlanNumberPlanName': '搜索计划编号或计划名称', // i18n_638
  'patrols.inspectionDetails': '巡更巡检详情',
  'patrols.inspectionRoute': '巡检路线',
  'patrols.inspectionStartTime': '巡检开始时间',
  'patrols.inspectionEndTime': '巡检结束时间',
  'patrols.noneHere': '分配给你的巡检会显示在这里，可换个关键词、状态或下拉刷新。',
  'patrols.inspectionRemarks': '巡检备注',
  'patrols.completedOn': '已于{time}完成巡检',
  'patrols.missedNothingToDo': '此巡检未按计划完成，已不能再处理',
  // Alarm monitor
  'alarms.processed': '已处理', // i18n_103, i18n_112
  'alarms.ignored': '已忽略', // i18n_104, i18n_113
  'alarms.time': '告警时间', // i18n_106
  'alarms.processingTime': '处理时间', // i18n_107
  'alarms.handler': '处理人员', // i18n_108
  'alarms.serious': '严重', // i18n_114
  'alarms.medium': '中等', // i18n_115
  'alarms.general': '一般', // i18n_116
  'alarms.noLevel': '无级别', // i18n_117
  'alarms.newAlarm': '新告警',
  'alarms.floodSerious': '{n}条新告警，其中{serious}条严重',
  'alarms.flood': '{n}条新告警',
  'alarms.openMonitor': '查看告警',
  'alarms.dismiss': '关闭告警提示',
  'alarms.unacknowledged': '未确认',
  'alarms.acknowledgedBy': '{name}于{time}确认',
  'alarms.shelvedUntil': '{name}搁置至{until}',
  'alarms.reason': '原因',
  'alarms.acknowledge': '确认',
  'alarms.shelve': '搁置',
  'alarms.duration': '时长',
  'alarms.minutes': '{n}分钟',
  'alarms.hours': '{n}小时',
  'alarms.enterReason': '请填写原因',
  'alarms.noneHere': '你的设备的告警会显示在这里，可换个关键词、状态或下拉刷新。',
  // GIS map
  'gis.deviceNormal': '设备正常',
  'gis.deviceDisconnected': '设备断开',
  'gis.tilesUnavailable': '地图底图无法加载，仍显示设备位置',
  'gis.department': '所属部门：',
  'gis.deviceNumber': '设备编号：',
  'gis.longitude': '设备经度：',
  'gis.latitude': '设备纬度：',
  'gis.location': '设备位置：',
  'gis.viewDetails': '查看详情',
  'gis.zoomIn': '放大地图',
  'gis.zoomOut': '缩小地图',
  // Device lists, scanning and binding
  'deviceList.addDevice': '是否添加此设备？', // i18n_1397
  'deviceList.qrCodeErrorNotRecognized': 'QR码有误，无法识别', // i18n_1401
  'deviceList.currentDeviceAlreadyBound': '当前设备已绑定', // i18n_1402
  'deviceList.bindingInvalid': '当前设备账号失效，请重新绑定', // i18n_1403
  'deviceList.deviceAdded': '添加设备成功！', // i18n_1404
  'deviceList.deviceCouldNotAdded': '设备添加失败！', // i18n_1405
  'deviceList.deviceCheckFailed': '设备检查失败!', // i18n_1406
  'deviceList.scanningFailed': '扫码失败！', // i18n_1407
  'deviceList.unbindDevice': '确认解绑设备?', // i18n_1408
  'deviceList.unbindWarning': '解绑后将无法查看该设备数据！', // i18n_1409
  'deviceList.deviceUnbound': '设备解绑成功！', // i18n_1412
  'deviceList.deviceCouldNotUnbound': '设备解绑失败！', // i18n_1413
  'deviceList.noSuchCodeStock': '库存无此编码！', // i18n_1414
  'deviceList.codeInUse': '编码已使用无法再绑定！', // i18n_1415
  'deviceList.noneDevicesCode': '没有此编码的设备',
  'deviceList.scanDeviceOpenAdd': '扫码添加设备',
  'deviceList.scanDeviceOpen': '扫码打开设备',
  'deviceList.deviceInformationIncomplete': '设备信息不完整',
  // Every device type: details, parameter forms, commands, value quality, trends
  'device.sleepFunctionSelection': '睡眠功能选择', // i18n_140, i18n_674
  'device.invalid': '无效',
  'device.valid': '有效',
  'device.sleepWaitingTime': '睡眠等待时间', // i18n_143, i18n_677
  'device.sleepTrialFrequency': '睡眠试探频率', // i18n_144, i18n_678
  'device.sleepWakeBias': '睡眠唤醒偏差', // i18n_145, i18n_679
  'device.proportionalGainKp': '比例增益（KP）', // i18n_162, i18n_696
  'device.differentialTimeKd': '微分时间（KD）', // i18n_164, i18n_698
  'device.samplingPeriodT': '采样周期（T）', // i18n_165, i18n_699
  'device.timedWaterSupplyFunctionSelection': '定时供水功能选择', // i18n_315, i18n_849
  'device.forbidden': '禁止', // i18n_316, i18n_850
  'device.enableSegmentA': '启用A段', // i18n_317, i18n_851
  'device.startSegmentsAB': '启动A、B段', // i18n_318, i18n_852
  'device.enableSegmentsABC': '启用A、B、C段', // i18n_319, i18n_853
  'device.segmentAStart': '设定A段开始时间', // i18n_320, i18n_854
  'device.segmentAPressure': '设定A段运行压力', // i18n_321, i18n_855
  'device.segmentAEnd': '设定A段结束时间', // i18n_322, i18n_856
  'device.segmentAInletFloor': '设定A段水泵输入侧压力下限', // i18n_323, i18n_857
  'device.segmentBStart': '设定B段开始时间', // i18n_324, i18n_858
  'device.segmentBPressure': '设定B段运行压力', // i18n_325, i18n_859
  'device.segmentBEnd': '设定B段结束时间', // i18n_326, i18n_860
  'device.segmentBInletFloor': '设定B段水泵输入侧压力下限', // i18n_327, i18n_861
  'device.segmentCStart': '设定C段开始时间', // i18n_328, i18n_862
  'device.segmentCPressure': '设定C段运行压力', // i18n_329, i18n_863
  'device.segmentCEnd': '设定C段结束时间', // i18n_330, i18n_864
  'device.waterLevelControl': '水位控制',
  'device.lowWaterLevelFaultWhenNormallyClosed': '常闭时低水位故障', // i18n_350, i18n_884
  'device.lowWaterLevelFaultWhenNormallyOpen': '常开时低水位故障', // i18n_351, i18n_885
  'device.waterLevelSwitchActionDelay': '水位开关动作延时', // i18n_352, i18n_886
  'device.pressureSetting': '压力设定', // i18n_421, i18n_955
  'device.highPressureAlarmValue': '高水压/高水位报警值', // i18n_422, i18n_956
  'device.lowWaterPressureAlarmValue': '低水压报警值', // i18n_423, i18n_957
  'device.sensorMaximumRange': '传感器最大量程', // i18n_424, i18n_958
  'device.waterOutletPressureOffset': '出水压力偏移', // i18n_425, i18n_959
  'device.inletWaterPressureOffset': '进水压力偏移', // i18n_426, i18n_960
  'device.lowWaterPressureRecoveryDelay': '低水压恢复延时', // i18n_427, i18n_961
  'device.pleaseEnter': '请输入', // i18n_457
  'device.submit': '提交', // i18n_463
  'device.numberWaterPumps': '水泵数量', // i18n_465, i18n_999
  'device.controlMode': '控制模式', // i18n_469, i18n_1003
  'device.sync': '同步', // i18n_470, i18n_1004
  'device.masterSlave': '主从', // i18n_471, i18n_1005
  'device.restoreFactorySettings': '恢复出厂设置', // i18n_472, i18n_1006
  'device.noOperation': '无操作', // i18n_473, i18n_1007
  'device.restoreFactoryValues': '恢复出厂值', // i18n_474, i18n_1008
  'device.clearFaultFile': '清除故障档案', // i18n_475, i18n_1009
  'device.alternateTime': '交替时间', // i18n_476, i18n_1010
  'device.minimumValue': '最小值为', // i18n_480, i18n_1167
  'device.maximumValue': '最大值为', // i18n_481, i18n_1168
  'device.details': '设备详情', // i18n_486, i18n_1213
  'device.inletWaterPressure': '进水压力', // i18n_491, i18n_1050
  'device.setPressure': '设定压力', // i18n_493, i18n_1051
  'device.instantaneousFlow': '瞬时流量', // i18n_494, i18n_1047, i18n_1232
  'device.totalFlow': '累计流量', // i18n_495, i18n_1048, i18n_1228
  'device.operatingPower': '运行功率', // i18n_496, i18n_1049
  'device.systemStatus': '系统状态', // i18n_497
  'device.networkStatus': '网络状态', // i18n_498
  'device.deviceAlarm': '设备报警', // i18n_499
  'device.pump': '泵', // i18n_501
  'device.frequency': '频率', // i18n_502
  'device.current': '电流', // i18n_503
  'device.status': '状态', // i18n_504
  'device.stop': '停止', // i18n_515
  'device.run': '运行', // i18n_516
  'device.fault': '故障', // i18n_517
  'device.offline': '离线', // i18n_522, i18n_1241
  'device.online': '在线', // i18n_523, i18n_1242
  'device.alarm': '告警', // i18n_524, i18n_1243
  'device.settings': '设置', // i18n_526, i18n_1065, i18n_1245
  'device.setParameters': '设置参数',
  'device.pressureSettings': '压力设置',
  'device.pidDebugging': 'PID调试',
  'device.sleepFunction': '睡眠功能',
  'device.fixedWaterSupply': '定水供水',
  'device.pumpRoomDetails': '泵房详情', // i18n_1020, i18n_1256
  'device.switchDevice': '切换设备', // i18n_1027, i18n_1221
  'device.pleaseEnterNamePumpRoom': '请输入泵房名称', // i18n_1058, i18n_1274
  'device.maximumDecimalPlaces': '小数位最多', // i18n_1169
  'device.thisDeviceOffline': '该设备已离线！', // i18n_1375
  'device.dataNotUpdated': '设备数据未更新！请返回列表重新进入配置！', // i18n_1383
  'device.number': '编号', // i18n_1384
  'device.checkSensor': '参数异常，请检查传感器！', // i18n_1387
  'device.temperatureAlarm': '温度告警', // i18n_1391
  'device.stopDevice': '停止设备？',
  'device.startDevice': '开启设备？',
  'device.live': '实况',
  'device.writeUnconfirmed': '写入结果未能确认，请核对当前值',
  'device.unsentChangesWereRestored': '已恢复未提交的修改',
  'device.trendSummary': '读数 {count} 个，首个 {first}，最新 {last}',
  'device.lookingUpDevice': '正在查找设备',
  'device.min': '最小值',
  'device.max': '最大值',
  'device.last': '最新值',
  'device.setRange': '设定范围',
  'device.stopRunning': '停止运行',
  'device.whatStoppingDoes': '停止后设备的水泵全部停机，供水中断，直到再次开启。',
  'device.staleData': '数据已过时',
  'device.secondsAgo': '{n}秒前',
  'device.showingWhatLastReported': '显示的是设备最后上报的数据',
  'device.deviceOffline': '设备离线',
  'device.unknown': '未知',
  'device.outRange': '超出范围',
  'device.pumpNumber': '{n}号泵',
  'device.sentWaitingDevice': '已发送，等待设备确认',
  'device.notConfirmed': '设备未确认',
  'device.reports': '设备当前：{state}',
  'device.stopDeviceAction': '停止设备',
  'device.startDeviceAction': '开启设备',
  'device.noParametersHere': '此设备没有这组可设置的参数',
  'device.chooseAnotherGroup': '请返回设置菜单，选择要查看或设置的参数组。',
  'device.noParametersReported': '设备还没有上报这组参数',
  'device.openAgainLater': '请返回，稍后再打开此页查看。',
  // Constant-pressure supply
  'constantPressure.integralCoefficientKi': '积分系数（KI）', // i18n_163
  'constantPressure.segmentCInletFloor': '设定C段水泵输入侧压力下限', // i18n_331
  'constantPressure.restartAfterPowerReturns': '来电再重启', // i18n_466
  'constantPressure.currentPressure': '当前压力', // i18n_492
  'constantPressure.sensorParameters': '传感器参数', // i18n_543, i18n_1386
  'constantPressure.notService': '未投入', // i18n_1385
  'constantPressure.noAddressInformation': '暂无地址信息', // i18n_1400
  'constantPressure.infraredSensor': '红外状态',
  'constantPressure.accessControl': '门禁数据',
  'constantPressure.waterImmersionSensor': '水浸传感器',
  'constantPressure.doorContactReader': '门磁读头',
  'constantPressure.intrusion': '非法入侵',
  'constantPressure.waterImmersionAlarm2': '水浸报警2',
  'constantPressure.highWaterLevelAlarm': '高水位告警',
  'constantPressure.smokeSensor': '烟雾传感器',
  'constantPressure.tankSwitchAlarm': '水箱开关报警',
  'constantPressure.level': '液位',
  'constantPressure.flowMeter1InstantaneousFlow': '流量计1_瞬时流量',
  'constantPressure.flowMeter1TotalFlow': '流量计1_累计流量',
  'constantPressure.supplyDevices': '恒压供水设备',
  // Drainage stations
  'drainage.level1Height': '1#液位高度', // i18n_1263
  'drainage.level2Height': '2#液位高度', // i18n_1264
  'drainage.smokeAlarm': '烟感告警', // i18n_1392
  'drainage.highFloatSwitch': '高位浮球', // i18n_1393
  'drainage.lowFloatSwitch': '低位浮球', // i18n_1394
  'drainage.pumpStartTime': '启泵时间', // i18n_1396
  'drainage.warningLevel': '警戒水位',
  'drainage.runningTimeH': '运行时间（H）',
  'drainage.pumpMode': '水泵模式',
  'drainage.pumpStatus': '水泵状态',
  'drainage.query': '查询',
  'drainage.configurationParameterQuery': '配置参数查询',
  'drainage.gear1LevelHeight': '1档水位高度',
  'drainage.gear2LevelHeight': '2档水位高度',
  'drainage.gear3LevelHeight': '3档水位高度',
  'drainage.gear4LevelHeight': '4档水位高度',
  'drainage.gear5LevelHeight': '5档水位高度',
  'drainage.gear6LevelHeight': '6档水位高度',
  'drainage.pumpStopLevelHeight': '停泵水位高度',
  'drainage.warningLevelHeight': '警戒水位高度',
  // Photovoltaic pumps
  'photovoltaic.waterShortageDetectionCoefficient': '缺水检测系数', // i18n_1143
  'photovoltaic.waterShortageDetectionTime': '缺水检测时间', // i18n_1144
  'photovoltaic.waterShortageRecoveryTime': '缺水故障恢复时间', // i18n_1145
  'photovoltaic.runCommandMode': '运行指令方式', // i18n_1161
  'photovoltaic.keyboardStartStopWaterLevel': '键盘启停水位自动控制', // i18n_1162
  'photovoltaic.automaticWaterLevelControl': '水位自动控制', // i18n_1163
  'photovoltaic.keyboardManualControl': '键盘手动控制', // i18n_1164
  'photovoltaic.setUpperLimitFrequency': '设定（上限）频率', // i18n_1165
  'photovoltaic.stopLowerLimitFrequency': '停机（下限）频率', // i18n_1166
  'photovoltaic.motorRatedPower': '水泵电机额定功率', // i18n_1182
  'photovoltaic.motorRatedFrequency': '水泵电机额定频率', // i18n_1183
  'photovoltaic.motorRatedVoltage': '水泵电机额定电压', // i18n_1184
  'photovoltaic.motorRatedCurrent': '水泵电机额定电流', // i18n_1185
  'photovoltaic.startOutputVoltage': '启动输出电压', // i18n_1201
  'photovoltaic.maximumPowerPointVoltage': '最大功率点电压', // i18n_1202
  'photovoltaic.outputMaximumPower': '输出最大功率', // i18n_1203
  'photovoltaic.runningFrequency': '运行频率', // i18n_1223
  'photovoltaic.voltage': '光伏电压', // i18n_1224
  'photovoltaic.outputVoltage': '输出电压', // i18n_1225
  'photovoltaic.outputCurrent': '输出电流', // i18n_1226
  'photovoltaic.totalEnergy': '累计电量', // i18n_1227
  'photovoltaic.outputSpeed': '输出转速', // i18n_1229
  'photovoltaic.outputPower': '输出功率', // i18n_1230
  'photovoltaic.basicParameters': '基本参数', // i18n_1247, i18n_1251
  'photovoltaic.parameters': '光伏参数', // i18n_1248, i18n_1252
  'photovoltaic.motorParameters': '电机参数', // i18n_1249, i18n_1253
  'photovoltaic.waterShortageProtection': '缺水保护', // i18n_1250, i18n_1254
  // Pump rooms
  'pumpRoom.integralCoefficientKt': '积分系数（KT）', // i18n_697
  'pumpRoom.segmentCInletFloor': '设定C段水泵输入侧压力下限', // i18n_865
  'pumpRoom.debugPassword': '调试密码', // i18n_998
  'pumpRoom.restartAfterIncomingCall': '来电再重启', // i18n_1000
  'pumpRoom.environment': '泵房环境', // i18n_1029
  'pumpRoom.waterQualityEnvironment': '水质环境', // i18n_1030
  'pumpRoom.other': '其他', // i18n_1031
  'pumpRoom.temperature': '温度', // i18n_1032
  'pumpRoom.humidity': '湿度', // i18n_1033
  'pumpRoom.noise': '噪声', // i18n_1034
  'pumpRoom.vibrationFrequency': '震动频率', // i18n_1035
  'pumpRoom.standingWater': '积液', // i18n_1036
  'pumpRoom.waterImmersion': '水浸', // i18n_1037
  'pumpRoom.turbidity': '浊度', // i18n_1038
  'pumpRoom.residualChlorine': '余氯', // i18n_1039
  'pumpRoom.waterQualityTemperature': '水质温度', // i18n_1040
  'pumpRoom.phValue': 'PH值', // i18n_1041
  'pumpRoom.conductivity': '电导率', // i18n_1042
  'pumpRoom.dissolvedChlorine': '溶解氯', // i18n_1043
  'pumpRoom.inspectionPort': '检修口', // i18n_1044
  'pumpRoom.solenoidValve': '电磁阀', // i18n_1045
  'pumpRoom.accessControl': '门禁', // i18n_1046
  'pumpRoom.realTimePressure': '实时压力', // i18n_1052
  // Remote supply stations
  'remoteSupply.switch': '开关', // i18n_1376
  'remoteSupply.currentLevel1': '当前液位1', // i18n_1377
  'remoteSupply.startLevel': '启动液位', // i18n_1378
  'remoteSupply.upperLevelLimit': '液位上限', // i18n_1379
  'remoteSupply.lowerLevelLimit': '液位下限', // i18n_1380
  'remoteSupply.automaticManual': '自动/手动', // i18n_1381
  'remoteSupply.hilltopModuleNetworkStatus': '山顶模块网络状态', // i18n_1382
  'remoteSupply.currentLevel2': '当前液位2', // i18n_1388
  'remoteSupply.statusQuery': '状态查询', // i18n_1389
  'remoteSupply.remoteWaterSupply': '远程供水', // i18n_1390
  'remoteSupply.deviceStatus': '设备状态信息',
  'remoteSupply.deviceAlarms': '设备告警信息',
  'remoteSupply.pumpRunStatus': '水泵启停状态',
  'remoteSupply.pumpCommunication': '泵通信故障',
  'remoteSupply.simCard': 'SIM卡状态',
  'remoteSupply.levelSensorStatus': '液位传感器状态',
  'remoteSupply.platformNetworkStatus': '平台网络状态',
  'remoteSupply.highLevelAlarm': '液位高报警状态',
  'remoteSupply.lowLevelAlarm': '液位低报警状态',
  'remoteSupply.pump1ControlTimeout': '控制超时泵1状态',
  'remoteSupply.pump2ControlTimeout': '控制超时泵2状态',
  'remoteSupply.pump3ControlTimeout': '控制超时泵3状态',
  'remoteSupply.pump4ControlTimeout': '控制超时泵4状态',
  'remoteSupply.pump5ControlTimeout': '控制超时泵5状态',
  'remoteSupply.pump6ControlTimeout': '控制超时泵6状态',
  'remoteSupply.stopPump': '停止{n}号设备？',
  'remoteSupply.startPump': '开启{n}号设备？',
  // Words a station reports or the service's value mappings send: looked up by their own text
  正常: '正常',
  告警: '告警',
  满水报警: '满水报警',
  缺水提示: '缺水提示',
  手动: '手动',
  自动: '自动',
  停止: '停止',
  运行: '运行',
  故障: '故障',
  屏蔽: '屏蔽',
  有人: '有人',
  关门: '关门',
  开门: '开门',
  开机: '开机',
  停机: '停机',
  通信故障: '通信故障',
  无故障: '无故障',
  无卡: '无卡',
  有卡: '有卡',
  异常: '异常',
  报警: '报警',
  超时: '超时',
} as const satisfies Readonly<Record<string, string>>;

/** Every message key; the Chinese table is the complete one, so it names them. */
export type MessageKey = keyof typeof zh;

/**
 * What another language's table must hold: a text for every Chinese key and no key besides, so a
 * text added on one side only fails the type check rather than showing a key's name on a screen.
 */
export type Texts = { readonly [K in MessageKey]: string };
