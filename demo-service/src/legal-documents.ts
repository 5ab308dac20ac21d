import type { Lang } from './i18n';

/** The service's legal documents, as HTML in each language. */
export const LEGAL_DOCUMENTS: Record<'privacy' | 'service', Record<Lang, string>> = {
  privacy: {
    zh: [
      '<h3>隐私政策</h3>',
      '<p>更新日期：2024年6月1日</p>',
      '<p>本应用为供水运维人员提供设备监控、工单与巡检等服务。我们只收集完成这些服务所必需的信息。</p>',
      '<h4>一、我们收集的信息</h4>',
      '<p>账号信息（账号、昵称、手机号、邮箱、头像）；您在完成工单和巡检时上传的照片与视频；设备操作记录。</p>',
      '<h4>二、信息的使用</h4>',
      '<p>用于身份验证、工单派发与统计、设备安全运行。我们不会将您的个人信息出售给任何第三方。</p>',
      '<h4>三、相机与相册权限</h4>',
      '<p>仅在您上传头像或工单附件时申请，您可以随时在系统设置中关闭。</p>',
      '<h4>四、您的权利</h4>',
      '<p>您可以在“我的—个人资料”中修改个人信息，也可以在“我的—注销账号”中注销账号。</p>',
    ].join(''),
    en: [
      '<h3>Privacy Policy</h3>',
      '<p>Last updated: 1 June 2024</p>',
      '<p>This app serves the field crews of the water utility with device monitoring, work orders and patrols. We collect only what these services need.</p>',
      '<h4>1. What we collect</h4>',
      '<p>Account details (account, nickname, phone number, e-mail, avatar); the photos and videos you attach to work orders and patrols; records of device operations.</p>',
      '<h4>2. How we use it</h4>',
      '<p>To sign you in, to assign and report work, and to keep the installations running safely. We never sell your personal data.</p>',
      '<h4>3. Camera and album</h4>',
      '<p>Asked for only when you upload an avatar or an attachment; you can turn them off in the system settings at any time.</p>',
      '<h4>4. Your rights</h4>',
      '<p>You can change your details under "My – Personal information" and cancel your account under "My – Cancel account".</p>',
    ].join(''),
  },
  service: {
    zh: [
      '<h3>服务协议</h3>',
      '<p>欢迎使用本应用。使用前请仔细阅读本协议。</p>',
      '<h4>一、账号</h4>',
      '<p>账号由所在单位分配，仅限本人使用。请妥善保管密码，因密码泄露造成的损失由账号持有人承担。</p>',
      '<h4>二、设备操作</h4>',
      '<p>启停设备与修改参数会直接影响现场运行，请在确认现场安全后操作。所有操作均会被记录。</p>',
      '<h4>三、数据</h4>',
      '<p>设备数据与工单记录归运营单位所有，未经许可不得外传。</p>',
      '<h4>四、协议变更</h4>',
      '<p>协议如有变更，将在应用内公布；继续使用即视为同意变更后的协议。</p>',
    ].join(''),
    en: [
      '<h3>Service Agreement</h3>',
      '<p>Welcome. Please read this agreement carefully before using the app.</p>',
      '<h4>1. Accounts</h4>',
      '<p>Accounts are issued by your employer for your own use only. Keep your password safe; the holder answers for losses caused by a disclosed password.</p>',
      '<h4>2. Device operations</h4>',
      '<p>Starting and stopping installations and changing parameters act on the site at once; operate only when the site is safe. Every operation is recorded.</p>',
      '<h4>3. Data</h4>',
      '<p>Device data and work records belong to the operating utility and must not be passed on without permission.</p>',
      '<h4>4. Changes</h4>',
      '<p>Changes to this agreement are announced in the app; using it afterwards means you accept them.</p>',
    ].join(''),
  },
};
